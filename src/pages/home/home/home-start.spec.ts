/*
 * Checks that the home tab takes over the requests start-up has already sent, so that an opening
 * costs one call per endpoint. Each case goes through `startThenOpen`, which sets the replies,
 * lets start-up send and creates the tab; the test then calls `ngOnInit` itself and compares the
 * request log with what the page shows. The cases differ in when replies arrive, whether they
 * fail, and whether login, user and platform let start-up's requests be used.
 */
import { TestBed } from '@angular/core/testing';
import { createScreen, failure, raw, settle, type Endpoint, type ScreenKit } from '@testing/kit';
import { HomeStart } from '@app/service/home-start';
import { HomePage } from './home';
// The home tab fetches its refresher when the page is idle, which may come after this file's tests have
// ended; loaded with the file, that fetch finds it in.
import '@pages/home/home/home-refresher';

const CONTENT = ['cmsMsglist', 'ProductgetPageList', 'cmsTaxPlanningPageList', 'getNewListfenye'] as const;
/**
 * The two company calls stand apart from the content lists because `getReportOverview` needs a
 * company number, which here comes out of the `getunits` reply, so it cannot be among the first
 * requests.
 */
const ALL: readonly Endpoint[] = [...CONTENT, 'getunits', 'getReportOverview'];
const PRODUCT = { productId: 3, productName: '税易贷', productInterest: '4.35%', productFeature: '凭纳税记录申请' };
/**
 * Planning and news answer with empty lists because no case here reads those sections; products,
 * ticker and figures carry values to look for.
 */
const REPLIES: Readonly<Record<string, unknown>> = {
  cmsMsglist: [{ msgContent: '第一条消息', createTime: 't1' }],
  ProductgetPageList: { content: [PRODUCT] },
  cmsTaxPlanningPageList: { content: [] },
  getNewListfenye: { data: { content: [] } },
  getunits: { errorCode: '1200', result: [{ DWZD_BH: '000011', DWZD_MC: '青禾' }] },
  getReportOverview: { errorCode: '1200', result: { zczj: '9', profit: 1, qmxjye: '2' } },
};
const LOGGED_IN = { inLogin: 'true', user_no: '13800000001', loginrole: '0', UNIT_MC: '青禾' };

interface Start {
  readonly storage?: Record<string, string>;
  readonly device?: boolean;
  /** Calls kept open until the test answers them. */
  readonly hold?: boolean;
  /** Runs between start-up sending and the tab being created. */
  readonly between?: () => void;
  /** The products reply in place of the usual one. */
  readonly products?: unknown;
}

/** Start-up sends the home tab's requests, then the tab is created (not yet initialised). */
function startThenOpen({ storage = LOGGED_IN, device = true, hold = false, between, products }: Start = {}): ScreenKit<HomePage> {
  return createScreen(HomePage, {
    storage, device, autoDetect: false,
    // The order matters: replies and holds must be in place before `begin()`, which sends at once,
    // and `between` must follow it so that it can change the storage start-up has already read.
    before: (kit) => {
      for (const [endpoint, reply] of Object.entries(REPLIES)) kit.requests.reply(endpoint as Endpoint, reply);
      if (products !== undefined) kit.requests.reply('ProductgetPageList', products);
      if (hold) for (const endpoint of ALL) kit.requests.hold(endpoint);
      TestBed.inject(HomeStart).begin();
      between?.();
    },
  });
}

/**
 * Endpoints without a call count as 0, so comparing with `once` catches a missing request as well
 * as a repeated one.
 */
const countOf = (kit: ScreenKit<HomePage>) => Object.fromEntries(ALL.map((e) => [e, kit.requests.sent(e).length]));
const once = (endpoints: readonly Endpoint[]) => Object.fromEntries(ALL.map((e) => [e, endpoints.includes(e) ? 1 : 0]));

describe('HomePage with the requests start-up sent', () => {
  it('a reply that came before the tab was created fills it, each request sent once', async () => {
    const kit = startThenOpen();
    // Settling before `ngOnInit` lets the replies arrive while nothing on the page is reading them
    // yet.
    await settle();
    // The figures follow from the company list's reply, which the tab reads.
    expect(kit.requests.order).toEqual([...CONTENT, 'getunits']);
    kit.screen.ngOnInit();
    await settle();
    expect(kit.screen.content().map((p) => p.productName)).toEqual(['税易贷']);
    expect(kit.screen.tickerText()).toBe('第一条消息');
    expect(kit.screen.servicecompany()).toBe('青禾');
    expect(kit.screen.incomeall()).toBe('9');
    expect(countOf(kit)).toEqual(once(ALL));
  });

  it('a reply that comes after the tab was created fills it, and nothing is sent again', async () => {
    const kit = startThenOpen({ hold: true });
    kit.screen.ngOnInit();
    expect(countOf(kit)).toEqual(once([...CONTENT, 'getunits']));
    for (const call of kit.requests.held()) call.answer(REPLIES[call.endpoint]);
    await settle();
    // A second round is needed: the figures request goes out only after the company list has been
    // answered, so it was not among the calls held above.
    for (const call of kit.requests.held('getReportOverview')) call.answer(REPLIES['getReportOverview']);
    await settle();
    expect(kit.screen.content().map((p) => p.productName)).toEqual(['税易贷']);
    expect(kit.screen.incomeall()).toBe('9');
    expect(countOf(kit)).toEqual(once(ALL));
  });

  it.each([
    ['a failed request shows its alert', failure(500, 'offline'), ['offline']],
    ['an unreadable reply is a failure without an alert', raw('<html>'), []],
  ])('%s, as a request of the tab itself would', async (_case, reply, alerts) => {
    // Only the products reply is replaced, so the alerts compared below can come from that request
    // alone. The count of 1 shows that a failed early request is not tried again by the tab.
    const kit = startThenOpen({ products: reply });
    kit.screen.ngOnInit();
    await settle();
    expect(kit.screen.content()).toEqual([]);
    expect(kit.notices.web).toEqual(alerts);
    expect(kit.requests.sent('ProductgetPageList')).toHaveLength(1);
  });

  it('a refresh sends requests of its own', async () => {
    const kit = startThenOpen();
    kit.screen.ngOnInit();
    await settle();
    // Start-up's replies serve the first load only; the second load brings both counts from 1 to
    // 2.
    await kit.screen.getData();
    expect(kit.requests.sent('ProductgetPageList')).toHaveLength(2);
    expect(kit.requests.sent('getunits')).toHaveLength(2);
  });

  it.each([
    ['no stored login: start-up sends nothing', { user_no: '13800000001' }, undefined],
    ['another user logged in since: the tab sends its own', LOGGED_IN, () => localStorage.setItem('user_no', '13800000002')],
  ])('%s', async (_case, storage, between) => {
    const kit = startThenOpen({ storage, between, hold: true });
    // Splits the log at the moment of initialisation: 0 requests before it in the first row, 5 in
    // the second. In both rows the tab must then send the full set of five itself.
    const sentAtStart = kit.requests.order.length;
    kit.screen.ngOnInit();
    expect(kit.requests.order.slice(0, sentAtStart)).toEqual(sentAtStart ? [...CONTENT, 'getunits'] : []);
    expect(kit.requests.order.slice(sentAtStart)).toEqual([...CONTENT, 'getunits']);
  });

  it('in a desktop browser only the company lookup goes out early, once', () => {
    // Holding the lookup keeps its reply from setting off the figures request, so the log shows
    // the early call alone.
    const kit = startThenOpen({ device: false, hold: true });
    expect(kit.requests.order).toEqual(['getunits']);
    kit.screen.ngOnInit();
    expect(kit.requests.order).toEqual(['getunits']);
  });
});
