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
import { Navigation, routesFor } from '@app/navigation';
import { PhoneCodeFields } from '@app/components/phone-code-fields/phone-code-fields';
import { TypedValue } from '@app/components/typed-value/typed-value';
import { Notices } from '@app/notices/notices';

/** Registration: the phone number becomes the login name. */
@Component({
  selector: 'page-register',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonItem, IonInput,
    IonButton, PhoneCodeFields, TypedValue],
  templateUrl: './register.html',
  styleUrl: './register.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegisterPage {
  private readonly open = inject(OpenApi);
  private readonly navigation = inject(Navigation);
  private readonly routes = routesFor('register');
  private readonly notices = inject(Notices);

  readonly username = signal('');
  readonly vcode = signal('');
  readonly password = signal('');
  /** From the tap until its reply: a tap meanwhile sends nothing, and the button shows it is busy. */
  readonly sending = signal(false);

  async onSubmit(): Promise<void> {
    if (this.sending()) return;
    this.sending.set(true);
    const Param = { user_no: this.username(), msg_code: this.vcode(), password: this.password() };
    const outcome = await this.open.post('register', Param).finally(() => this.sending.set(false));
    switch (outcome.kind) {
      case 'success':
        this.notices.notice('注册成功');
        await this.navigation.push(this.routes.login);
        return;
      case 'rejected':
        this.notices.notice(noticeText(outcome.envelope.result));
        return;
      case 'failed':
        this.notices.notice('注册失败');
    }
  }
}
