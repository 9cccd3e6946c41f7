import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ui/back-button';
import { IonButton } from '@ui/button';
import { IonButtons } from '@ui/buttons';
import { IonContent } from '@ui/content';
import { IonHeader } from '@ui/header';
import { IonTextarea } from '@ui/textarea';
import { IonTitle } from '@ui/title';
import { IonToolbar } from '@ui/toolbar';
import { UserState } from '@app/user-state';
import { Selection, pickerChoices } from '@app/picker-choices';
import { ReportApi } from '@app/service/requests';
import { Navigation, routesFor } from '@app/navigation';
import { TypedValue } from '@app/components/typed-value/typed-value';
import { UserText } from '@app/components/user-text/user-text';
import { Notices } from '@app/notices/notices';
import { noticeText } from '@app/service/envelopes';
import { submitted } from '@app/service/refusals';
import type { PublishingPickerPage } from '../publishing-picker/publishing-picker';

/** The agency publishes a text message to the companies chosen in the picker. */
@Component({
  selector: 'page-publish-message',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonTextarea, IonButton, TypedValue, UserText],
  templateUrl: './publish-message.html',
  styleUrl: './publish-message.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PublishMessagePage {
  private readonly userState = inject(UserState);
  private readonly choices = pickerChoices(this.userState);
  private readonly report = inject(ReportApi);
  private readonly navigation = inject(Navigation);
  private readonly routes = routesFor('publishMessage');
  private readonly notices = inject(Notices);

  /**
   * Where a publish goes: what the picker returned, or on a new visit the stored publishing
   * selection. The stored texts alone cannot tell names holding "," apart, so the screen keeps the
   * picker's answer itself. A "gongsi" the accounts picker wrote is no publishing selection.
   */
  private readonly selection = signal<Selection | undefined>(this.choices.publishing());
  /** The names of `selection`, exactly the companies a publish goes to. */
  readonly companyText = computed(() => this.selection()?.gongsi ?? '');
  /** Undefined until typed into: never-typed content is left out of the body. */
  readonly content = signal<string | undefined>(undefined);
  /** From the tap until its reply: a tap meanwhile publishes nothing, and the button shows it is busy. */
  readonly sending = signal(false);

  async openModal(): Promise<void> {
    const selection = await this.navigation.modal<PublishingPickerPage, Selection>(this.routes.publishingPicker, undefined, { label: '选择公司' });
    // Closed without "确定": the stored selection and the field stay as they were.
    if (selection === undefined) return;
    this.selection.set(selection);
  }

  async onSubmit(): Promise<void> {
    if (this.sending()) return;
    this.sending.set(true);
    const mark = this.choices.publishingMark();
    const sent = this.selection();
    const content = this.content();
    const params: Record<string, string | null> = {
      unitID: this.userState.unitId() ?? null,
      unit_id: sent?.unit_idtwo ?? null,
    };
    if (content !== undefined) params['content'] = content;
    const outcome = await submitted(this.report.send('setmessage', params)).finally(() => this.sending.set(false));
    switch (outcome.kind) {
      case 'success':
        this.notices.notice('发布成功');
        // A selection confirmed or text typed while the post was on its way is kept.
        this.choices.clearPublishing(mark);
        if (this.selection() === sent) this.selection.set(undefined);
        if (this.content() === content) this.content.set(content === undefined ? undefined : '');
        return;
      case 'rejected':
      case 'failed':
        // The selection and the typed text stay, for another try.
        this.notices.trouble(outcome, (e) => noticeText(e.errorString) || '请求失败');
        return;
    }
  }

  protected openFromKey(event: Event): void {
    event.preventDefault();
    void this.openModal();
  }
}
