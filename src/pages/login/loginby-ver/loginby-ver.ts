/*
 * Logs in with a phone number and an SMS code. `onSubmit` posts both fields as typed, sorts the
 * answer into rejected, failed or success, and ends the first two with a toast. A success must
 * also carry a name, which is greeted and stored before the tab shell opens. The two signals hold
 * the typed texts and are not cleared afterwards, so a failed attempt can be corrected and sent
 * again.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ui/back-button';
import { IonButton } from '@ui/button';
import { IonButtons } from '@ui/buttons';
import { IonContent } from '@ui/content';
import { IonHeader } from '@ui/header';
import { IonInput } from '@ui/input';
import { IonItem } from '@ui/item';
import { IonList } from '@ui/list';
import { IonTitle } from '@ui/title';
import { IonToolbar } from '@ui/toolbar';
import { BaseDataService } from '@app/service/base-data.service';
import { LocalStorageService } from '@app/service/local-storage.service';
import { Httpallservie } from '@app/service/httpallservie';
import { field, noticeText, serviceOutcome } from '@app/service/envelopes';
import { Navigation } from '@app/navigation';
import { CodeButton } from '@app/components/code-button/code-button';
import { TypedValue } from '@app/components/typed-value/typed-value';
import { ToastProvider } from '@providers/toast.provider';

/** `name` of the reply's result as text; undefined when the reply lacks it. */
function loginName(result: unknown): string | undefined {
  // A throw from either call means there is no usable name. Turning it into undefined lets
  // `onSubmit` treat it as a failed login instead of rejecting after the reply has arrived.
  try {
    return noticeText(field(result, 'name'));
  } catch {
    return undefined;
  }
}

/** Login with a phone number and a code sent by SMS. */
@Component({
  selector: 'page-loginby-ver',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonInput,
    IonButton, CodeButton, TypedValue],
  templateUrl: './loginby-ver.html',
  styleUrl: './loginby-ver.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class loginbyVer {
  private readonly base = inject(BaseDataService);
  private readonly storage = inject(LocalStorageService);
  private readonly http = inject(Httpallservie);
  private readonly navigation = inject(Navigation);
  private readonly toast = inject(ToastProvider);

  /**
   * Starts as "" rather than undefined, so an untouched field is still sent, as an empty text.
   */
  readonly username = signal('');
  readonly vcode = signal('');

  whyNotGetCode(): void {
    void this.navigation.push(() => import('../cantget-message/cantget-message').then((m) => m.cantgetMessage));
  }

  async onSubmit(): Promise<void> {
    const body = { Param: { user_no: this.username(), msg_code: this.vcode() } };
    // The promise itself is handed over, not its result, so that a failing request also becomes an
    // outcome and needs no try block here.
    const outcome = await serviceOutcome(this.http.post(this.base.baseUrl + this.base.loginByCode, body));
    if (outcome.kind === 'rejected') {
      this.toast.presentToast(noticeText(outcome.envelope.result));
      return;
    }
    // Joins two cases: a failed request and an accepted reply without a name both give undefined
    // and share one toast.
    const name = outcome.kind === 'success' ? loginName(outcome.envelope.result) : undefined;
    if (name === undefined) {
      this.toast.presentToast('登录失败');
      return;
    }
    this.toast.presentToast(`登录成功${name}`);
    // Only the flag and the login name: the rest of the login state is left as it is.
    this.storage.write(this.base.islogin, 'true');
    this.storage.write(this.base.user_no, name);
    // Comes after the writes, so the tab shell starts with the new login already stored.
    await this.navigation.push(() => import('@pages/tabs/tabs-page').then((m) => m.TabsPage));
  }
}
