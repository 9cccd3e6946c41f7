import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '../../../app/ui/back-button';
import { IonButton } from '../../../app/ui/button';
import { IonButtons } from '../../../app/ui/buttons';
import { IonContent } from '../../../app/ui/content';
import { IonHeader } from '../../../app/ui/header';
import { IonInput } from '../../../app/ui/input';
import { IonItem } from '../../../app/ui/item';
import { IonList } from '../../../app/ui/list';
import { IonTitle } from '../../../app/ui/title';
import { IonToolbar } from '../../../app/ui/toolbar';
import { BaseDataService } from '../../../app/service/base-data.service';
import { Httpallservie } from '../../../app/service/httpallservie';
import { noticeText, serviceOutcome } from '../../../app/service/envelopes';
import { Navigation } from '../../../app/navigation';
import { CodeButton } from '../../../app/components/code-button/code-button';
import { TypedValue } from '../../../app/components/typed-value/typed-value';
import { ToastProvider } from '../../../providers/toast.provider';

/** Registration: the phone number becomes the login name. */
@Component({
  selector: 'page-myinfo',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonInput,
    IonButton, CodeButton, TypedValue],
  templateUrl: './myinfo.html',
  styleUrl: './myinfo.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Myinfo {
  private readonly base = inject(BaseDataService);
  private readonly http = inject(Httpallservie);
  private readonly navigation = inject(Navigation);
  private readonly toast = inject(ToastProvider);

  /**
   * These start as empty strings, so untouched fields are sent as "" and judging them is left to
   * the server.
   */
  readonly username = signal('');
  readonly vcode = signal('');
  readonly password = signal('');

  async onSubmit(): Promise<void> {
    const body = { Param: { user_no: this.username(), msg_code: this.vcode(), password: this.password() } };
    const outcome = await serviceOutcome(this.http.post(this.base.baseUrl + this.base.register, body));
    switch (outcome.kind) {
      case 'success':
        this.toast.presentToast('注册成功');
        await this.navigation.push(() => import('../login-page/login-page').then((m) => m.LoginPage));
        return;
      case 'rejected':
        this.toast.presentToast(noticeText(outcome.envelope.result));
        return;
      case 'failed':
        this.toast.presentToast('注册失败');
    }
  }
}
