/*
 * Checks the accounts tab and the reader of its overview reply. The reader is called directly; the
 * page is built on a test kit whose replies to `getunits` and `financialOverview` are queued, or
 * held open and answered later. The page asks for the company list as it starts, then for the
 * chosen company's overview, so replies are put in place before the first render. After that a
 * test settles pending work and compares the bodies sent, the signals, the drawn text,
 * `localStorage` and the recorded navigation. Held replies let a test look at the page while a
 * request is still open, or answer two requests in reverse order.
 */
import { createScreen, failure, raw, render, settle, type ScreenKit } from '@testing/kit';
import { routes } from '@app/routes';
import { CHART_ENGINE } from '@app/components/chart/chart-engine.loader';
import { FakeChartEngines } from '@app/components/chart/chart-testing';
import { TestBed } from '@angular/core/testing';
import { AccountsPage } from './accounts';
import { overview } from './accounts.read';

/**
 * The order matters: the page makes the first record current by itself, so 000012 is the automatic
 * company and 000013 stands for the one picked later.
 */
const UNITS = {
  errorCode: '1200',
  result: [{ DWZD_BH: '000012', DWZD_MC: '上海明远电子科技有限公司' }, { DWZD_BH: '000013', DWZD_MC: '苏州恒泰机械制造有限公司' }],
};

/**
 * `no` ends up in the monthly profit, so '12' gives "12.10" and '13' gives "13.10", and a test can
 * tell whose figures are shown. `yearlyProfit` is a number on purpose, to go through the
 * conversion to text. The profit period and the receivable period differ by a month, so mixing
 * them up would show; `period` changes the profit one alone.
 */
const overviewOf = (no: string, name: string, period = '201905') => ({
  errorCode: '1200',
  errorString: '',
  result: {
    company_name: name,
    profit: { period, monthlyProfit: `${no}.10`, yearlyProfit: 42.5 },
    tax: { date_quarter: '2019_2', quarterlyTax: '3.20', yearlyTax: '7.75' },
    receivable: { period: '201904', receivable: '158000.00' },
  },
});

/**
 * Role '0' counts as a user with a company list, so the page starts with `getunits` for this
 * number instead of the demo company.
 */
const ENTERPRISE = { loginrole: '0', user_no: '13800000003', phone: '13800000003' };

/** The five lines of figures, in card order. */
async function cardLines(kit: ScreenKit<AccountsPage>): Promise<string[]> {
  // The page is drawn from signals, so the DOM has to be brought up to date before its text is
  // read.
  kit.fixture.detectChanges();
  await kit.fixture.whenStable();
  const el = kit.fixture.nativeElement as HTMLElement;
  // `querySelectorAll` returns document order, which is what makes comparing whole arrays a check
  // of the card order too.
  return [...el.querySelectorAll('.card-line')].map((line) => line.textContent?.trim() ?? '');
}

/**
 * Reads the DOM as it stands, without a change detection of its own: call it after something that
 * has rendered, such as `cardLines`.
 */
const label = (kit: ScreenKit<AccountsPage>): string =>
  (kit.fixture.nativeElement as HTMLElement).querySelector('.company-name')?.textContent ?? '';

/**
 * The usual start: replies queued, page rendered, pending work settled. Tests that look at the
 * page between render and settle, or hold a request open, go through these steps themselves.
 */
async function opened(storage: Record<string, string>, answer: (kit: ScreenKit<AccountsPage>) => void): Promise<ScreenKit<AccountsPage>> {
  const kit = createScreen(AccountsPage, { storage });
  // Must come before the render, because `ngOnInit` sends the first request.
  answer(kit);
  await render(kit);
  await settle();
  return kit;
}

describe('overview reply', () => {
  it('reads every part as text', () => {
    // The number 42.5 comes out as the text '42.5', and `periodthree` is taken from the receivable
    // part's own `period`, hence 201904 beside 201905.
    expect(overview(overviewOf('1', '甲公司'))).toEqual({
      companyname: '甲公司', period: '201905', monthlyProfit: '1.10', yearlyProfit: '42.5', date_quarter: '2019_2',
      quarterlyTax: '3.20', yearlyTax: '7.75', periodthree: '201904', receivable: '158000.00',
    });
  });

  // Each row spoils one part of an otherwise good result, so a refusal can only come from that
  // part. The object in place of a figure is turned down because the reader accepts just strings
  // and numbers.
  it.each([
    ['no tax part', { ...overviewOf('1', 'x').result, tax: undefined }],
    ['a figure that is an object', { ...overviewOf('1', 'x').result, receivable: { period: '201904', receivable: {} } }],
    ['no company name', { ...overviewOf('1', 'x').result, company_name: undefined }],
  ])('refuses a reply with %s', (_case, result) => {
    // The reader throws synchronously, so the call is wrapped in a function for the matcher to
    // catch it.
    expect(() => overview({ errorCode: '1200', result, errorString: '' })).toThrow();
  });
});

describe('AccountsPage', () => {
  describe('role rule', () => {
    // The last column says whether the role gets its own company list. A user with no stored role
    // is treated like a guest and goes straight to the demo company.
    it.each([
      ['agency staff', '1', true],
      ['an enterprise user', '0', true],
      ['a guest', '2', false],
      ['no stored role', undefined, false],
    ])('%s', async (_case, role, asksForList) => {
      const storage: Record<string, string> = { user_no: '13900000004' };
      // The key is left out altogether for the row without a role, rather than stored with some
      // text for undefined.
      if (role !== undefined) storage['loginrole'] = role;
      const kit = await opened(storage, (k) => k.requests.reply('getunits', UNITS).reply('financialOverview', overviewOf('9', '解忧杂货铺')));
      if (asksForList) {
        expect(kit.requests.bodies('getunits')).toEqual(['{"Param":{"user_no":"13900000004"}}']);
        expect(kit.requests.sent('financialOverview')).toEqual([{ Param: { company_no: '000012' } }]);
        // The label comes from the list record, not from the overview: the queued overview carries
        // a different company name, which must not appear here.
        expect(kit.screen.notifications()).toBe('上海明远电子科技有限公司');
      } else {
        // A guest's page sends no list request at all; the demo number goes directly into the
        // overview request and is stored as the current company.
        expect(kit.requests.bodies('getunits')).toEqual([]);
        expect(kit.requests.bodies('financialOverview')).toEqual(['{"Param":{"company_no":"000009"}}']);
        expect(kit.screen.notifications()).toBe('解忧杂货铺');
        expect(localStorage.getItem('companynumindex')).toBe('000009');
      }
    });

    // A list answered with another code and a list that failed part ways here. The first falls
    // back to the demo company but sets no label; the others select nothing, so `selected` is
    // empty and no overview is asked for.
    it.each([
      ['another code selects the demo company under an empty label', { errorCode: '1404', result: '用户不存在' }, ['000009']],
      ['an empty list selects nothing', { errorCode: '1200', result: [] }, []],
      ['a failed list selects nothing', failure(), []],
      ['a reply that is not JSON selects nothing', raw('<html>'), []],
      ['a result that is no list selects nothing', { errorCode: '1200', result: {} }, []],
    ])('%s', async (_case, answer, selected) => {
      // The overview reply is queued for all rows, so a selection that should not happen would
      // show up as a sent request rather than as an unanswered one.
      const kit = await opened(ENTERPRISE, (k) => k.requests.reply('getunits', answer).reply('financialOverview', overviewOf('9', 'x')));
      expect(kit.requests.sent('financialOverview').map((b) => (b as { Param: { company_no: string } }).Param.company_no)).toEqual(selected);
      expect(kit.screen.notifications()).toBe('');
      expect(kit.notices.texts).toEqual([]);
      if (selected.length === 0) expect(kit.screen.company_no()).toBeUndefined();
    });
  });

  describe('a company list that brings no company', () => {
    // Null stands for an element that is not drawn, which keeps it apart from one drawn with empty
    // text.
    const shown = (kit: ScreenKit<AccountsPage>) => {
      kit.fixture.detectChanges();
      const el = kit.fixture.nativeElement as HTMLElement;
      return {
        missing: el.querySelector('.companies-missing .text')?.textContent ?? null,
        retry: el.querySelector('.companies-missing button')?.textContent ?? null,
        cards: el.querySelectorAll('.card').length,
        statements: el.querySelectorAll('.statement').length,
      };
    };

    // A failed request and an unreadable reply end in the same state and text; an empty list is a
    // proper answer and has its own wording.
    it.each([
      ['a failed list', failure(), '加载失败'],
      ['a reply that is not JSON', raw('<html>'), '加载失败'],
      ['an empty list', { errorCode: '1200', result: [] }, '暂无可查看的公司'],
    ])('%s says so with 重试 in place of cards that lead nowhere', async (_case, answer, text) => {
      const kit = await opened(ENTERPRISE, (k) => k.requests.reply('getunits', answer));
      expect(shown(kit)).toEqual({ missing: text, retry: '重试', cards: 0, statements: 0 });
      expect(kit.notices.texts).toEqual([]);
    });

    it('重试 asks for the list again and shows the first company\'s cards', async () => {
      // Replies to one request name are used in the order given: the first list request fails, the
      // one sent by the retry gets `UNITS`.
      const kit = await opened(ENTERPRISE, (k) => k.requests.reply('getunits', failure(), UNITS).reply('financialOverview', overviewOf('12', '上海明远电子科技有限公司')));
      // Called for its change detection: the retry button is not in the DOM until the failure has
      // been drawn.
      shown(kit);
      (kit.fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('.companies-missing button')!.click();
      await settle();
      // Two identical bodies show that the retry repeats the request for the same user.
      expect(kit.requests.bodies('getunits')).toEqual(['{"Param":{"user_no":"13800000003"}}', '{"Param":{"user_no":"13800000003"}}']);
      expect(shown(kit)).toEqual({ missing: null, retry: null, cards: 3, statements: 3 });
      expect(await cardLines(kit)).toContain('2019年05月利润：12.10');
      expect(label(kit)).toBe('上海明远电子科技有限公司');
    });

    it('a company picked meanwhile takes the place of the failure', async () => {
      const kit = await opened(ENTERPRISE, (k) => k.requests.reply('getunits', failure()).reply('financialOverview', overviewOf('13', '苏州恒泰机械制造有限公司')));
      // Selecting a company clears the missing-list state before its overview is even requested,
      // so the cards can return without a new list.
      await kit.screen.selectCompany('000013');
      expect(shown(kit)).toEqual({ missing: null, retry: null, cards: 3, statements: 3 });
    });
  });

  describe('cards', () => {
    it('show the exact texts of a loaded overview and store its period', async () => {
      const kit = createScreen(AccountsPage, { storage: ENTERPRISE });
      kit.requests.reply('getunits', UNITS).reply('financialOverview', overviewOf('12', '上海明远电子科技有限公司'));
      await render(kit);
      await settle();
      // Traced from the reply: '201905' is cut into 2019 and 05, '2019_2' is split at the
      // underscore into year and quarter, and '201904' gives the last line its own month. The
      // texts are compared exactly, including the full-width colon in the monthly and quarterly
      // lines and the plain one in the rest.
      expect(await cardLines(kit)).toEqual([
        '2019年05月利润：12.10', '2019年利润:42.5', '2季度纳税：3.20', '2019年纳税:7.75', '2019年04月余额:158000.00',
      ]);
      expect(label(kit)).toBe('上海明远电子科技有限公司');
      // The stored period is the profit period, 201905, not the receivable one.
      expect([localStorage.getItem('Year'), localStorage.getItem('yearmonth')]).toEqual(['2019', '201905']);
    });

    /** The failure said in place of the cards, and what else stands. */
    const failedOverview = (kit: ScreenKit<AccountsPage>) => {
      kit.fixture.detectChanges();
      const el = kit.fixture.nativeElement as HTMLElement;
      return {
        failed: el.querySelector('.overview-failed .text')?.textContent ?? null,
        retry: el.querySelector('.overview-failed button')?.textContent ?? null,
        cards: el.querySelectorAll('.card').length,
        statements: el.querySelectorAll('.statement').length,
      };
    };

    // A reason sent in `errorString` is shown as it is; an empty one falls back to 加载失败. The last
    // row has the success code but lacks a part the reader needs, so it counts as a failure as
    // well.
    it.each([
      ['another code', { errorCode: '1404', result: '未找到该企业', errorString: '未找到该企业' }, '未找到该企业'],
      ['another code without a reason', { errorCode: '1999', result: '', errorString: '' }, '加载失败'],
      ['a failed request', failure(), '加载失败'],
      ['a reply that cannot be read', raw('<html>'), '加载失败'],
      ['a reply without its profit part', { errorCode: '1200', result: { company_name: 'x', tax: {}, receivable: {} } }, '加载失败'],
    ])('after %s say the failure with 重试 in place of figures, keep the stored period and give no message', async (_case, answer, text) => {
      // The stored period differs from all periods used in the replies, so any write during a
      // failed load would be noticed.
      const kit = createScreen(AccountsPage, { storage: { ...ENTERPRISE, Year: '2018', yearmonth: '201812' } });
      kit.requests.reply('getunits', UNITS).reply('financialOverview', answer);
      await render(kit);
      await settle();
      // No "0.00" that reads as a real zero: the cards are not drawn, the statements still are.
      expect(await cardLines(kit)).toEqual([]);
      expect(failedOverview(kit)).toEqual({ failed: text, retry: '重试', cards: 0, statements: 3 });
      // The default is still set although no card shows it, because the receivables screen is
      // given this value when opened.
      expect(kit.screen.periodthree()).toBe('-年-月余额');
      expect([localStorage.getItem('Year'), localStorage.getItem('yearmonth')]).toEqual(['2018', '201812']);
      // The company is stored before its overview is requested, so a failed overview does not undo
      // the selection.
      expect(localStorage.getItem('companynumindex')).toBe('000012');
      expect(kit.notices.texts).toEqual([]);
    });

    it('show real zero figures of a loaded overview as figures, with no failure', async () => {
      const zero = overviewOf('12', '上海明远电子科技有限公司');
      // Zero comes in three forms, '0.00', '0' and the number 0, and each is shown as sent: the
      // page does no rounding or padding.
      const result = { ...zero.result, profit: { period: '201905', monthlyProfit: '0.00', yearlyProfit: 0 },
        tax: { date_quarter: '2019_2', quarterlyTax: '0.00', yearlyTax: '0' }, receivable: { period: '201904', receivable: '0.00' } };
      const kit = await opened(ENTERPRISE, (k) => k.requests.reply('getunits', UNITS).reply('financialOverview', { ...zero, result }));
      expect(await cardLines(kit)).toEqual(['2019年05月利润：0.00', '2019年利润:0', '2季度纳税：0.00', '2019年纳税:0', '2019年04月余额:0.00']);
      expect(failedOverview(kit)).toEqual({ failed: null, retry: null, cards: 3, statements: 3 });
    });

    it('重试 asks for the same company\'s overview again, with the same body, and shows its figures', async () => {
      const kit = await opened(ENTERPRISE, (k) => k.requests.reply('getunits', UNITS)
        .reply('financialOverview', failure(), overviewOf('12', '上海明远电子科技有限公司')));
      // Run for its change detection, so that the retry button exists when it is clicked.
      failedOverview(kit);
      (kit.fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('.overview-failed button')!.click();
      await settle();
      expect(kit.requests.bodies('financialOverview')).toEqual(['{"Param":{"company_no":"000012"}}', '{"Param":{"company_no":"000012"}}']);
      expect(failedOverview(kit)).toEqual({ failed: null, retry: null, cards: 3, statements: 3 });
      expect(await cardLines(kit)).toEqual([
        '2019年05月利润：12.10', '2019年利润:42.5', '2季度纳税：3.20', '2019年纳税:7.75', '2019年04月余额:158000.00',
      ]);
      expect(localStorage.getItem('yearmonth')).toBe('201905');
    });

    it('a newly picked company removes the earlier figures at once, and its failed overview shows none of them', async () => {
      const kit = await opened(ENTERPRISE, (k) => k.requests.reply('getunits', UNITS)
        .reply('financialOverview', overviewOf('12', '上海明远电子科技有限公司')));
      expect((await cardLines(kit))[0]).toBe('2019年05月利润：12.10');
      // Set after the first overview has been answered, so only the second company's request stays
      // open.
      kit.requests.hold('financialOverview');
      kit.nav.modalAnswers.push({ number: '000013', name: '苏州恒泰机械制造有限公司' });
      // Not awaited: the promise ends only when the held overview is answered further down, so
      // awaiting it here would block the test.
      void kit.screen.openCompanyPicker();
      await settle();
      const waiting = await cardLines(kit);
      expect(label(kit)).toBe('苏州恒泰机械制造有限公司');
      // Covers the old figures and also 2019, so the earlier periods must be gone as well while
      // the new company's name is already on the button.
      expect(waiting.join('|')).not.toMatch(/12\.10|42\.5|3\.20|7\.75|158000|2019/);
      kit.requests.held('financialOverview')[0].answer(failure());
      await settle();
      expect(failedOverview(kit)).toEqual({ failed: '加载失败', retry: '重试', cards: 0, statements: 3 });
      expect((kit.fixture.nativeElement as HTMLElement).textContent).not.toMatch(/12\.10|158000/);
    });

    it.each([
      ['a loaded overview', overviewOf('12', '上海明远电子科技有限公司'), 1],
      ['a failed overview (the cards respond all the same)', failure(), 1],
    ])('fetch the chart screens\' code and library at idle once drawn, after %s', async (_case, answer, loads) => {
      const kit = createScreen(AccountsPage, { storage: ENTERPRISE });
      kit.requests.reply('getunits', UNITS).reply('financialOverview', answer);
      const engines = TestBed.inject(CHART_ENGINE) as FakeChartEngines;
      await render(kit);
      // The reply is in, the cards are drawn: nothing fetched until the page is idle.
      expect(engines.engine.loads).toBe(0);
      // The prefetch waits for an idle moment, so it needs settling beyond the render before the
      // library counts as loaded.
      await settle();
      await settle();
      expect(engines.engine.loads).toBe(loads);
      expect(kit.nav.preloaded).toEqual(loads ? [routes.profitTrend, routes.taxOverview] : []);
      // Then built off the page, one idle moment each.
      await settle();
      // Each of the two screens waits for its own idle moment before it is built, and the second
      // starts after the first is done; one settle would not be enough for both.
      await settle();
      await settle();
      expect(kit.nav.warmed).toEqual([routes.profitTrend, routes.taxOverview]);
    });

    it('keep the company name of an earlier overview when a later one fails', async () => {
      // The second reply, for the picked company, is the failure.
      const kit = await opened(ENTERPRISE, (k) => k.requests.reply('getunits', UNITS)
        .reply('financialOverview', overviewOf('12', '上海明远电子科技有限公司'), failure()));
      kit.nav.modalAnswers.push({ number: '000013', name: '苏州恒泰机械制造有限公司' });
      await kit.screen.openCompanyPicker();
      // The name is left out both when figures are cleared and when defaults are set, so it keeps
      // the earlier value while the figures fall back to '0.00'.
      expect(kit.screen.companyname()).toBe('上海明远电子科技有限公司');
      expect(kit.screen.monthlyProfit()).toBe('0.00');
    });

    // One entry for each card and statement icon. Tests that run through the whole table expect
    // the opened screens in this same order.
    const taps: [string, (s: AccountsPage) => void][] = [
      ['profit', (s) => s.openProfitTrend()], ['tax', (s) => s.openTaxOverview()], ['receivables', (s) => s.openReceivables()],
      ['balance sheet', (s) => s.openBalanceSheet()], ['income statement', (s) => s.openIncomeStatement()], ['cash flow', (s) => s.openCashFlow()],
    ];

    it.each(taps)('the %s tap does nothing while the overview is on its way', async (_case, tap) => {
      const kit = createScreen(AccountsPage, { storage: ENTERPRISE });
      // With the overview held, `loaded` stays false, and each of the open methods returns early
      // on it.
      kit.requests.reply('getunits', UNITS).hold('financialOverview');
      await render(kit);
      await settle();
      tap(kit.screen);
      await settle();
      expect(kit.nav.opened).toEqual([]);
    });

    // `loaded` turns true only after an overview has answered, and without a company none is
    // requested.
    it('do nothing while no company is current (a failed company list)', async () => {
      const kit = await opened(ENTERPRISE, (k) => k.requests.reply('getunits', failure()));
      for (const [, tap] of taps) tap(kit.screen);
      await settle();
      expect(kit.nav.opened).toEqual([]);
    });

    it.each([
      ['another code', { errorCode: '1404', result: '未找到该企业', errorString: '未找到该企业' }],
      ['a failed request', failure()],
      ['a reply that cannot be read', raw('<html>')],
    ])('after %s open their screens with the defaults the cards show', async (_case, answer) => {
      const kit = await opened(ENTERPRISE, (k) => k.requests.reply('getunits', UNITS).reply('financialOverview', answer));
      for (const [, tap] of taps) tap(kit.screen);
      await settle();
      const statement = { company_no: '000012' };
      // A failed overview still counts as answered, so the taps work. The receivables screen gets
      // the placeholder period, '-' as month and '0.00'; the other screens take just the company
      // number.
      expect(kit.nav.opened).toEqual([
        { how: 'push', load: routes.profitTrend, params: { company_no: '000012' } },
        { how: 'push', load: routes.taxOverview, params: { company_no: '000012' } },
        { how: 'push', load: routes.receivables,
          params: { company_no: '000012', periodthree: '-年-月余额', periodthreemonth: '-', receivable: '0.00' } },
        { how: 'push', load: routes.balanceSheet, params: statement },
        { how: 'push', load: routes.incomeStatement, params: statement },
        { how: 'push', load: routes.cashFlow, params: statement },
      ]);
      expect(kit.notices.texts).toEqual([]);
    });

    it('wait again while the overview of a newly picked company is on its way', async () => {
      // The first overview fails on purpose: it has answered, so taps are open before the new
      // selection closes them again.
      const kit = await opened(ENTERPRISE, (k) => k.requests.reply('getunits', UNITS).reply('financialOverview', failure()));
      kit.requests.hold('financialOverview');
      kit.nav.modalAnswers.push({ number: '000013', name: '苏州恒泰机械制造有限公司' });
      void kit.screen.openCompanyPicker();
      await settle();
      kit.screen.openProfitTrend();
      // Filtered because the picker itself is recorded among the opened screens, as a modal.
      expect(kit.nav.opened.filter((o) => o.how === 'push')).toEqual([]);
      kit.requests.held('financialOverview')[0].answer(overviewOf('13', '苏州恒泰机械制造有限公司'));
      await settle();
      kit.screen.openProfitTrend();
      expect(kit.nav.last).toEqual({ how: 'push', load: routes.profitTrend, params: { company_no: '000013' } });
    });

    it('open their screens with the current figures once the overview has answered', async () => {
      const kit = await opened(ENTERPRISE, (k) => k.requests.reply('getunits', UNITS)
        .reply('financialOverview', overviewOf('12', '上海明远电子科技有限公司')));
      for (const [, tap] of taps) tap(kit.screen);
      await settle();
      const statement = { company_no: '000012' };
      expect(kit.nav.opened).toEqual([
        { how: 'push', load: routes.profitTrend, params: { company_no: '000012' } },
        { how: 'push', load: routes.taxOverview, params: { company_no: '000012' } },
        { how: 'push', load: routes.receivables,
          params: { company_no: '000012', periodthree: '201904', periodthreemonth: '04', receivable: '158000.00' } },
        { how: 'push', load: routes.balanceSheet, params: statement },
        { how: 'push', load: routes.incomeStatement, params: statement },
        { how: 'push', load: routes.cashFlow, params: statement },
      ]);
    });
  });

  describe('company picker', () => {
    it('makes the picked company current', async () => {
      // Two overviews in order, the second with a later period, so both the figures and the stored
      // period must change with the picked company.
      const kit = await opened(ENTERPRISE, (k) => k.requests.reply('getunits', UNITS)
        .reply('financialOverview', overviewOf('12', 'a'), overviewOf('13', 'b', '201906')));
      kit.nav.modalAnswers.push({ number: '000013', name: '苏州恒泰' });
      await kit.screen.openCompanyPicker();
      expect(kit.nav.last).toEqual({ how: 'modal', load: routes.companyPicker, params: undefined });
      expect(kit.screen.notifications()).toBe('苏州恒泰');
      // The name is stored because the user picked the company.
      expect(localStorage.getItem('comPanyName')).toBe('苏州恒泰');
      expect(localStorage.getItem('companynumindex')).toBe('000013');
      expect(kit.requests.sent('financialOverview')).toEqual([{ Param: { company_no: '000012' } }, { Param: { company_no: '000013' } }]);
      expect([kit.screen.monthlyProfit(), localStorage.getItem('yearmonth')]).toEqual(['13.10', '201906']);
    });

    it('changes nothing when the picker closes with nothing', async () => {
      // No modal answer is queued, so the picker brings no choice and the page returns before
      // touching the label or the selection.
      const kit = await opened(ENTERPRISE, (k) => k.requests.reply('getunits', UNITS)
        .reply('financialOverview', overviewOf('12', 'a')));
      await kit.screen.openCompanyPicker();
      expect(kit.screen.notifications()).toBe('上海明远电子科技有限公司');
      expect(kit.requests.bodies('financialOverview')).toHaveLength(1);
      // The automatic first company is selected as not picked, and its name is not stored.
      expect(localStorage.getItem('comPanyName')).toBeNull();
    });

    it('is not written over by the automatic first company when it comes after the list reply', async () => {
      const kit = createScreen(AccountsPage, { storage: ENTERPRISE });
      // The list is held so that the pick happens while it is still on its way.
      kit.requests.hold('getunits').reply('financialOverview', overviewOf('13', 'b'));
      await render(kit);
      kit.nav.modalAnswers.push({ number: '000013', name: '苏州恒泰机械制造有限公司' });
      await kit.screen.openCompanyPicker();
      // The late list finds that a newer selection has started and is dropped; otherwise 000012
      // would replace the user's choice.
      kit.requests.held('getunits')[0].answer(UNITS);
      await settle();
      expect(kit.screen.notifications()).toBe('苏州恒泰机械制造有限公司');
      expect(kit.screen.company_no()).toBe('000013');
    });
  });

  it('shows the latest selection whatever order the overview replies arrive in', async () => {
    const kit = createScreen(AccountsPage, { storage: ENTERPRISE });
    kit.requests.reply('getunits', UNITS).hold('financialOverview');
    await render(kit);
    await settle();
    kit.nav.modalAnswers.push({ number: '000013', name: '苏州恒泰机械制造有限公司' });
    void kit.screen.openCompanyPicker();
    await settle();
    // Requests are held in sending order: first the automatic 000012, then the picked 000013.
    const [first, second] = kit.requests.held('financialOverview');
    second.answer(overviewOf('13', '苏州恒泰机械制造有限公司', '201906'));
    await settle();
    // The older reply arrives last. Were it not dropped, it would bring back "12.10" and write
    // 201905 over the stored 201906.
    first.answer(overviewOf('12', '上海明远电子科技有限公司', '201905'));
    await settle();
    expect(kit.screen.companyname()).toBe('苏州恒泰机械制造有限公司');
    expect(kit.screen.monthlyProfit()).toBe('13.10');
    expect(localStorage.getItem('yearmonth')).toBe('201906');
    expect(localStorage.getItem('companynumindex')).toBe('000013');
  });
});
