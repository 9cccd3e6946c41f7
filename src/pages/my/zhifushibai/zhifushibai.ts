import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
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
import { Navigation } from '@app/navigation';
import { TypedValue } from '@app/components/typed-value/typed-value';
import { NativeService } from '@app/notices/native.service';
import type { ModalContentPage } from '../modal-content-page/modal-content-page';
import { modalContentPageScreen } from '../modal-content-page/modal-content-page.loader';

/** The agency publishes a text message to the companies chosen in the picker. */
@Component({
  selector: 'page-zhifushibai',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonTextarea, IonButton, TypedValue],
  templateUrl: './zhifushibai.html',
  styleUrl: './zhifushibai.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Zhifushibai {
  private readonly userState = inject(UserState);
  private readonly choices = pickerChoices(this.userState);
  private readonly report = inject(ReportApi);
  private readonly navigation = inject(Navigation);
  private readonly native = inject(NativeService);

  /**
   * The names of the stored publishing selection: a publish goes to what is stored, so show it from
   * the start. A "gongsi" the accounts picker wrote is no publishing selection and shows nothing.
   */
  readonly companyText = signal(this.choices.publishing()?.gongsi ?? '');
  /** Undefined until typed into: never-typed content is left out of the body. */
  readonly content = signal<string | undefined>(undefined);

  async openModal(): Promise<void> {
    const selection = await this.navigation.modal<ModalContentPage, Selection>(modalContentPageScreen, undefined, { label: '选择公司' });
    // Closed without "确定": the stored selection and the field stay as they were.
    if (selection === undefined) return;
    this.companyText.set(selection.gongsi);
  }

  async onSubmit(): Promise<void> {
    const mark = this.choices.publishingMark();
    const sentField = this.companyText();
    // The message goes exactly where the field says: stored numbers whose names are not the ones
    // shown are never sent.
    const stored = this.choices.publishing();
    const sentIds = stored !== undefined && stored.gongsi === sentField ? stored.unit_idtwo : undefined;
    const content = this.content();
    const params: Record<string, string | null> = {
      unitID: this.userState.unitId() ?? null,
      unit_id: sentIds ?? null,
    };
    if (content !== undefined) params['content'] = content;
    const outcome = await this.report.send('setmessage', params);
    switch (outcome.kind) {
      case 'success':
        this.native.showLoading('发布成功');
        this.native.hideLoading();
        // A selection confirmed or text typed while the post was on its way is kept.
        this.choices.clearPublishing(mark);
        if (this.companyText() === sentField) this.companyText.set('');
        if (this.content() === content) this.content.set(content === undefined ? undefined : '');
        return;
      case 'failed':
        return;
    }
  }

  protected openFromKey(event: Event): void {
    event.preventDefault();
    void this.openModal();
  }
}
