import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ui/back-button';
import { IonButton } from '@ui/button';
import { IonButtons } from '@ui/buttons';
import { IonContent } from '@ui/content';
import { IonHeader } from '@ui/header';
import { IonInput } from '@ui/input';
import { IonItem } from '@ui/item';
import { IonTitle } from '@ui/title';
import { IonToolbar } from '@ui/toolbar';
import { noticeText } from '@app/service/envelopes';
import { OpenApi } from '@app/service/requests';
import { PhoneCodeFields } from '@app/components/phone-code-fields/phone-code-fields';
import { TypedValue } from '@app/components/typed-value/typed-value';
import { Notices } from '@app/notices/notices';

/** Sets a new password for the account of a phone number. */
@Component({
  selector: 'page-password-recovery',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonItem, IonInput,
    IonButton, PhoneCodeFields, TypedValue],
  templateUrl: './password-recovery.html',
  styleUrl: './password-recovery.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PasswordRecoveryPage {
  private readonly open = inject(OpenApi);
  private readonly notices = inject(Notices);

  readonly username = signal('');
  readonly vcode = signal('');
  readonly password = signal('');
  /** From the tap until its reply: a tap meanwhile sends nothing, and the button shows it is busy. */
  readonly sending = signal(false);

  async onSubmit(): Promise<void> {
    if (this.sending()) return;
    this.sending.set(true);
    const Param = { user_no: this.username(), password: this.password(), msg_code: this.vcode() };
    const outcome = await this.open.post('findPwd', Param).finally(() => this.sending.set(false));
    switch (outcome.kind) {
      case 'success':
        // The screen stays as it is, typed texts included.
        this.notices.notice('找回密码成功');
        return;
      case 'rejected':
        this.notices.notice(noticeText(outcome.envelope.result));
        return;
      case 'failed':
        this.notices.notice('找回密码失败');
    }
  }
}
