// What one user chose or loaded never reaches the next: a login as another person starts from an
// empty per-user state, and replies still on their way when a user leaves act on nothing.
import { TestBed } from '@angular/core/testing';
import { createScreen, createService, openNext, render, settle, type Endpoint, type ScreenKit } from '@testing/kit';
import { HOME_REPLIES_KEY, UserState } from '@app/user-state';
import { ContentApi, OpenApi, ReportApi } from '@app/service/requests';
import { ReportListApi } from '@app/service/list-replies';
import { HomeStart } from '@app/service/home-start';
import { HomePage } from '@pages/home/home/home';
import { AccountsPage } from '@pages/accounts/accounts/accounts';
import { BalanceSheetPage } from '@pages/accounts/balance-sheet/balance-sheet';
import { routes } from '@app/routes';
import { LoginPage } from '@pages/login/login-page/login-page';
import { SmsLoginPage } from '@pages/login/sms-login/sms-login';
// The home tab fetches its refresher when the page is idle, which may come after this file's tests have
// ended; loaded with the file, that fetch finds it in.
import '@pages/home/home/home-refresher';

/**
 * The literal tuple type lets CONTENT_REPLIES demand a reply for each of these names, so a name
 * added here without one does not compile.
 */
const CONTENT = ['cmsMsglist', 'ProductgetPageList', 'cmsTaxPlanningPageList', 'getNewListfenye'] as const;
const PRODUCT = { productId: 3, productName: '税易贷', productInterest: '4.35%', productFeature: '凭纳税记录申请' };
const CONTENT_REPLIES: Readonly<Record<(typeof CONTENT)[number], unknown>> = {
  cmsMsglist: [{ msgContent: '第一条消息' }],
  ProductgetPageList: { content: [PRODUCT] },
  cmsTaxPlanningPageList: { content: [] },
  getNewListfenye: { data: { content: [] } },
};
/**
 * The name tells whose companies these are, not how many: the user ending in 3 has two, the one
 * ending in 1 has one.
 */
const UNITS_OF_THREE = { errorCode: '1200', result: [{ DWZD_BH: '000012', DWZD_MC: '上海明远' }, { DWZD_BH: '000013', DWZD_MC: '苏州恒泰' }] };
const UNITS_OF_ONE = { errorCode: '1200', result: [{ DWZD_BH: '000011', DWZD_MC: '杭州青禾' }] };
const FIGURES = { errorCode: '1200', result: { zczj: '9', profit: 1, qmxjye: '2' } };
const OVERVIEW = {
  errorCode: '1200', errorString: '',
  result: {
    company_name: '上海明远',
    profit: { period: '202612', monthlyProfit: '1.10', yearlyProfit: 42.5 },
    tax: { date_quarter: '2026_4', quarterlyTax: '3.20', yearlyTax: '7.75' },
    receivable: { period: '202611', receivable: '158000.00' },
  },
};

/** What 13800000003 leaves after opening 看账, picking and publishing choices and a home tab start. */
const LEFT_BY_THREE: Readonly<Record<string, string>> = {
  inLogin: 'true', user_no: '13800000003', loginrole: '0', UNIT_MC: '上海明远', unit_id: '000012', phone: '13800000003',
  companynum: '1', companynumindex: '000012', Year: '2026', yearmonth: '202612', comPanyName: '上海明远', bhnum: '000012',
  gongsi: '000012|上海明远', unit_idtwo: '000012,000013', [HOME_REPLIES_KEY]: JSON.stringify({ cmsMsglist: '[{"msgContent":"旧"}]' }),
  version: '2.0.0', somethingElse: '由上一位用户留下',
};

const ONE_LOGIN = { errorCode: '1200', result: { role: '0', UNIT_MC: '杭州青禾', UNIT_ID: '000011', phone: '13800000001' } };
const THREE_LOGIN = { errorCode: '1200', result: { role: '0', UNIT_MC: '上海明远', UNIT_ID: '000012', phone: '13800000003' } };

type Login = 'password' | 'SMS code';

/** Logs `phone` in on the login screen of that kind over the store; returns the kit. */
async function logIn(how: Login, phone: '13800000001' | '13800000003'): Promise<ScreenKit<unknown>> {
  // Answers are set before the login runs because the fake settles a call as soon as it arrives;
  // an endpoint without an answer would count as a failed request.
  if (how === 'password') {
    const kit = createScreen(LoginPage, { storage: LEFT_BY_THREE });
    kit.requests.reply('loginByPwd', phone === '13800000001' ? ONE_LOGIN : THREE_LOGIN)
      .reply('getunits', phone === '13800000001' ? UNITS_OF_ONE : UNITS_OF_THREE);
    kit.screen.Username.set(phone);
    kit.screen.password.set('123456');
    await kit.screen.login();
    return kit;
  }
  const kit = createScreen(SmsLoginPage, { storage: LEFT_BY_THREE });
  // This reply carries no role or company, unlike the password one, which is why the store
  // expected after an SMS login holds little more than inLogin and user_no.
  kit.requests.reply('loginByCode', { errorCode: '1200', result: { name: phone } });
  kit.screen.username.set(phone);
  kit.screen.vcode.set('123456');
  await kit.screen.onSubmit();
  return kit;
}

/**
 * The spread copies the keys into a plain object, so a snapshot taken earlier does not change with
 * later writes.
 */
const store = () => ({ ...localStorage });

describe('a login after another user', () => {
  it.each([
    ['password', { inLogin: 'true', user_no: '13800000001', loginrole: '0', UNIT_MC: '杭州青禾', unit_id: '000011', phone: '13800000001', companynum: '1' }],
    ['SMS code', { inLogin: 'true', user_no: '13800000001' }],
  ] as const)('by %s as another person starts from an empty per-user state: only what the login writes, and the device\'s version', async (how, written) => {
    // The comparison below is exact, so one leftover key, such as somethingElse or bhnum, fails
    // the test. Of what the previous user left, version is the key expected to survive unchanged
    // in both cases.
    await logIn(how, '13800000001');
    expect(store()).toEqual({ ...written, version: '2.0.0' });
  });

  it.each(['password', 'SMS code'] as const)('by %s as another person: the home tab asks for and opens the new user\'s company only', async (how) => {
    const kit = await logIn(how, '13800000001');
    // Opening the next screen neither rebuilds the test module nor empties the store, so the home
    // tab starts from exactly what the login left behind.
    const home = openNext(kit, HomePage);
    home.requests.reply('getunits', UNITS_OF_ONE).reply('getReportOverview', FIGURES);
    for (const list of CONTENT) home.requests.reply(list, CONTENT_REPLIES[list]);
    await render(home);
    await settle();
    // Exactly one request, for 000011. After an SMS login the store has no unit_id, so that number
    // can come only from the getunits reply; a leftover 000012 would show up here.
    expect(home.requests.sent('getReportOverview')).toEqual([{ Param: { company_no: '000011' } }]);
    home.screen.openBalanceSheet();
    // The opener passes no company in the parameters. The choice travels through the store
    // instead, hence the check of bhnum next.
    expect(home.nav.last).toMatchObject({ load: routes.balanceSheet, params: { company_no: null } });
    expect(localStorage.getItem('bhnum')).toBe('000011');
  });

  it.each(['password', 'SMS code'] as const)('by %s as the same person keeps what that person chose', async (how) => {
    await logIn(how, '13800000003');
    // Keys that a login may write itself are left out of the comparison. The rest, such as Year
    // 2026 or bhnum 000012, must still have their old values, and extra keys are allowed.
    const kept = Object.fromEntries(Object.entries(LEFT_BY_THREE).filter(([key]) => !['loginrole', 'UNIT_MC', 'unit_id', 'phone', 'companynum'].includes(key)));
    expect(store()).toMatchObject(kept);
  });
});

describe('replies still on their way when the user leaves', () => {
  // Functions rather than ready values, because UserState can be injected only once the kit has
  // configured the test module. Signing in directly also sends no login request that would disturb
  // the recorded calls.
  const leave = {
    'log out': () => TestBed.inject(UserState).clear(),
    'another person\'s login': () => TestBed.inject(UserState).signIn('13800000001', { role: '0', UNIT_MC: '杭州青禾', UNIT_ID: '000011', phone: '13800000001' }),
  };
  // Unlike after a full password login there is no companynum here. The version is added by the
  // caller, since logging out removes even that.
  const leftAfter = (how: keyof typeof leave) => (how === 'log out'
    ? {}
    : { inLogin: 'true', user_no: '13800000001', loginrole: '0', UNIT_MC: '杭州青禾', unit_id: '000011', phone: '13800000001' });

  it.each(Object.keys(leave) as (keyof typeof leave)[])('home tab, then %s: the replies write nothing, show nothing and ask nothing', async (how) => {
    const kit = createScreen(HomePage, { storage: LEFT_BY_THREE, autoDetect: false });
    const held: Endpoint[] = [...CONTENT, 'getunits', 'getReportOverview'];
    for (const endpoint of held) kit.requests.hold(endpoint);
    // The checks below expect no overview request at all and an empty ticker, so the remembered
    // company and the kept replies are taken out before the screen starts.
    localStorage.removeItem('companynumindex');
    localStorage.removeItem('bhnum');
    localStorage.removeItem(HOME_REPLIES_KEY);
    kit.screen.ngOnInit();
    // There is no wait between starting and leaving, so the requests must go out synchronously in
    // ngOnInit; otherwise held(list)[0] below would be undefined.
    leave[how]();
    // Taken after leaving, so that the comparison shows what the late replies write and not what
    // leaving itself changed.
    const before = store();
    for (const list of CONTENT) kit.requests.held(list)[0].answer(CONTENT_REPLIES[list]);
    kit.requests.held('getunits')[0].answer(UNITS_OF_THREE);
    await settle();
    expect(store()).toEqual(before);
    expect(before).toEqual(how === 'log out' ? {} : { ...leftAfter(how), version: '2.0.0' });
    // A held call is still recorded, so an overview asked for on the strength of the late company
    // list would appear here even though nobody answers it.
    expect(kit.requests.order.filter((e) => e === 'getReportOverview')).toEqual([]);
    expect([kit.screen.tickerText(), kit.screen.content(), kit.screen.servicecompany(), kit.screen.incomeall()]).toEqual(['', [], '', '']);
    expect(kit.notices.texts).toEqual([]);
  });

  it.each(Object.keys(leave) as (keyof typeof leave)[])('accounts tab, then %s: neither the list nor the overview writes or asks', async (how) => {
    // The remembered company is the second in the list, 000013, while bhnum still says 000012.
    // Both endpoints are held, so leaving comes before either reply.
    const kit = createScreen(AccountsPage, { storage: { ...LEFT_BY_THREE, companynumindex: '000013' }, autoDetect: false });
    kit.requests.hold('getunits').hold('financialOverview');
    kit.screen.ngOnInit();
    leave[how]();
    const before = store();
    kit.requests.held('getunits')[0].answer(UNITS_OF_THREE);
    await settle();
    expect(kit.requests.order).toEqual(['getunits']);
    expect(store()).toEqual(before);
  });

  it.each(Object.keys(leave) as (keyof typeof leave)[])('accounts tab, then %s: an overview asked before does not write the period', async (how) => {
    const kit = createScreen(AccountsPage, { storage: LEFT_BY_THREE, autoDetect: false });
    // The company list is answered at once here so that the overview request really goes out; the
    // wait below lets that happen before the user leaves.
    kit.requests.reply('getunits', UNITS_OF_THREE).hold('financialOverview');
    kit.screen.ngOnInit();
    await settle();
    leave[how]();
    const left = store();
    // The reply's period, 202612, equals the yearmonth stored at first, but leaving has removed
    // that key, so writing it again would still differ from the snapshot.
    kit.requests.held('financialOverview')[0].answer(OVERVIEW);
    await settle();
    expect(store()).toEqual(left);
    expect(kit.screen.monthlyProfit()).toBeUndefined();
  });

  it('a statement asked before log out shows no notice after it', async () => {
    const kit = createScreen(BalanceSheetPage, { storage: LEFT_BY_THREE, params: { company_no: '000012' }, autoDetect: false });
    kit.requests.hold('FuZhai');
    // Not awaited: the reply is held, and one that arrives after log out does not reach its
    // caller, so waiting for this promise would hang the test.
    void kit.screen.getData('202612');
    // Counted before leaving, so notices shown earlier do not matter and only an additional one
    // fails the test.
    const shown = kit.notices.toasts.length;
    leave['log out']();
    kit.requests.held('FuZhai')[0].answer({ code: '1500', data: null, errorString: '无权查看' });
    await settle();
    expect(kit.notices.toasts).toHaveLength(shown);
  });

  it.each([
    ['open API', (s: Services) => s.open.post('getunits', { user_no: '1' }), 'getunits'],
    ['report', (s: Services) => s.report.post('FuZhai', {}), 'FuZhai'],
    ['report, reply unread', (s: Services) => s.report.send('FuZhai', {}), 'FuZhai'],
    ['report list', (s: Services) => s.lists.postList('getMessageQy', {}), 'getMessageQy'],
    ['content', (s: Services) => s.content.post('cmsMsglist', {}), 'cmsMsglist'],
  ] as const)('%s: a reply asked for before log out never reaches the caller; one asked after it does', async (_case, ask, endpoint) => {
    const kit = createService(UserState, { storage: { user_no: '13800000003', phone: '13800000003' } });
    const services: Services = {
      open: TestBed.inject(OpenApi), report: TestBed.inject(ReportApi), content: TestBed.inject(ContentApi), lists: TestBed.inject(ReportListApi),
    };
    kit.requests.hold(endpoint);
    let early = false;
    let late = false;
    // Both outcomes set the flag, so the early call must neither resolve nor reject. The late one
    // sets its flag on success alone, so a rejection there fails the test.
    void ask(services).then(() => (early = true), () => (early = true));
    kit.service.clear();
    void ask(services).then(() => (late = true));
    // Two calls are open by now, one from each side of the log out, and both get the same reply.
    // It combines the fields of several reply shapes so that one object serves all the rows.
    for (const call of kit.requests.held(endpoint)) call.answer({ errorCode: '1200', code: '1200', data: '[]', result: [] });
    await settle();
    expect([early, late]).toEqual([false, true]);
  });

  it('the home tab does not take the requests start-up sent in a session that has ended', () => {
    const kit = createService(HomeStart, { storage: { inLogin: 'true', user_no: '13800000003', phone: '13800000003' } });
    for (const endpoint of [...CONTENT, 'getunits'] as const) kit.requests.hold(endpoint);
    kit.service.begin();
    const state = TestBed.inject(UserState);
    state.clear();
    // The same person signs in again, so comparing user numbers would find no difference; the
    // requests must be refused because the session they were sent in has ended.
    state.signIn('13800000003', { role: '0', UNIT_MC: '上海明远', UNIT_ID: '000012', phone: '13800000003' });
    expect(kit.service.claim()).toBeUndefined();
  });
});

interface Services {
  readonly open: OpenApi;
  readonly report: ReportApi;
  readonly content: ContentApi;
  readonly lists: ReportListApi;
}
