/*
 * Tests the home tab from its reply reader up to the drawn page: which requests go out and in what
 * order, what each reply or failure does to the shown sections, and what a tap opens. Most cases
 * call `open` to create the page, `answerAll` to set the usual replies, then a lifecycle step or
 * page method, and read the page's signals, the request log, the notices or `localStorage`.
 * Replies must be set or held before the step that sends, since requests leave at once. The
 * `drawn` group renders the template instead, and drawing initialises the page.
 */
import { DEFAULT_SETTINGS } from '@app/settings';
import { createScreen, failure, flush, raw, render, settle, type Endpoint, type ScreenKit } from '@testing/kit';
import { routes } from '@app/routes';
import { HomePage, REFRESHER_LATEST_MS, REFRESH_CLOSE_MS } from './home';
import { indicators } from './home.read';
import { HOME_REPLIES_KEY } from '@app/user-state';
// The home tab fetches its refresher when the page is idle, which may come after this file's tests have
// ended; loaded with the file, that fetch finds it in.
import '@pages/home/home/home-refresher';

const DEFAULT_NAME = DEFAULT_SETTINGS.defaultServiceCompany;
/**
 * Two companies, so a test can tell that the first one, 000011, is the one stored and asked for.
 */
const UNITS = { errorCode: '1200', result: [{ DWZD_BH: '000011', DWZD_MC: '青禾' }, { DWZD_BH: '000012', DWZD_MC: '明远' }] };
/**
 * A successful lookup without companies sets off no figures request, which keeps tests of the
 * content sections free of it.
 */
const NO_UNITS = { errorCode: '1200', result: [] };
/**
 * Text and number are mixed on purpose: each figure has to come out as the text of what was
 * received, 35.2 as "35.2".
 */
const FIGURES = { errorCode: '1200', result: { zczj: '1200.50', profit: 35.2, qmxjye: '-8' } };
const PRODUCT = { productId: 3, productName: '税易贷', productInterest: '4.35%', productFeature: '凭纳税记录申请' };
const ARTICLE = { id: 7, projectTitle: '研发费用加计扣除', projectContent: '<p>正文</p>', imagePath: 'http://x/a.svg', clickNo: 12, createTime: '2026-12-01' };
const NEWS = { id: 25, newsTitle: '电子发票', newsContent: '<p>新闻</p>', list: [{ newsImagePath: 'http://x/1.svg' }, { newsImagePath: 'http://x/2.svg' }], clickNum: 342, createTime: '2026-12-20' };
const CONTENT_REPLIES = {
  cmsMsglist: [{ msgContent: '第一条消息', createTime: 't1' }, { msgContent: '第二条', createTime: 't2' }],
  ProductgetPageList: { content: [PRODUCT] },
  cmsTaxPlanningPageList: { content: [ARTICLE] },
  getNewListfenye: { data: { content: [NEWS] } },
};

/**
 * The case's storage is spread after the default user, so a case can override `user_no` too. With
 * `drawn` left false, nothing is initialised until the test does it.
 */
function open(storage: Record<string, string> = {}, device = true, drawn = false): ScreenKit<HomePage> {
  // Lifecycle steps run only when a test calls them (or draws), so a settled test does not initialise twice.
  return createScreen(HomePage, {
    storage: { user_no: '13800000001', ...storage }, device,
    autoDetect: drawn,
  });
}

/**
 * Sets a good reply for each endpoint the tab uses. Tests that need another one call `reply` or
 * `hold` for that endpoint afterwards, and the later call takes effect, so this has to come first.
 */
function answerAll(kit: ScreenKit<HomePage>, units: unknown = UNITS, figures: unknown = FIGURES): void {
  for (const [endpoint, reply] of Object.entries(CONTENT_REPLIES)) kit.requests.reply(endpoint as Endpoint, reply);
  kit.requests.reply('getunits', units).reply('getReportOverview', figures);
}

const figuresOf = (page: HomePage) => [page.incomeall(), page.costall(), page.profitall()];

describe('indicators', () => {
  const envelope = (result: unknown) => ({ errorCode: '1200', result, errorString: '' });

  // A falsy `zczj` turns into "0", while a missing value among the other two shows as an empty
  // text. With `zczj` empty, no profit and `qmxjye` 0 the result is "0", "", "0". A list that has
  // records gives "0", "", "" because its entries are not looked into.
  it.each([
    ['an empty list', [], ['0', '0', '0']],
    ['an empty text', '', ['0', '0', '0']],
    ['only a profit', { profit: 5 }, ['0', '5', '']],
    ['all three, as received', { zczj: '1200.50', profit: 35.2, qmxjye: '-8' }, ['1200.50', '35.2', '-8']],
    ['zczj null', { zczj: null, profit: '1', qmxjye: '2' }, ['0', '1', '2']],
    ['zczj empty', { zczj: '', qmxjye: 0 }, ['0', '', '0']],
    ['zczj false', { zczj: false }, ['0', '', '']],
    ['zczj 0', { zczj: 0 }, ['0', '', '']],
    ['a list with records', [{ zczj: 9 }], ['0', '', '']],
  ])('%s', (_case, result, shown) => {
    const value = indicators(envelope(result));
    expect([value.incomeall, value.costall, value.profitall]).toEqual(shown);
  });

  // No result at all differs from an empty one: the throw lets the page keep its old figures,
  // where an empty list would overwrite them with zeros.
  it.each([undefined, null])('refuses a result of %s', (result) => {
    expect(() => indicators(envelope(result))).toThrow();
  });
});

describe('HomePage', () => {
  describe('initialisation', () => {
    const CONTENT = ['cmsMsglist', 'ProductgetPageList', 'cmsTaxPlanningPageList', 'getNewListfenye'];
    // Role 0 starts with an empty line because its name waits for the lookup; the other roles get
    // the default name at once. A chosen company adds a figures request straight after the lookup,
    // but only on a device: the desktop row with a company chosen still sends `getunits` alone.
    it.each([
      ['device, enterprise user', true, '0', false, '', [...CONTENT, 'getunits']],
      ['device, agency staff', true, '1', false, DEFAULT_NAME, [...CONTENT, 'getunits']],
      ['device, guest', true, '2', false, DEFAULT_NAME, [...CONTENT, 'getunits']],
      ['device, no role', true, undefined, false, DEFAULT_NAME, [...CONTENT, 'getunits']],
      ['device, company chosen', true, '0', true, '', [...CONTENT, 'getunits', 'getReportOverview']],
      ['desktop, enterprise user', false, '0', true, '', ['getunits']],
      ['desktop, agency staff', false, '1', false, DEFAULT_NAME, ['getunits']],
    ])('%s: the line before any reply, and the requests in order', (_case, device, role, chosen, line, order) => {
      const storage: Record<string, string> = {};
      if (role !== undefined) storage['loginrole'] = role;
      if (chosen) storage['companynumindex'] = '000013';
      const kit = open(storage, device);
      // With each reply held back, the line and the log show only what initialisation does by
      // itself, before any answer can add to it.
      for (const endpoint of [...CONTENT, 'getunits', 'getReportOverview']) kit.requests.hold(endpoint as Endpoint);
      kit.screen.ngOnInit();
      expect(kit.screen.servicecompany()).toBe(line);
      expect(kit.requests.order).toEqual(order);
    });

    it('sends the page requests and the lookup with their bodies', () => {
      const kit = open({ companynumindex: '000013' });
      for (const endpoint of [...CONTENT, 'getunits', 'getReportOverview']) kit.requests.hold(endpoint as Endpoint);
      kit.screen.ngOnInit();
      // The message list is left out by `slice(1)` since it takes no paging and sends an empty
      // object. Bodies are compared as text, so the order of the keys counts as well.
      for (const endpoint of CONTENT.slice(1)) expect(kit.requests.bodies(endpoint as Endpoint)).toEqual(['{"limit":3,"page":1}']);
      expect(kit.requests.bodies('cmsMsglist')).toEqual(['{}']);
      expect(kit.requests.bodies('getunits')).toEqual(['{"Param":{"user_no":"13800000001"}}']);
      expect(kit.requests.bodies('getReportOverview')).toEqual(['{"Param":{"company_no":"000013"}}']);
    });

    it('on a device fills every part from the replies', async () => {
      // Role 0 needs the stored `UNIT_MC`: after a successful lookup the service line shows that
      // name, not one from the company list.
      const kit = open({ loginrole: '0', UNIT_MC: '杭州青禾文化传媒有限公司' });
      answerAll(kit);
      kit.screen.ngOnInit();
      await settle();
      const page = kit.screen;
      expect(page.tickerText()).toBe('第一条消息');
      expect(page.servicecompany()).toBe('杭州青禾文化传媒有限公司');
      expect(figuresOf(page)).toEqual(['1200.50', '35.2', '-8']);
      expect(page.content().map((p) => p.productName)).toEqual(['税易贷']);
      expect(page.shuishoucontent().map((a) => a.projectTitle)).toEqual(['研发费用加计扣除']);
      expect(page.newsContent().map((n) => n.list.length)).toEqual([2]);
      expect(kit.notices.web).toEqual([]);
    });

    // With a company chosen, the figures are asked for once early and once more after the lookup,
    // both times for 000013. `bhnum` takes the first unit of the reply, 000011, in both rows,
    // whatever was chosen.
    it.each([
      ['no company chosen: the first unit', {}, ['000011'], '000011'],
      ['a company chosen in the accounts tab: that one, twice', { companynumindex: '000013' }, ['000013', '000013'], '000011'],
    ])('%s', async (_case, storage, companies, bhnum) => {
      const kit = open({ loginrole: '1', bhnum: 'old', ...storage });
      answerAll(kit);
      kit.screen.ngOnInit();
      await settle();
      expect(kit.requests.sent('getReportOverview')).toEqual(companies.map((company_no) => ({ Param: { company_no } })));
      expect(localStorage.getItem('bhnum')).toBe(bhnum);
      expect(kit.screen.servicecompany()).toBe(DEFAULT_NAME);
    });

    // On a device these five outcomes end alike. The role 0 line stays empty although a name is
    // stored, because the name is put in only after a lookup that brought companies.
    it.each([
      ['an empty company list', NO_UNITS],
      ['another code', { errorCode: '1404', result: [] }],
      ['a reply that is not JSON', raw('<html>')],
      ['a null result', { errorCode: '1200', result: null }],
      ['a failed request', failure(500)],
    ])('on a device, %s: no indicator request, "bhnum" and the line unchanged, nothing shown', async (_case, units) => {
      const kit = open({ loginrole: '0', UNIT_MC: '青禾', bhnum: 'old' });
      answerAll(kit, units);
      kit.screen.ngOnInit();
      await settle();
      expect(kit.requests.bodies('getReportOverview')).toEqual([]);
      expect(localStorage.getItem('bhnum')).toBe('old');
      expect(kit.screen.servicecompany()).toBe('');
      expect(figuresOf(kit.screen)).toEqual(['', '', '']);
      expect(kit.notices.texts).toEqual([]);
    });

    describe('in a desktop browser', () => {
      it('looks up the companies only, keeps the line and loads the figures of the first', async () => {
        // A name is stored here, yet the line has to stay empty: on a desktop the first lookup
        // loads figures but does not touch the line, unlike the lookup of a later refresh.
        const kit = open({ loginrole: '0', UNIT_MC: '青禾' }, false);
        answerAll(kit);
        kit.screen.ngOnInit();
        await settle();
        expect(kit.requests.order).toEqual(['getunits', 'getReportOverview']);
        expect(kit.screen.servicecompany()).toBe('');
        expect(localStorage.getItem('bhnum')).toBe('000011');
        expect(figuresOf(kit.screen)).toEqual(['1200.50', '35.2', '-8']);
        expect(kit.screen.tickerText()).toBe('');
        expect(kit.screen.content()).toEqual([]);
      });

      // Only an answer with another code sets the default name, even for role 0. An empty list or
      // a failed request says nothing about the user, so the line stays as it was. On a device the
      // same code leaves the line alone.
      it.each([
        ['another code names the default, whatever the role', { errorCode: '1404', result: '用户不存在' }, DEFAULT_NAME],
        ['an empty list leaves it', NO_UNITS, ''],
        ['a failed request leaves it', failure(502), ''],
      ])('%s', async (_case, units, line) => {
        const kit = open({ loginrole: '0' }, false);
        kit.requests.reply('getunits', units);
        kit.screen.ngOnInit();
        await settle();
        expect(kit.screen.servicecompany()).toBe(line);
        expect(kit.requests.bodies('getReportOverview')).toEqual([]);
        expect(kit.notices.texts).toEqual([]);
      });
    });
  });

  describe('indicator replies', () => {
    it.each([
      ['another code', { errorCode: '1404', result: '该年度暂无数据' }],
      ['a missing result', { errorCode: '1200' }],
      ['a reply that is not JSON', raw('oops')],
      ['a failed request', failure(500)],
    ])('%s leaves the shown figures', async (_case, second) => {
      const kit = open({ companynumindex: '000011' }, false);
      // The replies are used up in order: the first call gets good figures, the second the case's
      // bad reply, so there is something on show that could be lost.
      kit.requests.reply('getReportOverview', FIGURES, second);
      await kit.screen.getYearData('000099');
      await kit.screen.getYearData('000099');
      // The stored company wins over the argument: 000099 is passed twice and 000011 is sent
      // twice.
      expect(kit.requests.sent('getReportOverview')).toEqual([
        { Param: { company_no: '000011' } }, { Param: { company_no: '000011' } },
      ]);
      expect(figuresOf(kit.screen)).toEqual(['1200.50', '35.2', '-8']);
      expect(kit.notices.texts).toEqual([]);
    });

    it('uses the fallback company when none is stored', async () => {
      const kit = open();
      // An empty list as the result is valid and shows zeros, so the figures also prove that this
      // reply was applied and not skipped.
      kit.requests.reply('getReportOverview', { errorCode: '1200', result: [] });
      await kit.screen.getYearData('000099');
      expect(kit.requests.sent('getReportOverview')).toEqual([{ Param: { company_no: '000099' } }]);
      expect(figuresOf(kit.screen)).toEqual(['0', '0', '0']);
    });
  });

  describe('content replies', () => {
    // Reduces one section to a plain value, so a single test body can serve all four lists.
    type Read = (page: HomePage) => unknown;
    const ticker: Read = (p) => p.tickerText();
    const products: Read = (p) => p.content().map((r) => r.productName);
    const planning: Read = (p) => p.shuishoucontent().map((r) => r.projectTitle);
    const news: Read = (p) => p.newsContent().map((r) => r.newsTitle);
    const FAILED = failure(500, 'timeout');

    // Each row: a first good load, then the case's reply on the next load.
    it.each([
      ['ticker: an empty list keeps the text', 'cmsMsglist', ticker, [], '第一条消息', []],
      ['ticker: not JSON keeps the text', 'cmsMsglist', ticker, raw('x'), '第一条消息', []],
      ['ticker: a first entry without text shows nothing', 'cmsMsglist', ticker, [{}], '', []],
      ['ticker: a failed request', 'cmsMsglist', ticker, FAILED, '第一条消息', ['消息列表errortimeout']],
      ['products: no content empties', 'ProductgetPageList', products, { total: 0 }, [], []],
      ['products: not JSON keeps', 'ProductgetPageList', products, raw('<html>'), ['税易贷'], []],
      ['products: a failed request shows its error text', 'ProductgetPageList', products, FAILED, ['税易贷'], ['timeout']],
      ['products: a refusal shows the service\'s text, never its JSON', 'ProductgetPageList', products,
        failure(429, '{"errorCode":"1429","errorString":"请求过于频繁"}'), ['税易贷'], ['请求过于频繁']],
      ['tax planning: no content empties', 'cmsTaxPlanningPageList', planning, {}, [], []],
      ['tax planning: not JSON keeps', 'cmsTaxPlanningPageList', planning, raw(''), ['研发费用加计扣除'], []],
      ['tax planning: a failed request', 'cmsTaxPlanningPageList', planning, FAILED, ['研发费用加计扣除'], ['税收筹划errortimeout']],
      ['news: data without content empties', 'getNewListfenye', news, { data: {} }, [], []],
      ['news: no data keeps', 'getNewListfenye', news, { content: [] }, ['电子发票'], []],
      ['news: not JSON keeps', 'getNewListfenye', news, raw('nope'), ['电子发票'], []],
      ['news: a failed request shows the error', 'getNewListfenye', news, FAILED, ['电子发票'], ['timeout']],
    ] as const)('%s', async (_case, endpoint, read, second, shown, alerts) => {
      const kit = open();
      answerAll(kit, NO_UNITS);
      // Replaces the usual reply of the endpoint under test with a sequence: its good reply for
      // the first load, the case's reply for the second.
      kit.requests.reply(endpoint, CONTENT_REPLIES[endpoint], second);
      // The first load must be finished before the second starts; otherwise a "keeps" row could
      // pass or fail by the order of arrival instead of by the reply.
      await kit.screen.getData();
      await kit.screen.getData();
      expect(read(kit.screen)).toEqual(shown);
      expect(kit.notices.web).toEqual(alerts);
    });

    // Replies carry no check of which request was newer. The second call is answered first and
    // shows its text, then the first call's late answer overwrites it, so the older text stays.
    it('applies replies in the order they arrive: the last one wins', async () => {
      const kit = open();
      answerAll(kit, NO_UNITS);
      kit.requests.hold('cmsMsglist');
      void kit.screen.getData();
      void kit.screen.getData();
      const [first, second] = kit.requests.held('cmsMsglist');
      second.answer([{ msgContent: '新' }]);
      first.answer([{ msgContent: '旧' }]);
      await settle();
      expect(kit.screen.tickerText()).toBe('旧');
    });
  });

  describe('replies kept on the device', () => {
    // Has the shape of `CONTENT_REPLIES` with other texts in each section, so an assertion can
    // tell a kept list from a newly loaded one.
    const OLD = {
      cmsMsglist: [{ msgContent: '上次的消息' }],
      ProductgetPageList: { content: [{ ...PRODUCT, productName: '上次的产品' }] },
      cmsTaxPlanningPageList: { content: [{ ...ARTICLE, projectTitle: '上次的文章' }] },
      getNewListfenye: { data: { content: [{ ...NEWS, newsTitle: '上次的新闻' }] } },
    };
    // Builds the stored form, which is JSON twice over: an object with one entry per endpoint,
    // whose value is the reply as JSON text. An empty message list is stored as
    // {"cmsMsglist":"[]"}.
    const kept = (replies: Record<string, unknown>) =>
      JSON.stringify(Object.fromEntries(Object.entries(replies).map(([k, v]) => [k, JSON.stringify(v)])));
    // Gives the sections as ticker, products, tax planning and news; the last two are the lower
    // lists, which are drawn from storage a task later.
    const shown = (page: HomePage) => [page.tickerText(), page.content().map((p) => p.productName),
      page.shuishoucontent().map((a) => a.projectTitle), page.newsContent().map((n) => n.newsTitle)];
    const LISTS = Object.keys(CONTENT_REPLIES) as Endpoint[];

    it('draw the content sections at once (the two lower ones a task later); each new reply replaces its list and is kept in place of the old', async () => {
      const kit = open({ [HOME_REPLIES_KEY]: kept(OLD) });
      answerAll(kit, NO_UNITS);
      for (const list of LISTS) kit.requests.hold(list);
      kit.screen.ngOnInit();
      // Read with no wait after `ngOnInit`, so the two upper sections must come from storage in
      // the same step, while the lower two are still empty.
      expect(shown(kit.screen)).toEqual(['上次的消息', ['上次的产品'], [], []]);
      await settle();
      expect(shown(kit.screen)).toEqual(['上次的消息', ['上次的产品'], ['上次的文章'], ['上次的新闻']]);
      for (const list of LISTS) kit.requests.held(list)[0].answer(CONTENT_REPLIES[list as keyof typeof CONTENT_REPLIES]);
      await settle();
      expect(shown(kit.screen)).toEqual(['第一条消息', ['税易贷'], ['研发费用加计扣除'], ['电子发票']]);
      // Both sides are parsed before comparing, so the order of the endpoints in storage does not
      // matter, but each inner reply must match as text.
      expect(JSON.parse(localStorage.getItem(HOME_REPLIES_KEY) ?? '')).toEqual(JSON.parse(kept(CONTENT_REPLIES)));
    });

    // The rows break the stored value at each level: the outer text, its type, the shape of the
    // single replies, and entries that are not text. In the last row the product list would be
    // readable, but it is an object where JSON text is expected, so it is skipped too.
    it.each([
      ['not JSON', '{'],
      ['not an object', '["x"]'],
      ['replies that no longer read', kept({ cmsMsglist: {}, ProductgetPageList: 5, cmsTaxPlanningPageList: null, getNewListfenye: [] })],
      ['replies that are not text', JSON.stringify({ cmsMsglist: 1, ProductgetPageList: { content: [PRODUCT] } })],
    ])('are skipped when %s, and the sections wait for the new replies', (_case, text) => {
      const kit = open({ [HOME_REPLIES_KEY]: text });
      answerAll(kit, NO_UNITS);
      for (const list of LISTS) kit.requests.hold(list);
      kit.screen.ngOnInit();
      expect(shown(kit.screen)).toEqual(['', [], [], []]);
    });

    it('a new reply that comes before the lower kept lists are drawn keeps its place', async () => {
      const kit = open({ [HOME_REPLIES_KEY]: kept(OLD) });
      answerAll(kit, NO_UNITS);
      kit.requests.hold('getNewListfenye');
      kit.screen.ngOnInit();
      // `flush` lets the new replies in but stops short of the task that draws the lower kept
      // lists; `settle` below goes past it. Planning has its new reply by then and must not fall
      // back to the kept article, while news, still held, takes the kept one.
      await flush();
      expect(shown(kit.screen)).toEqual(['第一条消息', ['税易贷'], ['研发费用加计扣除'], []]);
      await settle();
      expect(shown(kit.screen)).toEqual(['第一条消息', ['税易贷'], ['研发费用加计扣除'], ['上次的新闻']]);
    });

    // An empty message list normally keeps the text on show, but a text that came from storage is
    // cleared by it, since the service no longer has that message. A failed request gives no such
    // answer, so the kept products remain.
    it('a kept message gives way to a new reply without any, and a failed reply leaves the kept lists', async () => {
      const kit = open({ [HOME_REPLIES_KEY]: kept(OLD) });
      answerAll(kit, NO_UNITS);
      kit.requests.reply('cmsMsglist', []).reply('ProductgetPageList', failure(500, 'timeout'));
      kit.screen.ngOnInit();
      await settle();
      expect(shown(kit.screen).slice(0, 2)).toEqual(['', ['上次的产品']]);
    });
  });

  describe('pull to refresh', () => {
    // The closing delay is a timer, so the tests move the clock themselves instead of waiting a
    // full second.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('reloads without the early indicator request and closes 1000 ms later, replies or not', async () => {
      const kit = open({ companynumindex: '000013' });
      // The figures endpoint is not held, as no call to it is expected: a company is stored, which
      // would send one early at initialisation, but a refresh waits for the lookup, and that is
      // held here.
      for (const endpoint of ['cmsMsglist', 'ProductgetPageList', 'cmsTaxPlanningPageList', 'getNewListfenye', 'getunits']) {
        kit.requests.hold(endpoint as Endpoint);
      }
      const complete = vi.fn<() => Promise<void>>().mockResolvedValue();
      // The page needs nothing of the refresher but `complete`, so a plain object with that method
      // will do.
      kit.screen.doRefresh({ complete });
      expect(kit.requests.order).toEqual(['cmsMsglist', 'ProductgetPageList', 'cmsTaxPlanningPageList', 'getNewListfenye', 'getunits']);
      // Checks both sides of the limit: at 999 ms the refresher is still open, and one more
      // millisecond closes it although no reply has come.
      await vi.advanceTimersByTimeAsync(REFRESH_CLOSE_MS - 1);
      expect(complete).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(complete).toHaveBeenCalledTimes(1);
    });

    it('in a desktop browser runs the full lookup: an enterprise user then sees the stored name', async () => {
      const kit = open({ loginrole: '0', UNIT_MC: '青禾' }, false);
      answerAll(kit);
      kit.screen.ngOnInit();
      await flush();
      expect(kit.screen.servicecompany()).toBe('');
      // The same user and replies as before; only the way of loading differs. Initialisation
      // leaves the line empty, the refresh fills it, and neither asks for the content lists on a
      // desktop.
      kit.screen.doRefresh({ complete: async () => undefined });
      await flush();
      expect(kit.screen.servicecompany()).toBe('青禾');
      expect(kit.requests.order).toEqual(['getunits', 'getReportOverview', 'getunits', 'getReportOverview']);
    });
  });

  describe('navigation', () => {
    afterEach(() => vi.useRealTimers());

    it.each([
      ['openBalanceSheet', routes.balanceSheet], ['openIncomeStatement', routes.incomeStatement], ['openCashFlow', routes.cashFlow],
    ] as const)('%s passes the company current at the tap', (operation, load) => {
      const kit = open({ companynumindex: '000012' });
      kit.screen[operation]();
      expect(kit.nav.last).toEqual({ how: 'push', load, params: { company_no: '000012' } });
      // The second tap comes from the same page with the stored number gone. The parameter turning
      // to null shows that the number is read from storage on each tap and not kept from the
      // page's creation.
      localStorage.removeItem('companynumindex');
      kit.screen[operation]();
      expect(kit.nav.last?.params).toEqual({ company_no: null });
    });

    it.each([
      ['messageList', routes.serviceMessages], ['openProductList', routes.productList],
      ['openTaxPlanningList', routes.taxPlanningList], ['openTaxNewsList', routes.taxNewsList],
    ] as const)('%s opens its screen without parameters', (operation, load) => {
      const kit = open();
      kit.screen[operation]();
      expect(kit.nav.opened).toEqual([{ how: 'push', load, params: undefined }]);
    });
  });

  describe('drawn', () => {
    // Renders the page with the given content and waits until replies and drawing are through.
    // There is no `ngOnInit` call because rendering runs it; calling it as well would send the
    // requests twice. `content` replaces the usual lists after `answerAll`.
    async function drawn(storage: Record<string, string>, content = CONTENT_REPLIES) {
      const kit = open(storage, true, true);
      answerAll(kit);
      for (const [endpoint, reply] of Object.entries(content)) kit.requests.reply(endpoint as Endpoint, reply);
      const element = await render(kit);
      await settle();
      await kit.fixture.whenStable();
      return { kit, element };
    }

    it('an empty section keeps its room while its list is on its way, whatever the list brings', async () => {
      const kit = open({}, true, true);
      answerAll(kit, NO_UNITS);
      kit.requests.hold('ProductgetPageList').hold('getNewListfenye');
      const element = await render(kit);
      await settle();
      // Names the waiting sections by their heading's id. Only the two held lists appear; the
      // others have had their replies by now.
      const waiting = () => [...element.querySelectorAll('section.waiting')].map((s) => s.getAttribute('aria-labelledby'));
      expect(waiting()).toEqual(['home-products', 'home-news']);
      const [products] = kit.requests.held('ProductgetPageList');
      // One list ends empty and the other fails. Both must give up their reserved room, or a
      // section without entries would stay blank on the page for good.
      products.answer({ content: [] });
      const [news] = kit.requests.held('getNewListfenye');
      news.answer(failure(500));
      await settle();
      await kit.fixture.whenStable();
      expect(waiting()).toEqual([]);
    });

    describe('pull to refresh', () => {
      // Matches only if the wrapper is a direct child of the content and the refresher a direct
      // child of the wrapper, each in the fixed slot. An extra element in between makes it return
      // null.
      const refresher = (element: HTMLElement) => element.querySelector<HTMLElement>('ion-content > page-home-refresher[slot="fixed"] > ion-refresher[slot="fixed"]');

      it('comes once the first loads are in, and a release loads again', async () => {
        const kit = open({}, true, true);
        answerAll(kit);
        kit.requests.hold('ProductgetPageList');
        const element = await render(kit);
        await settle();
        // Real time passes here so that a refresher fetched too early would have a chance to show
        // up; without the wait, its absence would prove little.
        await new Promise((r) => setTimeout(r, 50));
        expect(element.querySelector('ion-refresher')).toBeNull();
        kit.requests.held('ProductgetPageList')[0]?.answer(CONTENT_REPLIES.ProductgetPageList);
        await vi.waitFor(() => expect(refresher(element)).not.toBeNull());
        // The template's `pullingText` is read back in lower case, the form attribute names have
        // in an HTML document.
        expect(refresher(element)?.querySelector('ion-refresher-content')?.getAttribute('pullingtext')).toBe('下拉刷新');
        const before = kit.requests.order.length;
        // Sends the toolkit's event directly in place of a pull gesture. The log is read right
        // after it, so the requests must leave in the same step.
        refresher(element)?.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true }));
        expect(kit.requests.order.slice(before)).toEqual(['cmsMsglist', 'ProductgetPageList', 'cmsTaxPlanningPageList', 'getNewListfenye', 'getunits']);
      });

      it('comes after a while even when a reply never does', async () => {
        // Only the two timeout functions are faked, so that other scheduling the page relies on
        // keeps running while the test moves the clock.
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
        try {
          const kit = open({}, true, true);
          answerAll(kit);
          kit.requests.hold('getunits');
          const element = await render(kit);
          // Stops 10 ms short of the limit, where the refresher must still be absent with the
          // lookup unanswered; the 20 ms that follow pass the limit by 10.
          await vi.advanceTimersByTimeAsync(REFRESHER_LATEST_MS - 10);
          expect(element.querySelector('ion-refresher')).toBeNull();
          await vi.advanceTimersByTimeAsync(20);
          // Real time has to be back before this wait, because fetching and drawing the refresher
          // takes further steps that the test does not advance by hand.
          vi.useRealTimers();
          await vi.waitFor(() => expect(refresher(element)).not.toBeNull());
        } finally {
          // Also runs when an expectation above throws, so a failure here does not leave faked
          // timers to the tests that follow.
          vi.useRealTimers();
        }
      });
    });

    // The limit is 14 characters and is inclusive: 14 show whole, and of 20 the first 14 are kept
    // with three dots after them. The closing words of the line do not count towards it.
    it.each([
      ['a 20-character name is cut to 14 and "..."', '一二三四五六七八九十一二三四五六七八九十', '一二三四五六七八九十一二三四...为您服务'],
      ['a 14-character name shows whole', '一二三四五六七八九十一二三四', '一二三四五六七八九十一二三四为您服务'],
    ])('service line: %s', async (_case, name, line) => {
      const { element } = await drawn({ loginrole: '0', UNIT_MC: name });
      expect(element.querySelector('.service-line')?.textContent?.trim()).toBe(line);
    });

    it('shows the figures under their labels and every text whole; taps open the matching screens', async () => {
      // Six repeats of a 14-character phrase make 84 characters, far beyond the length at which
      // the service line is cut, so a ticker that shortened its text would fail.
      const long = '这是一条很长很长的服务消息，'.repeat(6);
      // The news entry has no images here, so its row must draw no `img` and the article opened
      // from it must get `imaurl` undefined.
      const { kit, element } = await drawn({ loginrole: '1' }, {
        ...CONTENT_REPLIES, cmsMsglist: [{ msgContent: long, createTime: 't' }],
        getNewListfenye: { data: { content: [{ ...NEWS, list: [] }] } },
      });
      expect(element.querySelector('.ticker-text')?.textContent).toBe(long);
      const labels = [...element.querySelectorAll('.indicator')].map((i) => i.textContent?.replace(/\s+/g, ''));
      // Role 1 and no chosen company: the figures are those of the first unit. White space is
      // taken out beforehand, so only the pairing and order of label and value are compared.
      expect(labels).toEqual(['资产总额1200.50', '利润总额35.2', '现金流量-8']);
      expect(element.querySelector('page-tax-article-row .article-meta')?.textContent).toBe('12浏览2026-12-01');
      expect(element.querySelector('page-product-card')?.textContent?.replace(/\s+/g, '')).toBe('4.35%年利率税易贷凭纳税记录申请');
      expect(element.querySelectorAll('page-news-row img')).toHaveLength(0);

      element.querySelector<HTMLButtonElement>('page-product-card button')?.click();
      element.querySelector<HTMLButtonElement>('page-tax-article-row button')?.click();
      element.querySelector<HTMLButtonElement>('page-news-row button')?.click();
      // The last three openings, in the order of the clicks. Both article rows lead to the same
      // screen and differ in `type`, 0 for tax planning and 1 for news; the product card passes
      // its interest, name and feature under other parameter names.
      expect(kit.nav.opened.slice(-3)).toEqual([
        { how: 'push', load: routes.loanApplication, params: { nianlilu: '4.35%', productname: '税易贷', productdetail: '凭纳税记录申请', id: 3 } },
        { how: 'push', load: routes.article, params: {
          title: '研发费用加计扣除', time: '2026-12-01', content: '<p>正文</p>', id: 7, clicknum: 12, type: 0, imaurl: 'http://x/a.svg',
        } },
        { how: 'push', load: routes.article, params: {
          title: '电子发票', time: '2026-12-20', content: '<p>新闻</p>', id: 25, clicknum: 342, type: 1, imaurl: undefined,
        } },
      ]);
      element.querySelector<HTMLButtonElement>('.ticker')?.click();
      expect(kit.nav.last?.load).toBe(routes.serviceMessages);
    });
  });
});
