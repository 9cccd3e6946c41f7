/*
 * Runs one set of checks over the three full content lists, then checks that a double tap, there
 * or on the home tab, pushes a single screen. The first suite works from a table of what differs
 * between the lists and reads taps from the kit's navigation record. The second provides the app's
 * own `Navigation` over a stack whose pushes stay unfinished until the test releases them, because
 * a second tap matters while the first is still under way. Both suites feed the screens from the
 * same sample records.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { createScreen, failure, raw, render, settle } from '@testing/kit';
import { Navigation } from '@app/navigation';
import type { IonNav } from '@ui/nav';
import { ModalController } from '@ui/overlay-controllers';
import { HomePage } from './home/home';
import { routes } from '@app/routes';
import { ProductListPage } from './product-list/product-list';
import { TaxPlanningListPage } from './tax-planning-list/tax-planning-list';
import { TaxNewsListPage } from './tax-news-list/tax-news-list';
// The home tab fetches its refresher when the page is idle, which may come after this file's tests have
// ended; loaded with the file, that fetch finds it in.
import '@pages/home/home/home-refresher';

/**
 * The part the three list pages have in common, enough for one suite to drive them all.
 */
interface ListScreen {
  ngOnInit(): void;
  load(): Promise<void>;
}

/**
 * The rate comes once as text and once as a number; a tap on the second hands it on as the text
 * '3.85'.
 */
const PRODUCTS = [
  { productId: 3, productName: '税易贷', productInterest: '4.35%', productFeature: '凭纳税记录申请' },
  { productId: 4, productName: '经营贷', productInterest: 3.85, productFeature: '随借随还' },
];
const ARTICLES = [
  { id: 7, projectTitle: '研发费用加计扣除', projectContent: '<p>一</p>', imagePath: 'http://x/a.svg', clickNo: 12, createTime: '2026-12-01' },
];
/**
 * The second item has no pictures, so opening it must hand on an undefined `imaurl`.
 */
const NEWS = [
  { id: 25, newsTitle: '电子发票', newsContent: '<p>新闻</p>', list: [{ newsImagePath: 'http://x/1.svg' }], clickNum: 342, createTime: '2026-12-20' },
  { id: 26, newsTitle: '申报期提醒', newsContent: '<p>二</p>', list: [], clickNum: 3, createTime: '2026-12-18' },
];

// The three full lists differ in endpoint, body, alert prefix, the record layout and the screen a tap opens.
describe.each([
  {
    name: 'ProductListPage', type: ProductListPage, endpoint: 'cmsProduct', body: '{}', records: PRODUCTS,
    alert: '金融产品列表errortimeout', row: 'page-product-card', shown: (s: unknown) => (s as ProductListPage).entries(),
    opens: { load: routes.loanApplication, params: { nianlilu: '3.85', productname: '经营贷', productdetail: '随借随还', id: 4 } },
  },
  {
    name: 'TaxPlanningListPage', type: TaxPlanningListPage, endpoint: 'cmsTaxPlanning', body: '{}', records: ARTICLES,
    alert: '税收筹划errortimeout', row: 'page-tax-article-row', shown: (s: unknown) => (s as TaxPlanningListPage).entries(),
    opens: { load: routes.article, params: {
      title: '研发费用加计扣除', time: '2026-12-01', content: '<p>一</p>', id: 7, clicknum: 12, type: 0, imaurl: 'http://x/a.svg',
    } },
  },
  {
    name: 'TaxNewsListPage', type: TaxNewsListPage, endpoint: 'getNewList', body: '{"checkStatus":1}', records: NEWS,
    alert: 'timeout', row: 'page-news-row', shown: (s: unknown) => (s as TaxNewsListPage).entries(),
    opens: { load: routes.article, params: {
      title: '申报期提醒', time: '2026-12-18', content: '<p>二</p>', id: 26, clicknum: 3, type: 1, imaurl: undefined,
    } },
  },
] as const)('$name', ({ type, endpoint, body, records, alert, row, shown, opens }) => {
  const open = (device = true, drawn = false) => createScreen(type as Type<ListScreen>, {
    device, autoDetect: drawn,
  });

  it(`asks once with ${body}, shows every record in order, and a tap on the last opens it`, async () => {
    const kit = open(true, true);
    kit.requests.reply(endpoint, records);
    const element = await render(kit);
    await settle();
    await kit.fixture.whenStable();
    expect(kit.requests.bodies(endpoint)).toEqual([body]);
    expect(shown(kit.screen)).toHaveLength(records.length);
    const rows = element.querySelectorAll(`${row} button`);
    expect(rows).toHaveLength(records.length);
    // Where there are two records, a row wired to the wrong one shows up here: the products would
    // open id 3 instead of 4.
    (rows[rows.length - 1] as HTMLButtonElement).click();
    // `load` is compared as a function, so it must be the very loader from `routes`, not another
    // that fetches the same page.
    expect(kit.nav.opened).toEqual([{ how: 'push', ...opens }]);
  });

  it('makes one request per opening', async () => {
    for (let i = 0; i < 2; i++) {
      TestBed.resetTestingModule();
      const kit = open();
      kit.requests.reply(endpoint, records);
      kit.screen.ngOnInit();
      await settle();
      expect(kit.requests.calls).toHaveLength(1);
    }
  });

  // These replies did arrive, so a wrong shape counts as an empty list and raises no alert, unlike
  // the failed request below.
  it.each([
    ['an empty list', []],
    ['a reply that is not JSON', raw('<html>')],
    ['a page object instead of a list', { content: records }],
  ])('%s: no entries, no message', async (_case, reply) => {
    const kit = open();
    kit.requests.reply(endpoint, reply);
    await kit.screen.load();
    expect(shown(kit.screen)).toEqual([]);
    expect(kit.notices.web).toEqual([]);
  });

  it('a failed request alerts with its error and shows no entries', async () => {
    const kit = open();
    kit.requests.reply(endpoint, failure(502, 'timeout'));
    await kit.screen.load();
    // The alert joins the list's own prefix and the error: '税收筹划error' and 'timeout' give
    // '税收筹划errortimeout'. The news list adds no prefix.
    expect(kit.notices.web).toEqual([alert]);
    expect(shown(kit.screen)).toEqual([]);
  });

  it('without a device client asks nothing and shows nothing', async () => {
    const kit = open(false);
    await kit.screen.load();
    expect(kit.requests.calls).toEqual([]);
    expect(kit.notices.texts).toEqual([]);
  });
});

/**
 * Taps through the app's own navigation over a stack whose transitions finish when the test says,
 * as a screen's slide takes its time: a second tap meanwhile must not open a second screen.
 */
describe('a double tap opens one screen', () => {
  function heldStack() {
    const pushed: Type<unknown>[] = [];
    const finish: (() => void)[] = [];
    const push = async (component: Type<unknown>) => {
      // Noted as the push begins, not when it ends, so a second push shows even while the first is
      // still held.
      pushed.push(component);
      await new Promise<void>((resolve) => finish.push(resolve));
      return true;
    };
    // `splice(0)` empties the list as it releases it, so a later push waits for its own `finish`.
    // The stack has `push` alone; a call to any other method would throw.
    return { pushed, finish: () => finish.splice(0).forEach((done) => done()), stack: { push } as unknown as IonNav };
  }

  async function drawn<C>(type: Type<C>, replies: Record<string, unknown>) {
    // The class itself is provided, so that taps reach the held stack instead of merely being
    // recorded.
    const kit = createScreen(type, { providers: [{ provide: Navigation, useClass: Navigation }, { provide: ModalController, useValue: {} }] });
    const stack = heldStack();
    // Attached before the screen is drawn, so that the first tap already has a stack to push on.
    TestBed.inject(Navigation).attach(stack.stack);
    for (const [endpoint, reply] of Object.entries(replies)) kit.requests.reply(endpoint as never, reply);
    const element = await render(kit);
    await settle();
    await kit.fixture.whenStable();
    return { element, ...stack };
  }

  /**
   * Two clicks in a row, as a double tap gives, while the screen's code is fetched; once the first
   * push has begun, both fetches have answered, and then its transition ends.
   */
  async function doubleTap(tapped: HTMLElement | null, stack: { pushed: unknown[]; finish(): void }, load: () => Promise<unknown>) {
    // Both clicks fall in one synchronous run, before the fetch for the first can answer. If the
    // selector found nothing, no push follows and the wait below fails the test.
    tapped?.click();
    tapped?.click();
    await vi.waitFor(() => expect(stack.pushed.length).toBeGreaterThan(0));
    // Awaiting the same loader and settling gives the second tap its chance to push while the
    // transition is still held.
    await load();
    await settle();
    stack.finish();
    // A push merely put off until the transition ended would show up now.
    await settle();
  }

  // The home sections wrap their lists differently: products and tax planning sit under `content`,
  // the news under `data.content`.
  const HOME_REPLIES = {
    ProductgetPageList: { content: PRODUCTS }, cmsTaxPlanningPageList: { content: ARTICLES }, getNewListfenye: { data: { content: NEWS } },
  };

  it.each([
    ['"更多>" of 企业融资', 'button[aria-label="更多企业融资"]', routes.productList],
    ['"更多>" of 税收筹划', 'button[aria-label="更多税收筹划"]', routes.taxPlanningList],
    ['"更多>" of 财税智库', 'button[aria-label="更多财税智库"]', routes.taxNewsList],
    ['a product card', 'page-product-card button', routes.loanApplication],
    ['an article row', 'page-tax-article-row button', routes.article],
    ['a news row', 'page-news-row button', routes.article],
  ] as const)('on the home tab: %s', async (_case, selector, opens) => {
    const stack = await drawn(HomePage, HOME_REPLIES);
    await doubleTap(stack.element.querySelector<HTMLElement>(selector), stack, opens);
    // The loader resolves to the page's class; a second push would add a second entry and break
    // the match.
    expect(stack.pushed).toEqual([await opens()]);
  });

  it.each([
    ['金融产品', ProductListPage, 'cmsProduct', PRODUCTS, 'page-product-card button', routes.loanApplication],
    ['税收筹划', TaxPlanningListPage, 'cmsTaxPlanning', ARTICLES, 'page-tax-article-row button', routes.article],
    ['财税智库', TaxNewsListPage, 'getNewList', NEWS, 'page-news-row button', routes.article],
  ] as const)('on the list %s: a row', async (_case, type, endpoint, records, selector, opens) => {
    const stack = await drawn(type as Type<unknown>, { [endpoint]: records });
    await doubleTap(stack.element.querySelector<HTMLElement>(selector), stack, opens);
    expect(stack.pushed).toEqual([await opens()]);
  });
});
