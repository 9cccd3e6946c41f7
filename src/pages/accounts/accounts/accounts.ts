import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ui/content';
import { Company, UserState } from '@app/user-state';
import { OpenApi } from '@app/service/requests';
import { unitRecords } from '@app/service/units';
import { noticeText } from '@app/service/envelopes';
import { LatestLoad } from '@app/service/latest-load';
import { Navigation, routesFor } from '@app/navigation';
import { CHART_ENGINE } from '@app/components/chart/chart-engine.loader';
import { whenIdle } from '@app/idle';
import type { CompanyPickerPage } from '../company-picker/company-picker';
import { overview } from './accounts.read';
import { UserText } from '@app/components/user-text/user-text';
import { LOAD_FAILED, LoadFailed } from '@app/components/load-failed/load-failed';

/** The demo company that users without a role see. */
export const DEMO_COMPANY = { number: '000009', name: '解忧杂货铺' } as const;

/** The accounts tab: the current company's profit, tax and receivables, and its statements. */
@Component({
  selector: 'page-accounts',
  imports: [IonContent, UserText, LoadFailed],
  templateUrl: './accounts.html',
  styleUrl: './accounts.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountsPage implements OnInit {
  private readonly userState = inject(UserState);
  private readonly open = inject(OpenApi);
  private readonly navigation = inject(Navigation);
  private readonly routes = routesFor('accounts');
  private readonly charts = inject(CHART_ENGINE);

  /** Label of the company button. */
  readonly notifications = signal('');
  readonly company_no = signal<string | undefined>(undefined);
  readonly periodyear = signal<string | undefined>(undefined);
  readonly periodmonth = signal<string | undefined>(undefined);
  readonly monthlyProfit = signal<string | undefined>(undefined);
  readonly yearlyProfit = signal<string | undefined>(undefined);
  readonly quarterlyTaxnum = signal<string | undefined>(undefined);
  readonly quarterlyTaxyear = signal<string | undefined>(undefined);
  readonly quarterlyTax = signal<string | undefined>(undefined);
  readonly yearlyTax = signal<string | undefined>(undefined);
  readonly periodthree = signal<string | undefined>(undefined);
  readonly periodthreeyear = signal<string | undefined>(undefined);
  readonly periodthreemonth = signal<string | undefined>(undefined);
  readonly receivable = signal<string | undefined>(undefined);
  readonly companyname = signal<string | undefined>(undefined);

  /**
   * True once the current company's overview has answered, whatever the answer: the cards and
   * statement icons wait only while it is on its way (and before any company is current), then
   * open their screens with what the cards show, the defaults after a failure.
   */
  readonly loaded = signal(false);

  /**
   * The company list brought no company: 'failed' (no reply, or one that does not read) or 'empty'.
   * The tab then says so with a retry in place of cards that would lead nowhere.
   */
  readonly companiesMissing = signal<'failed' | 'empty' | undefined>(undefined);
  /** What stands there: "暂无可查看的公司" for an empty list, "加载失败" (the block's own) for a failed one. */
  protected readonly missingText = computed(() => (this.companiesMissing() === 'empty' ? '暂无可查看的公司' : ''));

  /**
   * Why the current company's overview could not be shown ("加载失败" or the service's reason):
   * said with a retry in place of the cards, whose defaults would read as real zero figures.
   */
  readonly overviewFailed = signal<string | undefined>(undefined);

  // A reply for a company the user has since replaced is dropped.
  private readonly selection = new LatestLoad();

  ngOnInit(): void {
    if (this.userState.role() !== 'guest') {
      void this.firstCompany();
    } else {
      this.notifications.set(DEMO_COMPANY.name);
      void this.selectCompany(DEMO_COMPANY.number);
    }
  }

  /** The first company of the user's list becomes current; a failed list selects nothing. */
  private async firstCompany(): Promise<void> {
    const user_no = this.userState.userNo() ?? null;
    const current = this.selection.start();
    this.companiesMissing.set(undefined);
    const outcome = await this.open.post('getunits', { user_no }, { read: unitRecords });
    // The user picked a company while the list was on its way: that choice stands.
    if (!current()) return;
    switch (outcome.kind) {
      case 'success': {
        const first = outcome.value[0];
        if (!first) {
          this.companiesMissing.set('empty');
          return;
        }
        this.notifications.set(first.DWZD_MC);
        await this.select({ number: first.DWZD_BH, name: first.DWZD_MC }, false);
        return;
      }
      case 'rejected':
        await this.selectCompany(DEMO_COMPANY.number);
        return;
      case 'failed':
        this.companiesMissing.set('failed');
        return;
    }
  }

  /** The retry in place of the cards: asks for the company list again. */
  retryCompanies(): void {
    void this.firstCompany();
  }

  /** Makes the company current and loads its overview. */
  async selectCompany(company_no: string): Promise<void> {
    await this.select({ number: company_no, name: undefined }, false);
  }

  /** The one writer of the current company: `picked` when the user chose it in the picker. */
  private async select(company: Company, picked: boolean): Promise<void> {
    const company_no = company.number;
    const current = this.selection.start();
    this.companiesMissing.set(undefined);
    this.company_no.set(company_no);
    this.loaded.set(false);
    this.overviewFailed.set(undefined);
    // The figures of the company shown before go at once: they must not stand under another name.
    this.clearFigures();
    this.userState.selectCompany(company, picked);
    const outcome = await this.open.post('financialOverview', { company_no }, { read: overview });
    if (!current()) return;
    this.loaded.set(true);
    this.prefetchCharts();
    switch (outcome.kind) {
      case 'success': {
        const o = outcome.value;
        const [taxYear, taxNumber] = o.date_quarter.split('_');
        this.companyname.set(o.companyname);
        this.periodyear.set(o.period.slice(0, 4));
        this.periodmonth.set(o.period.slice(4, 6));
        this.monthlyProfit.set(o.monthlyProfit);
        this.yearlyProfit.set(o.yearlyProfit);
        this.quarterlyTaxnum.set(taxNumber);
        this.quarterlyTaxyear.set(taxYear);
        this.quarterlyTax.set(o.quarterlyTax);
        this.yearlyTax.set(o.yearlyTax);
        this.periodthree.set(o.periodthree);
        this.periodthreeyear.set(o.periodthree.slice(0, 4));
        this.periodthreemonth.set(o.periodthree.slice(4, 6));
        this.receivable.set(o.receivable);
        this.userState.period.set(o.period);
        return;
      }
      case 'rejected':
      case 'failed':
        this.showDefaults();
        this.overviewFailed.set((outcome.kind === 'rejected' && noticeText(outcome.envelope.errorString)) || LOAD_FAILED);
    }
  }

  /** The retry in place of the cards: asks for the current company's overview again. */
  retryOverview(): void {
    const company_no = this.company_no();
    if (company_no !== undefined) void this.selectCompany(company_no);
  }

  /**
   * The profit and tax cards open charts: once the cards are drawn and respond, their screens' code
   * and the chart library are fetched when the page is next idle, so a tap finds them in. This tab
   * never waits for them; a second overview asks for nothing new.
   */
  private prefetchCharts(): void {
    whenIdle(() => {
      this.charts.prefetch();
      this.navigation.preload(this.routes.profitTrend);
      this.navigation.preload(this.routes.taxOverview);
      void this.warmCharts();
    });
  }

  /**
   * Then each chart screen is built once off the page, each at a later idle moment: the first
   * opening of a screen otherwise pays for the framework's and the toolkit's first-time work.
   */
  private async warmCharts(): Promise<void> {
    for (const load of [this.routes.profitTrend, this.routes.taxOverview]) {
      await new Promise<void>((done) => whenIdle(done));
      await this.navigation.warm(load);
    }
  }

  /** Back to the state before any reply: no figures, no periods (the company name stays). */
  private clearFigures(): void {
    for (const field of [this.periodyear, this.periodmonth, this.monthlyProfit, this.yearlyProfit, this.quarterlyTaxnum,
      this.quarterlyTaxyear, this.quarterlyTax, this.yearlyTax, this.periodthree, this.periodthreeyear, this.periodthreemonth,
      this.receivable]) {
      field.set(undefined);
    }
  }

  /** What the screen passes on after a failed overview; the cards are not drawn then. */
  private showDefaults(): void {
    for (const figure of [this.monthlyProfit, this.yearlyProfit, this.quarterlyTax, this.yearlyTax, this.receivable]) {
      figure.set('0.00');
    }
    for (const part of [this.periodyear, this.periodmonth, this.quarterlyTaxnum, this.quarterlyTaxyear,
      this.periodthreeyear, this.periodthreemonth]) {
      part.set('-');
    }
    this.periodthree.set('-年-月余额');
  }

  /** The company button: opens the picker and makes its choice current. */
  async openCompanyPicker(): Promise<void> {
    const choice = await this.navigation.modal<CompanyPickerPage, Company>(this.routes.companyPicker, undefined, { label: '选择公司' });
    if (choice === undefined) return;
    this.notifications.set(choice.name ?? '');
    await this.select(choice, true);
  }

  openProfitTrend(): void {
    const company_no = this.company_no();
    if (!this.loaded()) return;
    // The chart library is fetched alongside the screen, so the chart can be drawn as soon as the screen is there.
    this.charts.prefetch();
    void this.navigation.push(this.routes.profitTrend, { company_no });
  }

  openTaxOverview(): void {
    const company_no = this.company_no();
    if (!this.loaded()) return;
    // The chart library is fetched alongside the screen, so the chart can be drawn as soon as the screen is there.
    this.charts.prefetch();
    void this.navigation.push(this.routes.taxOverview, { company_no });
  }

  openReceivables(): void {
    if (!this.loaded()) return;
    void this.navigation.push(this.routes.receivables, {
      company_no: this.company_no(),
      periodthree: this.periodthree(),
      periodthreemonth: this.periodthreemonth(),
      receivable: this.receivable(),
    });
  }

  openBalanceSheet(): void {
    if (this.loaded()) void this.navigation.push(this.routes.balanceSheet, this.statementParams());
  }

  openIncomeStatement(): void {
    if (this.loaded()) void this.navigation.push(this.routes.incomeStatement, this.statementParams());
  }

  openCashFlow(): void {
    if (this.loaded()) void this.navigation.push(this.routes.cashFlow, this.statementParams());
  }

  /** The statements take the company from here and read the period from the user state. */
  private statementParams() {
    return { company_no: this.company_no() };
  }
}
