import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import {
  businessOutline, chatbubblesOutline, chevronForward, createOutline, helpCircleOutline, informationCircleOutline,
  logOutOutline, megaphoneOutline, starOutline, trashOutline,
} from 'ionicons/icons';
import { IonContent } from '@ui/content';
import { IonIcon } from '@ui/icon';
import { IonItem } from '@ui/item';
import { IonLabel } from '@ui/label';
import { IonList } from '@ui/list';
import { UserState } from '@app/user-state';
import { Navigation } from '@app/navigation';
import { buildAheadAtIdle } from '@app/idle';
import { ToastProvider } from '@app/notices/toast.provider';
import { loginPageScreen } from '@pages/login/login-page/login-page.loader';
import { guanyuwmScreen } from '../guanyuwm/guanyuwm.loader';
import { companyZiliaoScreen } from '../company-ziliao/company-ziliao.loader';
import { serviceCompanyScreen } from '../service-company/service-company.loader';
import { zhifuchenggongScreen } from '../zhifuchenggong/zhifuchenggong.loader';
import { qiyeMessageScreen } from '../qiye-message/qiye-message.loader';
import { zhifushibaiScreen } from '../zhifushibai/zhifushibai.loader';
import { questionScreen } from '../question/question.loader';
import { yiJianScreen } from '../yi-jian/yi-jian.loader';

addIcons({
  businessOutline, chatbubblesOutline, chevronForward, createOutline, helpCircleOutline, informationCircleOutline,
  logOutOutline, megaphoneOutline, starOutline, trashOutline,
});

/**
 * The stored role as a number, the way a plain numeric conversion reads text: missing, empty or
 * blank is 0, surrounding blanks are ignored, anything else that is no number is NaN.
 */
export function roleNumber(stored: string | undefined): number {
  return stored === undefined ? 0 : Number(stored);
}

/** The personal centre: the menu of the agency services, by role. */
@Component({
  selector: 'page-my',
  imports: [IonContent, IonList, IonItem, IonIcon, IonLabel],
  templateUrl: './my.html',
  styleUrl: './my.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class My {
  private readonly userState = inject(UserState);
  private readonly navigation = inject(Navigation);
  private readonly toast = inject(ToastProvider);

  /** Read once: a new role takes effect with the next tab shell, that is the next login. */
  readonly showtab = roleNumber(this.userState.role());

  constructor() {
    if (this.showtab === 0) this.warmMessages();
  }

  /**
   * Where 企业消息 is offered, its code is fetched and its screen built once off the page when the
   * page is idle: a tap then pays for neither, nor for starting the worker that reads its long list.
   */
  private warmMessages(): void {
    buildAheadAtIdle(this.navigation, qiyeMessageScreen);
  }

  qiyeziliao(): void {
    void this.navigation.push(companyZiliaoScreen);
  }

  /** Agency staff get their ratings; everyone else, a missing role included, rates. */
  servicecompany(): void {
    if (this.userState.role() === '1') void this.navigation.push(serviceCompanyScreen);
    else void this.navigation.push(zhifuchenggongScreen);
  }

  Message(): void {
    void this.navigation.push(qiyeMessageScreen);
  }

  fabuxiaoxi(): void {
    void this.navigation.push(zhifushibaiScreen);
  }

  Question(): void {
    void this.navigation.push(questionScreen);
  }

  yijian(): void {
    void this.navigation.push(yiJianScreen);
  }

  guanyuwm(): void {
    void this.navigation.push(guanyuwmScreen);
  }

  /** Only a notice: nothing stored is dropped. */
  clear(): void {
    this.toast.presentToast('清空缓存成功');
  }

  /** The login screen becomes the only screen, and every stored key goes. */
  async out(): Promise<void> {
    // The store is emptied even if the stack could not be replaced.
    await this.navigation.setRoot(loginPageScreen).finally(() => this.userState.clear());
  }
}
