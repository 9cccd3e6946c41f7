/*
 * Checks the income statement page by calling its public methods against two faked addresses, one
 * for the monthly and one for the quarterly view. The tests follow the order of requests, their
 * bodies, the toasts and the rows left after each choice. `open` builds the page without drawing
 * it, so a test can still change or hold replies; `entered` then draws it, which starts the entry
 * load.
 */
import { createScreen, failure, raw, render, settle, type ScreenKit } from '@testing/kit';
import { IncomeStatementPage } from './income-statement';

/**
 * Each field is a comma list, and pieces at the same position form one row: the second is
 * "减：营业成本", "300.00", "60.00".
 */
const STATEMENT = { project: '一、营业收入,减：营业成本,二、营业利润', amount_year: '500.00,300.00,200.00', amount_month: '100.00,60.00,40.00' };
const ok = (data: Partial<typeof STATEMENT> = {}) => ({ code: '1200', data: { ...STATEMENT, ...data }, errorString: '' });
/**
 * Compared as a string, so the key order counts: `company_no` before `date`.
 */
const body = (date: string) => JSON.stringify({ params: { company_no: '000101', date } });

function open(storage: Record<string, string> = { yearmonth: '201905' }, company_no: string | null = '000101'): ScreenKit<IncomeStatementPage> {
  const kit = createScreen(IncomeStatementPage, { storage, params: { company_no } });
  kit.requests.reply('lirun', ok()).reply('inComeStateMentByMonth', ok());
  return kit;
}

/** Draws the screen, which runs its initialisation once. */
async function entered(kit: ScreenKit<IncomeStatementPage>): Promise<void> {
  await render(kit);
  await settle();
}

/**
 * Reads the signal, not the drawn table, so no redraw is needed before checking.
 */
const items = (kit: ScreenKit<IncomeStatementPage>) => kit.screen.rows().map((r) => r.projectitem);

describe('IncomeStatementPage', () => {
  it('enters with the stored period, "月度" selected, and asks the monthly statement it shows selected', async () => {
    const kit = open();
    await entered(kit);
    expect(kit.screen.datechoose()).toBe('2019年05月');
    expect(kit.screen.choose()).toBe('1');
    expect(kit.requests.order).toEqual(['inComeStateMentByMonth']);
    expect(kit.requests.bodies('inComeStateMentByMonth')).toEqual([body('201905')]);
    expect(kit.notices.toasts).toEqual(['加载中']);
    expect(kit.screen.rows()[1]).toEqual({ projectitem: '减：营业成本', amount_yearitem: '300.00', amount_monthitem: '60.00' });
  });

  it('picks the address from the view after each button and month', async () => {
    const kit = open();
    await entered(kit);
    // "1" is already selected, so this returns before any load and the order below stays at one
    // request.
    await kit.screen.segmentChanged('1');
    expect(kit.requests.order).toEqual(['inComeStateMentByMonth']);
    await kit.screen.segmentChanged('2');
    await kit.screen.segmentChanged('1');
    expect(kit.requests.order).toEqual(['inComeStateMentByMonth', 'lirun', 'inComeStateMentByMonth']);
    await kit.screen.getMonthData({ year: 2019, month: 7 });
    expect(kit.requests.bodies('inComeStateMentByMonth')).toEqual([body('201905'), body('201905'), body('201907')]);
    await kit.screen.segmentChanged('2');
    await kit.screen.getMonthData({ year: 2018, month: 12 });
    // After the first three requests come July in the monthly view, July again on the switch to
    // "2", then December 2018 in the quarterly view.
    expect(kit.requests.order.slice(3)).toEqual(['inComeStateMentByMonth', 'lirun', 'lirun']);
    expect(kit.requests.bodies('lirun')).toEqual([body('201905'), body('201907'), body('201812')]);
    expect(kit.screen.period()).toBe('201812');
    expect(kit.screen.datechoose()).toBe('2018年12月');
    // Six loads, each with its own notice: the entry, three switches of view and two months.
    expect(kit.notices.toasts).toEqual(Array(6).fill('加载中'));
  });

  it('counts rows by amount_year; shorter lists leave fields empty; a month with fewer lines shows only its own', async () => {
    const kit = open();
    // `amount_year` has two pieces, so "c" and "d" are dropped, and the second row finds no
    // `amount_month` piece and gets an empty string.
    kit.requests.reply('inComeStateMentByMonth', ok({ project: 'a,b,c,d', amount_year: '1,2', amount_month: '9' }));
    await entered(kit);
    await kit.screen.getMonthData({ year: 2019, month: 6 });
    expect(kit.screen.rows()).toEqual([
      { projectitem: 'a', amount_yearitem: '1', amount_monthitem: '9' },
      { projectitem: 'b', amount_yearitem: '2', amount_monthitem: '' },
    ]);
  });

  // In the first case "500.00" has no comma, which counts as no data even though `project` has
  // three pieces. In the last, `amount_month` is absent, which counts as a failed load, not as
  // empty fields.
  it.each([
    ['no data shows "查询数据为空"', ok({ amount_year: '500.00', project: 'a,b,c' }), '查询数据为空'],
    ['an error code shows errorString', { code: '1404', data: null, errorString: '该期间暂无报表数据' }, '该期间暂无报表数据'],
    ['a failed request', failure(), '请求失败'],
    ['a reply that is not JSON', raw('oops'), '请求失败'],
    ['a list missing from data', { code: '1200', data: { project: 'a,b', amount_year: '1,2' }, errorString: '' }, '请求失败'],
  ])('%s under a new view or month, with no rows of the earlier choice left', async (_case, reply, notice) => {
    const kit = open();
    // The entry load gets rows first, so there is something that the failing choices must clear.
    kit.requests.reply('lirun', reply).reply('inComeStateMentByMonth', ok(), reply);
    await entered(kit);
    expect(items(kit)).toEqual(['一、营业收入', '减：营业成本', '二、营业利润']);
    await kit.screen.segmentChanged('2');
    expect(kit.notices.toasts).toEqual(['加载中', '加载中', notice]);
    expect(items(kit)).toEqual([]);
    expect(kit.screen.choose()).toBe('2');
    await kit.screen.segmentChanged('1');
    await kit.screen.getMonthData({ year: 2019, month: 12 });
    expect(items(kit)).toEqual([]);
    expect(kit.screen.datechoose()).toBe('2019年12月');
  });

  it('empties the table as soon as a new choice is made, while its reply is on its way', async () => {
    const kit = open();
    await entered(kit);
    kit.requests.hold('inComeStateMentByMonth');
    // Not awaited, since the reply is held back. The rows are emptied before the first await
    // inside, so the next line can check at once.
    void kit.screen.getMonthData({ year: 2019, month: 12 });
    expect(items(kit)).toEqual([]);
    kit.fixture.detectChanges();
    expect((kit.fixture.nativeElement as HTMLElement).querySelectorAll('[role=cell]')).toHaveLength(0);
  });

  it('drops the reply of a view or month the user has since left', async () => {
    const kit = open();
    kit.requests.hold('lirun').hold('inComeStateMentByMonth');
    await entered(kit);
    void kit.screen.segmentChanged('2');
    void kit.screen.getMonthData({ year: 2019, month: 3 });
    // Held in the order sent: the monthly entry for May, the quarterly view for May, the quarterly
    // view for March. Only the last is still current.
    const [entry, view, month] = kit.requests.held();
    month.answer(ok({ project: '三月,合计', amount_year: '1,2' }));
    await settle();
    // Answered after the newest one: neither this error's text nor the entry's rows may appear.
    view.answer({ code: '1404', data: null, errorString: '旧的错误' });
    entry.answer(ok());
    await settle();
    expect(items(kit)).toEqual(['三月', '合计']);
    expect(kit.notices.toasts).toEqual(['加载中', '加载中', '加载中']);
  });

  it('without a stored period shows nothing and sends nothing until a month is picked', async () => {
    const kit = open({});
    await entered(kit);
    // The view still changes although nothing is sent, which is why the month picked below goes to
    // "lirun".
    await kit.screen.segmentChanged('2');
    expect(kit.requests.calls).toEqual([]);
    expect(kit.notices.toasts).toEqual([]);
    expect(kit.screen.datechoose()).toBe('');
    await kit.screen.getMonthData({ year: 2020, month: 1 });
    expect(kit.requests.bodies('lirun')).toEqual([body('202001')]);
  });

  // Null and the empty string both count as no company. The notice shows twice, for the entry and
  // for the switch of view, and "加载中" never appears.
  it.each([null, ''])('with company %j nothing is sent and "查询数据为空" shows', async (company) => {
    const kit = open({ yearmonth: '201905' }, company);
    await entered(kit);
    await kit.screen.segmentChanged('2');
    expect(kit.requests.calls).toEqual([]);
    expect(kit.notices.toasts).toEqual(['查询数据为空', '查询数据为空']);
  });

  it('draws every column through multiple', async () => {
    const kit = open();
    // `multiple` trims the spaces, the wide one included, and turns "null" into an empty cell. Row
    // one becomes "营业收入", "1.00", ""; row two "", "", "2.00".
    kit.requests.reply('inComeStateMentByMonth', ok({ project: '\u3000营业收入 ,null', amount_year: ' 1.00 ,null', amount_month: 'null, 2.00' }));
    const page = await render(kit);
    await settle();
    kit.fixture.detectChanges();
    expect([...page.querySelectorAll('[role=columnheader]')].map((th) => th.textContent)).toEqual(['项目', '本年累计', '本月金额']);
    expect([...page.querySelectorAll('[role=cell]')].map((td) => td.textContent)).toEqual(['营业收入', '1.00', '', '', '', '2.00']);
  });
});
