import { ChangeDetectionStrategy, Component, Injector, inject, signal } from '@angular/core';
import { IonButton } from '@ui/button';
import { IonContent } from '@ui/content';
import { IonInput } from '@ui/input';
import { IonItem } from '@ui/item';
import { IonList } from '@ui/list';
import { UserState } from '@app/user-state';
import { noticeText } from '@app/service/envelopes';
import { OpenApi } from '@app/service/requests';
import { Navigation, routesFor } from '@app/navigation';
import { TypedValue } from '@app/components/typed-value/typed-value';
import type { Notices } from '@app/notices/notices';
import { noticesLater } from '@app/notices/notices-later';
import { companyFlag, loginState } from './login-page.read';

/** A server's text worth showing: a non-empty text. */
const troubleText = (value: unknown): string | undefined => (typeof value === 'string' && value.trim() !== '' ? value : undefined);

/** The company list of a fresh login counts when the service answers either code. */
const COMPANY_CODES = ['1200', '1500'];

@Component({
  selector: 'page-login',
  imports: [IonContent, IonList, IonItem, IonInput, IonButton, TypedValue],
  templateUrl: './login-page.html',
  styleUrl: './login-page.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {
  private readonly userState = inject(UserState);
  private readonly open = inject(OpenApi);
  private readonly navigation = inject(Navigation);
  private readonly routes = routesFor('login');
  private readonly injector = inject(Injector);

  /** Undefined until the user types in the field; a field typed and then cleared is "". */
  readonly Username = signal<string | undefined>(undefined);
  readonly password = signal<string | undefined>(undefined);
  /** From the tap until its reply: a tap meanwhile sends nothing, and the button shows it is busy. */
  readonly sending = signal(false);

  async login(): Promise<void> {
    if (this.sending()) return;
    this.sending.set(true);
    await this.signIn().finally(() => this.sending.set(false));
  }

  /** The notices' code comes from the tap on: nothing before it shows one (see `noticesLater`). */
  private notices(): Promise<Notices | undefined> {
    return noticesLater(this.injector);
  }

  /** Sends the fields exactly as typed; a field never touched is left out of the body. */
  private async signIn(): Promise<void> {
    const notices = this.notices();
    const Param: Record<string, string> = {};
    const user = this.Username();
    const password = this.password();
    if (user !== undefined) Param['user_no'] = user;
    if (password !== undefined) Param['password'] = password;
    const outcome = await this.open.post('loginByPwd', Param, { read: loginState });
    switch (outcome.kind) {
      case 'rejected':
        (await notices)?.toast(noticeText(outcome.envelope.result), 500, 'middle');
        return;
      case 'failed':
        (await notices)?.toast('登录失败', 500, 'middle');
        return;
      case 'success': {
        const state = outcome.value;
        (await notices)?.notice('登录成功');
        this.userState.signIn(user, state);
        await this.getCompanyInfo();
      }
    }
  }

  /**
   * Records whether the user has any company, then opens the tab shell. When the list cannot be
   * had the login stays stored (the next start opens the tab shell) and a dialog says what
   * failed, with a retry and a way on (`goOn`); the screen does not wait for the user's choice.
   */
  async getCompanyInfo(): Promise<void> {
    const user_no = this.userState.userNo() ?? null;
    const notices = this.notices();
    const outcome = await this.open.post('getunits', { user_no }, { accepted: COMPANY_CODES, read: companyFlag });
    switch (outcome.kind) {
      case 'success':
        this.userState.companyCount.set(outcome.value);
        // Once, should a login on another login screen of the stack have opened it already.
        await this.navigation.pushOnce(this.routes.tabs);
        return;
      case 'rejected':
        void this.offerRetry(await notices, troubleText(outcome.envelope.errorString) ?? troubleText(outcome.envelope.result) ?? '请求失败');
        return;
      case 'failed':
        void this.offerRetry(await notices, '请求失败');
    }
  }

  private async offerRetry(notices: Notices | undefined, reason: string): Promise<void> {
    const choice = await notices?.choose('登录成功，但未能取得公司列表', reason, ['重试', '进入应用']);
    if (choice === '重试') await this.getCompanyInfo();
    else if (choice === '进入应用') await this.goOn();
  }

  /** Past a company list that failed: the tab shell opens with the login as stored. */
  async goOn(): Promise<void> {
    await this.navigation.pushOnce(this.routes.tabs);
  }

  register(): void {
    void this.navigation.push(this.routes.register);
  }

  forgetPsw(): void {
    void this.navigation.push(this.routes.passwordRecovery);
  }

  openSmsLogin(): void {
    void this.navigation.push(this.routes.smsLogin);
  }

  seexieyi(): void {
    void this.navigation.push(this.routes.userAgreement);
  }

  seeyinsi(): void {
    void this.navigation.push(this.routes.privacyPolicy);
  }
}
