/*
 * Shows the registration data of one organisation, loaded once when the page initialises. The
 * stored role decides which company number is posted, `profile` from the read module turns the
 * reply into texts, and the signal of the same name holds them for the template. Until a reply
 * succeeds the values are empty texts.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { businessOutline, briefcaseOutline, calendarOutline, cashOutline, idCardOutline } from 'ionicons/icons';
import { IonBackButton } from '@ui/back-button';
import { IonButtons } from '@ui/buttons';
import { IonContent } from '@ui/content';
import { IonHeader } from '@ui/header';
import { IonIcon } from '@ui/icon';
import { IonTitle } from '@ui/title';
import { IonToolbar } from '@ui/toolbar';
import { UserState } from '@app/user-state';
import { ReportApi } from '@app/service/requests';
import { EMPTY_PROFILE, Profile, profile } from './service-organisation.read';
import { UserText } from '@app/components/user-text/user-text';

// Runs when the module loads, before a page instance exists. The names in `lines` are the dashed
// forms of these, such as 'business-outline' for `businessOutline`, so an icon used there has to
// be registered here too.
addIcons({ businessOutline, briefcaseOutline, calendarOutline, cashOutline, idCardOutline });

/** The organisation every non-enterprise user sees. */
export const AGENCY_COMPANY_NO = '000004';
/** Written by the home dashboard; no catalogue field names it. */

/** The registration data of the service organisation. */
@Component({
  selector: 'page-service-organisation',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonIcon, UserText],
  templateUrl: './service-organisation.html',
  styleUrl: './service-organisation.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ServiceOrganisationPage implements OnInit {
  private readonly userState = inject(UserState);
  private readonly report = inject(ReportApi);

  readonly profile = signal<Profile>(EMPTY_PROFILE);

  /**
   * The order here is the order on the screen. `as const` keeps each key a literal type, so it can
   * index a `Profile`.
   */
  protected readonly lines = [
    { key: 'companyname', label: '公司名称:', icon: 'business-outline' },
    { key: 'creditcode', label: '组织机构代码:', icon: 'id-card-outline' },
    { key: 'registcapi', label: '注册资金:', icon: 'cash-outline' },
    { key: 'startdate', label: '成立日期:', icon: 'calendar-outline' },
    { key: 'businessscope', label: '营业范围:', icon: 'briefcase-outline' },
  ] as const;

  ngOnInit(): void {
    void this.getData();
  }

  /** An enterprise user sees its own company's organisation; everyone else the agency's. */
  companyNo(): string | null {
    // An enterprise user without a stored company gets null, not the agency's number, so the
    // agency's data is never requested in its place.
    if (this.userState.role() === 'enterprise') return this.userState.firstCompany() ?? null;
    return AGENCY_COMPANY_NO;
  }

  async getData(): Promise<void> {
    const outcome = await this.report.post('getqiyeziliao', { company_no: this.companyNo() }, { read: profile });
    switch (outcome.kind) {
      case 'success':
        this.profile.set(outcome.value);
        return;
      case 'rejected':
      // The profile stays as it was and no message is shown.
      case 'failed':
        return;
    }
  }
}
