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
import { Navigation, routesFor } from '@app/navigation';
import { buildAheadAtIdle } from '@app/idle';
import { Notices } from '@app/notices/notices';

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
  selector: 'page-personal-centre',
  imports: [IonContent, IonList, IonItem, IonIcon, IonLabel],
  templateUrl: './personal-centre.html',
  styleUrl: './personal-centre.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PersonalCentrePage {
  private readonly userState = inject(UserState);
  private readonly navigation = inject(Navigation);
  private readonly routes = routesFor('personalCentre');
  private readonly notices = inject(Notices);

  /** Read once: a new role takes effect with the next tab shell, that is the next login. */
  readonly showtab = roleNumber(this.userState.roleCode());

  constructor() {
    if (this.showtab === 0) this.warmMessages();
  }

  /**
   * Where 企业消息 is offered, its code is fetched and its screen built once off the page when the
   * page is idle: a tap then pays for neither, nor for starting the worker that reads its long list.
   */
  private warmMessages(): void {
    buildAheadAtIdle(this.navigation, this.routes.enterpriseMessages);
  }

  openServiceOrganisation(): void {
    void this.navigation.push(this.routes.serviceOrganisation);
  }

  /** Agency staff get their ratings; everyone else, a missing role included, rates. */
  openRatings(): void {
    if (this.userState.role() === 'agency') void this.navigation.push(this.routes.agencyRatings);
    else void this.navigation.push(this.routes.evaluation);
  }

  openEnterpriseMessages(): void {
    void this.navigation.push(this.routes.enterpriseMessages);
  }

  openPublishing(): void {
    void this.navigation.push(this.routes.publishMessage);
  }

  openFaq(): void {
    void this.navigation.push(this.routes.faq);
  }

  openFeedback(): void {
    void this.navigation.push(this.routes.feedback);
  }

  openAbout(): void {
    void this.navigation.push(this.routes.about);
  }

  /** Only a notice: nothing stored is dropped. */
  clear(): void {
    this.notices.notice('清空缓存成功');
  }

  /** The login screen becomes the only screen, and every stored key goes. */
  async logOut(): Promise<void> {
    // The store is emptied even if the stack could not be replaced.
    await this.navigation.setRoot(this.routes.login).finally(() => this.userState.clear());
  }
}
