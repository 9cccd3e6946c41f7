import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { chevronDown } from 'ionicons/icons';
import { IonBackButton } from '@ui/back-button';
import { IonButtons } from '@ui/buttons';
import { IonContent } from '@ui/content';
import { IonHeader } from '@ui/header';
import { IonIcon } from '@ui/icon';
import { IonInfiniteScroll } from '@ui/infinite-scroll';
import { IonInfiniteScrollContent } from '@ui/infinite-scroll-content';
import { IonTitle } from '@ui/title';
import { IonToolbar } from '@ui/toolbar';
import { ActionSheetController } from '@ui/overlay-controllers';
import { UserState } from '@app/user-state';
import { LatestLoad } from '@app/service/latest-load';
import { OpenApi } from '@app/service/requests';
import { ReportListApi } from '@app/service/list-replies';
import { Pages } from '@app/components/pages/pages';
import type { UnitRecord } from '@app/service/units';
import { companies, message } from './enterprise-messages.read';
import { UserText, userText } from '@app/components/user-text/user-text';
import { LoadFailed } from '@app/components/load-failed/load-failed';

addIcons({ chevronDown });

/** The messages the agency has published to one of the user's companies. */
@Component({
  selector: 'page-enterprise-messages',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent, UserText, LoadFailed],
  templateUrl: './enterprise-messages.html',
  styleUrl: './enterprise-messages.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EnterpriseMessagesPage implements OnInit {
  private readonly userState = inject(UserState);
  private readonly open = inject(OpenApi);
  private readonly lists = inject(ReportListApi);
  private readonly sheets = inject(ActionSheetController);

  readonly companies = signal<UnitRecord[]>([]);
  /** The company the choice shows. */
  readonly current = signal<UnitRecord | undefined>(undefined);
  /** The messages as the reply lists them; each is read when its page is drawn. */
  readonly messages = signal<readonly unknown[]>([]);
  /** A day of messages can run to thousands: they are drawn a page at a time. */
  protected readonly pages = new Pages(this.messages, message);
  // A reply for a company the user has since left is dropped.
  private readonly loads = new LatestLoad();
  /** Which load failed, said in place of the messages with a retry: the companies, or the messages shown. */
  readonly failed = signal<'companies' | 'messages' | undefined>(undefined);
  /** True once the messages of the company shown have come: an empty list then means none. */
  readonly loaded = signal(false);
  /** What stands in place of an empty list once it has come: no companies, or no messages. */
  protected readonly emptyText = computed(() => {
    if (!this.loaded() || this.messages().length > 0) return '';
    return this.companies().length === 0 ? '暂无公司' : '暂无消息';
  });

  ngOnInit(): void {
    void this.getcompany();
  }

  async getcompany(): Promise<void> {
    this.failed.set(undefined);
    const user_no = this.userState.userNo() ?? null;
    const outcome = await this.open.post('getunits', { user_no }, { read: companies });
    switch (outcome.kind) {
      case 'success': {
        const [first] = outcome.value;
        this.companies.set(outcome.value);
        if (!first) {
          this.loaded.set(true);
          return;
        }
        this.current.set(first);
        await this.getMessage(first.DWZD_BH);
        return;
      }
      case 'rejected':
      case 'failed':
        this.failed.set('companies');
        return;
    }
  }

  async getMessage(unitID: string): Promise<void> {
    const current = this.loads.start();
    // The messages of the company shown before go at once: they must not stand under another name.
    this.messages.set([]);
    this.loaded.set(false);
    this.failed.set(undefined);
    const endpoint = this.userState.role() === 'agency' ? 'getMessAge' : 'getMessageQy';
    const outcome = await this.lists.postList(endpoint, { unitID });
    if (!current()) return;
    switch (outcome.kind) {
      case 'success':
        this.messages.set(outcome.value);
        this.loaded.set(true);
        return;
      case 'rejected':
      case 'failed':
        this.failed.set('messages');
        return;
    }
  }

  /** The retry in place of the messages: the load that failed. */
  retry(): void {
    const company = this.current();
    if (this.failed() === 'messages' && company) void this.getMessage(company.DWZD_BH);
    else void this.getcompany();
  }

  /** Each choice loads again, the company already shown included. */
  selectCompany(DWZD_BH: string): void {
    const chosen = this.companies().find((c) => c.DWZD_BH === DWZD_BH);
    if (chosen) this.current.set(chosen);
    void this.getMessage(DWZD_BH);
  }

  protected async choose(): Promise<void> {
    const list = this.companies();
    if (list.length === 0) return;
    const sheet = await this.sheets.create({
      header: '选择公司',
      buttons: [
        ...list.map((company) => ({ text: userText(company.DWZD_MC), handler: () => this.selectCompany(company.DWZD_BH) })),
        { text: '取消', role: 'cancel' },
      ],
    });
    await sheet.present();
  }
}
