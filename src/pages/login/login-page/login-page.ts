import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '../../../app/ui/button';
import { IonContent } from '../../../app/ui/content';
import { IonInput } from '../../../app/ui/input';
import { IonItem } from '../../../app/ui/item';
import { IonList } from '../../../app/ui/list';
import { BaseDataService } from '../../../app/service/base-data.service';
import { LocalStorageService } from '../../../app/service/local-storage.service';
import { Httpallservie } from '../../../app/service/httpallservie';
import { isObject, list, noticeText, serviceOutcome } from '../../../app/service/envelopes';
import { UnitsService } from '../../../app/service/units';
import { Navigation } from '../../../app/navigation';
import { TypedValue } from '../../../app/components/typed-value/typed-value';
import { ToastProvider } from '../../../providers/toast.provider';
import { ToolkitToast } from '../../../providers/notices';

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
  private readonly base = inject(BaseDataService);
  private readonly storage = inject(LocalStorageService);
  private readonly http = inject(Httpallservie);
  private readonly units = inject(UnitsService);
  private readonly navigation = inject(Navigation);
  private readonly toast = inject(ToastProvider);
  private readonly toolkitToast = inject(ToolkitToast);

  /** Undefined until the user types in the field; a field typed and then cleared is "". */
  readonly Username = signal<string | undefined>(undefined);
  readonly password = signal<string | undefined>(undefined);

  /** Sends the fields exactly as typed; a field never touched is left out of the body. */
  async login(): Promise<void> {
    const Param: Record<string, string> = {};
    const user = this.Username();
    const password = this.password();
    if (user !== undefined) Param['user_no'] = user;
    if (password !== undefined) Param['password'] = password;
    const outcome = await serviceOutcome(this.http.post(this.base.baseUrl + this.base.loginByPwd, { Param }));
    if (outcome.kind === 'rejected') {
      this.toolkitToast.show(noticeText(outcome.envelope.result), 500, 'middle');
      return;
    }
    const result = outcome.kind === 'success' ? outcome.envelope.result : undefined;
    if (!isObject(result)) {
      this.toolkitToast.show('登录失败', 500, 'middle');
      return;
    }
    this.toast.presentToast('登录成功');
    // Fields the reply lacks are stored as missing, not as failures.
    this.storage.write(this.base.islogin, 'true');
    this.storage.write(this.base.user_no, user);
    this.storage.write(this.base.loginRole, result['role']);
    this.storage.write(this.base.UNIT_MC, result['UNIT_MC']);
    this.storage.write(this.base.UNIT_ID, result['UNIT_ID']);
    this.storage.write(this.base.phone, result['phone']);
    await this.getCompanyInfo();
  }

  /** Records whether the user has any company, then opens the tab shell; failures stay silent. */
  async getCompanyInfo(): Promise<void> {
    const outcome = await this.units.load(this.storage.read(this.base.user_no), { accepted: COMPANY_CODES });
    if (outcome.kind !== 'success') return;
    let count: number;
    try {
      count = list(outcome.envelope.result).length;
    } catch {
      return;
    }
    this.storage.write(this.base.companynum, count > 0 ? '1' : '0');
    await this.navigation.push(() => import('../../tabs/tabs-page').then((m) => m.TabsPage));
  }

  register(): void {
    void this.navigation.push(() => import('../myinfo/myinfo').then((m) => m.Myinfo));
  }

  forgetPsw(): void {
    void this.navigation.push(() =>
      import('../login-psw-component/login-psw-component').then((m) => m.LoginPswComponent),
    );
  }

  loginbyVer(): void {
    void this.navigation.push(() => import('../loginby-ver/loginby-ver').then((m) => m.loginbyVer));
  }

  seexieyi(): void {
    void this.navigation.push(() => import('../userxieyi/userxieyi').then((m) => m.userxieyi));
  }

  seeyinsi(): void {
    void this.navigation.push(() => import('../yinsi/yinsi').then((m) => m.yinsi));
  }
}
