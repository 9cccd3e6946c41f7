import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ui/back-button';
import { IonButton } from '@ui/button';
import { IonButtons } from '@ui/buttons';
import { IonContent } from '@ui/content';
import { IonHeader } from '@ui/header';
import { IonTextarea } from '@ui/textarea';
import { IonTitle } from '@ui/title';
import { IonToolbar } from '@ui/toolbar';
import { ContentApi } from '@app/service/requests';
import { TypedValue } from '@app/components/typed-value/typed-value';
import { Notices } from '@app/notices/notices';

/** Free-text feedback; the text alone is sent. */
@Component({
  selector: 'page-feedback',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonTextarea, IonButton, TypedValue],
  templateUrl: './feedback.html',
  styleUrl: './feedback.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FeedbackPage {
  private readonly content = inject(ContentApi);
  private readonly notices = inject(Notices);

  /** Undefined until typed into: a field never touched sends no "content". */
  readonly text = signal<string | undefined>(undefined);
  /** From the tap until its reply: a tap meanwhile sends nothing, and the button shows it is busy. */
  readonly sending = signal(false);

  async sureerror(): Promise<void> {
    if (this.sending()) return;
    this.sending.set(true);
    const text = this.text();
    const outcome = await this.content.post('cmsSuggestion', text === undefined ? {} : { content: text })
      .finally(() => this.sending.set(false));
    switch (outcome.kind) {
      case 'success':
        this.notices.notice('反馈成功');
        return;
      case 'failed':
        this.notices.notice('反馈失败');
        return;
      case 'absent':
        return;
    }
  }
}
