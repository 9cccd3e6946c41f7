import {
  ApplicationRef, ChangeDetectionStrategy, Component, DestroyRef, ElementRef, EnvironmentInjector, Injector, OnInit, WritableSignal, createComponent, inject, signal,
} from '@angular/core';
import { IonContent } from '@ui/content';
import { APP_SETTINGS } from '@app/settings';
import { UserState } from '@app/user-state';
import { ContentApi, ContentOutcome, OpenApi, readContent } from '@app/service/requests';
import { failureText } from '@app/service/failure-text';
import { UnitRecord } from '@app/service/units';
import { Navigation, routesFor } from '@app/navigation';
import { NewsRow } from '@app/components/content/news-row';
import { ProductCard } from '@app/components/content/product-card';
import { TaxArticleRow } from '@app/components/content/tax-article-row';
import {
  DetailParams, LoanParams, NewsArticleRecord, ProductRecord, TaxArticleRecord,
  newsPage, productPage, taxArticlePage, tickerText,
} from '@app/components/content/records';
import { Morepipe } from './morepipe.pipe';
import { DeviceInfo } from '@app/device/device-info';
import { Notices } from '@app/notices/notices';
import { HomeList, HomeReplies } from '@app/service/home-replies';
import { HOME_LIST_BODY, HomeRequests, HomeStart, UnitsOutcome } from '@app/service/home-start';
import { Indicators, indicators, units } from './home.read';
import { UserText } from '@app/components/user-text/user-text';
import { whenIdle } from '@app/idle';

/** The refresher closes this long after the pull, whether or not replies have come. */
export const REFRESH_CLOSE_MS = 1000;
/** The pull-to-refresh is added once the first loads are in, or this long after the start at the latest. */
export const REFRESHER_LATEST_MS = 3000;

type ContentList = 'products' | 'planning' | 'news';

/** The first tab: ticker, who serves the user, key figures and the latest content. */
@Component({
  selector: 'page-home',
  imports: [IonContent, Morepipe, UserText, ProductCard, TaxArticleRow, NewsRow],
  templateUrl: './home.html',
  styleUrl: './home.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements OnInit {
  private readonly userState = inject(UserState);
  private readonly replies = inject(HomeReplies);
  private readonly homeStart = inject(HomeStart);
  private readonly open = inject(OpenApi);
  private readonly cms = inject(ContentApi);
  private readonly device = inject(DeviceInfo);
  private readonly notices = inject(Notices);
  private readonly navigation = inject(Navigation);
  private readonly routes = routesFor('home');
  private readonly defaultServiceCompany = inject(APP_SETTINGS).defaultServiceCompany;

  readonly tickerText = signal('');
  readonly servicecompany = signal('');
  readonly incomeall = signal('');
  readonly costall = signal('');
  readonly profitall = signal('');
  readonly content = signal<readonly ProductRecord[]>([]);
  readonly shuishoucontent = signal<readonly TaxArticleRecord[]>([]);
  readonly newsContent = signal<readonly NewsArticleRecord[]>([]);
  /** The ticker shows a message from the reply kept on the device, not from a reply of this start. */
  private tickerKept = false;
  /** The content lists a reply of this start has filled: a kept reply drawn later gives way to it. */
  private readonly answered = new Set<ContentList>();
  /** Loads on their way per content list: an empty section keeps the room its first page takes. */
  private readonly loading = signal<Readonly<Record<ContentList, number>>>({ products: 0, planning: 0, news: 0 });
  private readonly destroyRef = inject(DestroyRef);
  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  private readonly environmentInjector = inject(EnvironmentInjector);
  private readonly appRef = inject(ApplicationRef);
  private destroyed = false;
  /** The first requests start-up sent for this tab, each taken by its first load. */
  private early: { content: HomeRequests['content']; units?: Promise<UnitsOutcome> } = { content: {} };

  constructor() {
    this.destroyRef.onDestroy(() => (this.destroyed = true));
  }

  ngOnInit(): void {
    const early = this.homeStart.claim();
    if (early) this.early = { content: { ...early.content }, units: early.units };
    if (this.userState.role() !== 'enterprise') this.servicecompany.set(this.defaultServiceCompany);
    if (!this.device.isMobile()) {
      this.addRefresherAfter(this.lookUpAtStart());
      return;
    }
    this.showLastReplies();
    this.addRefresherAfter(this.getData());
    const company = this.userState.companyNumber();
    if (company !== undefined) void this.getYearData(company);
  }

  /** Starts the four content requests (on a device) and the company lookup, all at once. */
  async getData(): Promise<void> {
    const started: Promise<void>[] = [];
    if (this.device.isMobile()) {
      started.push(
        this.loadSection('cmsMsglist', tickerText, '消息列表error', (text) => this.showTicker(text)),
        this.whileLoading('products', this.loadSection('ProductgetPageList', productPage, '', (list) => this.content.set(list))),
        this.whileLoading('planning', this.loadSection('cmsTaxPlanningPageList', taxArticlePage, '税收筹划error',
          (list) => this.showAnswered('planning', this.shuishoucontent, list))),
        this.whileLoading('news', this.loadSection('getNewListfenye', newsPage, '', (list) => this.showAnswered('news', this.newsContent, list))),
      );
    }
    started.push(this.lookUp());
    await Promise.all(started);
  }

  /** Indicators of the company chosen in the accounts tab, or of the fallback. */
  async getYearData(fallback: string): Promise<void> {
    const company_no = this.userState.companyNumber() ?? fallback;
    const outcome = await this.open.post('getReportOverview', { company_no }, { read: indicators });
    switch (outcome.kind) {
      case 'success':
        this.show(outcome.value);
        return;
      case 'rejected':
      case 'failed':
        return;
    }
  }

  doRefresh(refresher: Pick<HTMLIonRefresherElement, 'complete'>): void {
    void this.getData();
    setTimeout(() => void refresher.complete(), REFRESH_CLOSE_MS);
  }

  messageList(): void {
    void this.navigation.push(this.routes.serviceMessages);
  }

  openProductList(): void {
    void this.navigation.push(this.routes.productList);
  }

  openTaxPlanningList(): void {
    void this.navigation.push(this.routes.taxPlanningList);
  }

  openTaxNewsList(): void {
    void this.navigation.push(this.routes.taxNewsList);
  }

  shengqing(product: LoanParams): void {
    void this.navigation.push(this.routes.loanApplication, product);
  }

  openArticle(article: DetailParams): void {
    void this.navigation.push(this.routes.article, article);
  }

  openBalanceSheet(): void {
    void this.navigation.push(this.routes.balanceSheet, this.statementParams());
  }

  openIncomeStatement(): void {
    void this.navigation.push(this.routes.incomeStatement, this.statementParams());
  }

  openCashFlow(): void {
    void this.navigation.push(this.routes.cashFlow, this.statementParams());
  }

  /**
   * Adds the pull-to-refresh when the page is idle after the first loads (or after
   * REFRESHER_LATEST_MS, should a reply never come): nobody pulls to reload a page still loading,
   * and its code and set-up stay off the way to the first screen.
   */
  private addRefresherAfter(firstLoads: Promise<void>): void {
    let added = false;
    const add = () => {
      if (added) return;
      added = true;
      clearTimeout(latest);
      whenIdle(() => void this.addRefresher());
    };
    const latest = setTimeout(add, REFRESHER_LATEST_MS);
    this.destroyRef.onDestroy(() => clearTimeout(latest));
    void firstLoads.then(add, add);
  }

  /** Made with the framework's own component factory (start-up carries it for the page stack) as the content's first child. */
  private async addRefresher(): Promise<void> {
    const { HomeRefresher } = await import('./home-refresher');
    const content = this.host.querySelector('ion-content');
    if (!content || this.destroyed) return;
    const ref = createComponent(HomeRefresher, { environmentInjector: this.environmentInjector, elementInjector: this.injector });
    ref.instance.refresh.subscribe((refresher) => this.doRefresh(refresher));
    content.prepend(ref.location.nativeElement as HTMLElement);
    this.appRef.attachView(ref.hostView);
    this.destroyRef.onDestroy(() => ref.destroy());
  }

  /** Taken at the moment of the tap: the current company; the statements read the period themselves. */
  private statementParams(): { company_no: string | null } {
    return { company_no: this.userState.companyNumber() ?? null };
  }

  /**
   * Whether an empty section waits for its list. It then keeps the room the list will take, so the
   * sections below it do not jump when the list lands.
   */
  protected waiting(list: ContentList, shown: readonly unknown[]): boolean {
    return shown.length === 0 && this.loading()[list] > 0;
  }

  private whileLoading(list: ContentList, load: Promise<void>): Promise<void> {
    const count = (step: number) => this.loading.update((loads) => ({ ...loads, [list]: loads[list] + step }));
    count(1);
    return load.finally(() => count(-1));
  }

  private show(values: Indicators): void {
    this.incomeall.set(values.incomeall);
    this.costall.set(values.costall);
    this.profitall.set(values.profitall);
  }

  private postUnits(): Promise<UnitsOutcome> {
    const early = this.early.units;
    this.early.units = undefined;
    return early ?? this.open.post('getunits', { user_no: this.userState.userNo() ?? null }, { read: units });
  }

  /** A content list's reply: the one start-up sent for this tab, once, or else a new request. */
  private postContent<T>(list: HomeList, read: (body: unknown) => T): Promise<ContentOutcome<T>> {
    const early = this.early.content[list];
    if (!early) return this.cms.post(list, HOME_LIST_BODY[list], { read });
    delete this.early.content[list];
    return early.then((outcome) => (outcome.kind === 'success' ? readContent(outcome.reply, read) : outcome));
  }

  /** The first company becomes "bhnum" and the fallback for the indicators. */
  private remember(first: UnitRecord): Promise<void> {
    this.userState.firstCompany.set(first.DWZD_BH);
    return this.getYearData(first.DWZD_BH);
  }

  private async lookUp(): Promise<void> {
    const outcome = await this.postUnits();
    switch (outcome.kind) {
      case 'success': {
        const first = outcome.value[0];
        if (!first) return;
        const role = this.userState.role();
        this.servicecompany.set(role === 'enterprise' ? (this.userState.unitName() ?? '') : this.defaultServiceCompany);
        await this.remember(first);
        return;
      }
      case 'rejected':
      case 'failed':
        return;
    }
  }

  /** The desktop start-up lookup: it leaves the line alone, except that a refusal names the default. */
  private async lookUpAtStart(): Promise<void> {
    const outcome = await this.postUnits();
    switch (outcome.kind) {
      case 'success': {
        const first = outcome.value[0];
        if (first) await this.remember(first);
        return;
      }
      case 'rejected':
        this.servicecompany.set(this.defaultServiceCompany);
        return;
      case 'failed':
        return;
    }
  }

  /**
   * The content sections as the last replies kept on the device left them; each new reply replaces
   * its list (the last reply wins). A kept reply that no longer reads is skipped. The ticker and the
   * products, the top of the page, are drawn with the page; the two lists below them one task later,
   * still before the first frame, so the start's first task stays short. A list whose new reply has
   * come by then keeps it.
   */
  private showLastReplies(): void {
    const ticker = this.replies.kept('cmsMsglist', tickerText);
    if (ticker !== undefined) {
      this.tickerText.set(ticker);
      this.tickerKept = true;
    }
    const products = this.replies.kept('ProductgetPageList', productPage);
    if (products) this.content.set(products);
    setTimeout(() => {
      const planning = this.replies.kept('cmsTaxPlanningPageList', taxArticlePage);
      if (planning && !this.answered.has('planning')) this.shuishoucontent.set(planning);
      const news = this.replies.kept('getNewListfenye', newsPage);
      if (news && !this.answered.has('news')) this.newsContent.set(news);
    });
  }

  /**
   * One content section's load: the reply (start-up's, once, or a new request) is kept on the device
   * and shown; a failure the device reported is alerted with the section's prefix.
   */
  private async loadSection<T>(list: HomeList, read: (body: unknown) => T, alertPrefix: string, show: (value: T) => void): Promise<void> {
    const outcome = await this.postContent(list, read);
    switch (outcome.kind) {
      case 'success':
        this.replies.keep(list, outcome.reply.data);
        show(outcome.value);
        return;
      case 'failed':
        if (outcome.failure) this.notices.webAlert(`${alertPrefix}${failureText(outcome.failure.error)}`);
        return;
      case 'absent':
        return;
    }
  }

  private showTicker(text: string | undefined): void {
    // A kept message gives way to a reply without any, as to any newer reply.
    if (text !== undefined || this.tickerKept) this.tickerText.set(text ?? '');
    this.tickerKept = false;
  }

  private showAnswered<R>(list: ContentList, shown: WritableSignal<readonly R[]>, value: readonly R[]): void {
    this.answered.add(list);
    shown.set(value);
  }
}
