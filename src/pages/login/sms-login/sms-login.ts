import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ui/back-button';
import { IonButton } from '@ui/button';
import { IonButtons } from '@ui/buttons';
import { IonContent } from '@ui/content';
import { IonHeader } from '@ui/header';
import { IonTitle } from '@ui/title';
import { IonToolbar } from '@ui/toolbar';
import { UserState } from '@app/user-state';
import { noticeText } from '@app/service/envelopes';
import { OpenApi } from '@app/service/requests';
import { Navigation, routesFor } from '@app/navigation';
import { PhoneCodeFields } from '@app/components/phone-code-fields/phone-code-fields';
import { Notices } from '@app/notices/notices';
import { loginName } from './sms-login.read';

/** Login with a phone number and a code sent by SMS. */
@Component({
  selector: 'page-sms-login',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton,
    PhoneCodeFields],
  templateUrl: './sms-login.html',
  styleUrl: './sms-login.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SmsLoginPage {
  private readonly userState = inject(UserState);
  private readonly open = inject(OpenApi);
  private readonly navigation = inject(Navigation);
  private readonly routes = routesFor('smsLogin');
  private readonly notices = inject(Notices);

  readonly username = signal('');
  readonly vcode = signal('');
  /** From the tap until the login is through: a tap meanwhile sends nothing, and the button shows it is busy. */
  readonly sending = signal(false);

  whyNotGetCode(): void {
    void this.navigation.push(this.routes.codeHelp);
  }

  async onSubmit(): Promise<void> {
    if (this.sending()) return;
    this.sending.set(true);
    await this.logIn().finally(() => this.sending.set(false));
  }

  private async logIn(): Promise<void> {
    const phone = this.username();
    const outcome = await this.open.post('loginByCode', { user_no: phone, msg_code: this.vcode() }, { read: loginName });
    switch (outcome.kind) {
      case 'rejected':
        this.notices.notice(noticeText(outcome.envelope.result));
        return;
      case 'failed':
        this.notices.notice('登录失败');
        return;
      case 'success': {
        const name = outcome.value;
        this.notices.notice(`登录成功${name}`);
        // Another person starts from an empty per-user state; the same one keeps it.
        this.userState.signInByCode(name, phone);
        // Once, should a login on another login screen of the stack have opened it already.
        await this.navigation.pushOnce(this.routes.tabs);
      }
    }
  }
}
