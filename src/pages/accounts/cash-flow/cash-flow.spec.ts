/*
 * Drives `CashFlowPage` against scripted `XianJin` replies, checking request bodies, rows, notices
 * and drawn cells. `open` builds the page with a default reply already scripted; a test that needs
 * another entry reply scripts or holds it before the page is drawn, because drawing starts the
 * entry load. A month change clears the table at once and raises no busy notice, so the notices
 * expected hold at most one "加载中" however many months are loaded.
 */
import { createScreen, failure, raw, render, settle, type ScreenKit } from '@testing/kit';
import { CashFlowPage } from './cash-flow';

const STATEMENT = { project: '经营活动现金流入,经营活动现金流出,现金净增加额', amount_year: '500.00,300.00,200.00', amount_month: '100.00,60.00,40.00' };
const ok = (data: Partial<typeof STATEMENT> = {}) => ({ code: '1200', data: { ...STATEMENT, ...data }, errorString: '' });
const body = (date: string) => JSON.stringify({ params: { company_no: '000101', date } });

function open(storage: Record<string, string> = { yearmonth: '201905' }, company_no: string | null = '000101'): ScreenKit<CashFlowPage> {
  const kit = createScreen(CashFlowPage, { storage, params: { company_no } });
  // A later `reply` replaces this one rather than queueing after it, which is why tests wanting a
  // second reply repeat `ok()` first.
  kit.requests.reply('XianJin', ok());
  return kit;
}

async function entered(kit: ScreenKit<CashFlowPage>): Promise<void> {
  await render(kit);
  await settle();
}

const items = (kit: ScreenKit<CashFlowPage>) => kit.screen.rows().map((r) => r.project1item);

describe('CashFlowPage', () => {
  it('enters with "加载中" and the stored period; a month change shows "YYYY年MM" and no "加载中"', async () => {
    const kit = open();
    await entered(kit);
    expect(kit.screen.datechoose()).toBe('2019年05月');
    expect(kit.requests.bodies('XianJin')).toEqual([body('201905')]);
    expect(kit.screen.rows()[2]).toEqual({ project1item: '现金净增加额', leijimoney: '200.00', monthmoney: '40.00' });
    await kit.screen.getMonthData({ year: 2019, month: 6 });
    expect(kit.screen.datechoose()).toBe('2019年06');
    expect(kit.requests.bodies('XianJin')).toEqual([body('201905'), body('201906')]);
    await kit.screen.getMonthData(undefined);
    expect(kit.requests.bodies('XianJin')).toHaveLength(2);
    expect(kit.notices.toasts).toEqual(['加载中']);
  });

  it('counts rows by project; shorter lists leave fields empty; a month with fewer lines shows only its own', async () => {
    const kit = open();
    // `project` has two pieces and so gives two rows: years 3 and 4 are dropped, and the second
    // month amount is empty.
    kit.requests.reply('XianJin', ok(), ok({ project: 'a,b', amount_year: '1,2,3,4', amount_month: '9' }));
    await entered(kit);
    await kit.screen.getMonthData({ year: 2019, month: 4 });
    expect(kit.screen.rows()).toEqual([
      { project1item: 'a', leijimoney: '1', monthmoney: '9' },
      { project1item: 'b', leijimoney: '2', monthmoney: '' },
    ]);
  });

  // The first case has three amounts but a `project` without a comma, which alone decides that
  // there is no data.
  it.each([
    ['no data shows "查询数据为空"', ok({ project: '经营活动', amount_year: '1,2,3' }), '查询数据为空'],
    ['an error code shows errorString', { code: '1404', data: null, errorString: '该期间暂无报表数据' }, '该期间暂无报表数据'],
    ['a failed request', failure(), '请求失败'],
    ['a reply that is not JSON', raw(''), '请求失败'],
    ['a list missing from data', { code: '1200', data: { project: 'a,b', amount_month: '1,2' }, errorString: '' }, '请求失败'],
  ])('%s and leaves no rows of the earlier month under the new one', async (_case, reply, notice) => {
    const kit = open();
    kit.requests.reply('XianJin', ok(), reply);
    await entered(kit);
    // Shows the table was filled first, so the empty list below comes from the month change.
    expect(items(kit)).toEqual(['经营活动现金流入', '经营活动现金流出', '现金净增加额']);
    await kit.screen.getMonthData({ year: 2019, month: 8 });
    expect(kit.notices.toasts).toEqual(['加载中', notice]);
    expect(items(kit)).toEqual([]);
    expect(kit.screen.datechoose()).toBe('2019年08');
  });

  it('empties the table as soon as a month is picked, while its reply is on its way', async () => {
    const kit = open();
    await entered(kit);
    // Held after the entry load, so the table has rows to lose and the new reply cannot fill it
    // again.
    kit.requests.hold('XianJin');
    void kit.screen.getMonthData({ year: 2019, month: 12 });
    expect(items(kit)).toEqual([]);
  });

  it('drops the reply of a month the user has since replaced', async () => {
    const kit = open();
    kit.requests.hold('XianJin');
    await entered(kit);
    void kit.screen.getMonthData({ year: 2019, month: 2 });
    void kit.screen.getMonthData({ year: 2019, month: 3 });
    // Held requests come in sending order; March, the newest, is answered first so that the older
    // replies arrive late.
    const [entry, february, march] = kit.requests.held();
    march.answer(ok({ project: '三月,合计' }));
    await settle();
    february.answer(ok({ project: '二月,合计' }));
    entry.answer(failure());
    await settle();
    expect(items(kit)).toEqual(['三月', '合计']);
    // The failed entry load adds no notice once it has been replaced; the one shown dates from the
    // entry request.
    expect(kit.notices.toasts).toEqual(['加载中']);
  });

  it('without a stored period sends nothing and shows no notice until a month is picked', async () => {
    const kit = open({});
    await entered(kit);
    expect(kit.requests.calls).toEqual([]);
    expect(kit.notices.toasts).toEqual([]);
    expect(kit.screen.datechoose()).toBe('');
    await kit.screen.getMonthData({ year: 2020, month: 11 });
    expect(kit.requests.bodies('XianJin')).toEqual([body('202011')]);
    expect(kit.screen.datechoose()).toBe('2020年11');
  });

  it.each([null, ''])('with company %j nothing is sent and "查询数据为空" shows', async (company) => {
    const kit = open({ yearmonth: '201905' }, company);
    await entered(kit);
    expect(kit.requests.calls).toEqual([]);
    // One notice, for the entry load, and no busy notice before it.
    expect(kit.notices.toasts).toEqual(['查询数据为空']);
  });

  it('draws the pieces unfiltered: "null" shows as null', async () => {
    const kit = open();
    // Two pieces in `project` give two rows, and each row is drawn as name, year, month, so the
    // year list 'null,1' lands in cells two and five.
    kit.requests.reply('XianJin', ok({ project: ' 流入 ,null', amount_year: 'null,1', amount_month: '2,3' }));
    const page = await render(kit);
    await settle();
    kit.fixture.detectChanges();
    expect([...page.querySelectorAll('[role=columnheader]')].map((th) => th.textContent)).toEqual(['项目', '本年累计', '本月金额']);
    expect([...page.querySelectorAll('[role=cell]')].map((td) => td.textContent)).toEqual([' 流入 ', 'null', '2', 'null', '1', '3']);
  });
});
