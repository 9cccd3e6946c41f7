/*
 * Drives `BalanceSheetPage` against scripted replies and checks what it asked for, which rows it
 * holds, which notices it raised and, in two tests, what it drew. A test builds the page with
 * `open`, scripts or holds replies per endpoint, then lets `entered` or `render` start the entry
 * load; replies must be set up before that, because drawing the page already sends a request.
 * Later steps call the page's methods directly. The last reply scripted for an endpoint also
 * answers the requests after it, so one `ok()` can serve several loads.
 */
import { createScreen, failure, raw, render, settle, type ScreenKit } from '@testing/kit';
import { BalanceSheetPage } from './balance-sheet';

/**
 * Three pieces in each of the six lists, so an unchanged reply gives three rows whichever list is
 * counted; that is the 3 expected where a later reply leaves the table alone.
 */
const SHEET = {
  project1: '货币资金,应收账款,资产总计',
  final_amount1: '100.00,50.00,150.00',
  begin_amount1: '80.00,40.00,120.00',
  project2: '短期借款,实收资本,负债和所有者权益总计',
  final_amount2: '30.00,120.00,150.00',
  begin_amount2: '20.00,100.00,120.00',
};
/**
 * Spreads `data` over `SHEET`, so a test names just the lists it changes and the others keep three
 * pieces: `ok({ project1: 'a,b' })` still carries three amounts.
 */
const ok = (data: Partial<Record<keyof typeof SHEET, string>> = {}) => ({ code: '1200', data: { ...SHEET, ...data }, errorString: '' });
/**
 * Bodies are compared as text, so key order counts: `company_no` comes before `date` inside
 * `params`.
 */
const body = (date: string, company_no = '000101') => JSON.stringify({ params: { company_no, date } });

/**
 * Passing `{}` means no stored period. A null company reaches the page as null, since a default
 * parameter replaces undefined and nothing else.
 */
function open(storage: Record<string, string> = { yearmonth: '201905' }, company_no: string | null = '000101'): ScreenKit<BalanceSheetPage> {
  return createScreen(BalanceSheetPage, { storage, params: { company_no } });
}

/** Draws the screen, which runs its initialisation once (the fixture detects changes by itself). */
async function entered(kit: ScreenKit<BalanceSheetPage>): Promise<void> {
  await render(kit);
  // `ngOnInit` starts the entry load without awaiting it, so drawing alone does not mean the rows
  // are there.
  await settle();
}

const items = (kit: ScreenKit<BalanceSheetPage>) => kit.screen.rows().map((r) => r.project1item);

describe('BalanceSheetPage', () => {
  it('enters on the assets side with the stored period: "加载中", the plain sheet, and its rows', async () => {
    const kit = open();
    kit.requests.reply('FuZhai', ok());
    await entered(kit);
    expect(kit.screen.datechoose()).toBe('2019年05月');
    expect(kit.screen.choose()).toBe('1');
    expect(kit.screen.ischecked()).toBe(false);
    expect(kit.screen.period()).toBe('201905');
    expect(kit.requests.bodies('FuZhai')).toEqual([body('201905')]);
    expect(kit.notices.toasts).toEqual(['加载中']);
    expect(kit.screen.rows()[0]).toEqual({
      project1item: '货币资金', final_amount1item: '100.00', begin_amount1item: '80.00',
      project2item: '短期借款', final_amount2item: '30.00', begin_amount2item: '20.00',
    });
    expect(items(kit)).toEqual(['货币资金', '应收账款', '资产总计']);
  });

  describe('row count', () => {
    // Lists of unequal length show which one is counted. In the first case `project1` keeps three
    // pieces and `project2` has four, yet two pieces in `begin_amount1` give two rows; in the
    // third, five amounts against three names give five rows, the last two without a name.
    it.each([
      ['side "1" counts begin_amount1', '1', { begin_amount1: '1,2', project2: 'a,b,c,d' }, 2],
      ['side "2" counts begin_amount2 even when project2 has more', '2', { project2: 'a,b,c,d,e', begin_amount2: '1,2,3,4' }, 4],
      ['side "1" with more amounts than names', '1', { begin_amount1: '1,2,3,4,5' }, 5],
    ] as const)('%s', async (_case, side, data, n) => {
      const kit = open();
      // The entry load is on side "1"; side "2" is the load after switching.
      kit.requests.reply('FuZhai', ...(side === '1' ? [ok(data)] : [ok(), ok(data)]));
      await entered(kit);
      if (side === '2') await kit.screen.segmentChanged('2');
      expect(kit.screen.rows()).toHaveLength(n);
    });

    it('missing pieces show empty', async () => {
      const kit = open();
      kit.requests.reply('FuZhai', ok(), ok({ project2: 'a,b', final_amount2: '1', begin_amount2: '1,2,3' }));
      await entered(kit);
      await kit.screen.segmentChanged('2');
      // Three pieces in `begin_amount2` make three rows; `project2` runs out after the second and
      // `final_amount2` after the first. `project1` keeps its commas from `SHEET`, without which
      // the reply would count as no data.
      expect(kit.screen.rows().map((r) => [r.project2item, r.final_amount2item, r.begin_amount2item])).toEqual([
        ['a', '1', '1'], ['b', '', '2'], ['', '', '3'],
      ]);
    });

    it('the reclassified sheet has as many rows as project1 has pieces', async () => {
      const kit = open();
      kit.requests.reply('FuZhai', ok());
      kit.requests.reply('balanceSheetByKM', ok({ project1: 'a,b,c,d', begin_amount1: '1,2' }));
      await entered(kit);
      await kit.screen.chongfenlei(true);
      expect(items(kit)).toEqual(['a', 'b', 'c', 'd']);
    });
  });

  describe('notices and the table', () => {
    it('a reply whose project1 has no "," shows "查询数据为空" and no rows, even with side "2" full', async () => {
      const kit = open();
      kit.requests.reply('FuZhai', ok({ project1: '货币资金' }));
      await entered(kit);
      expect(kit.notices.toasts).toEqual(['加载中', '查询数据为空']);
      expect(kit.screen.rows()).toEqual([]);
    });

    // The last column is the row count afterwards: 0 where the reply empties the table, 3 where
    // the rows of the first reply stay.
    it.each([
      ['an error code shows errorString and empties the table', { code: '1404', data: null, errorString: '该期间暂无报表数据' }, '该期间暂无报表数据', 0],
      ['no data leaves the table', ok({ project1: '' }), '查询数据为空', 3],
      ['a failed request leaves the table', failure(), '请求失败', 3],
      ['a reply that is not JSON leaves the table', raw('<html>'), '请求失败', 3],
      ['a list missing from data leaves the table', { code: '1200', data: { project1: 'a,b' }, errorString: '' }, '请求失败', 3],
      ['data as JSON text leaves the table', { code: '1200', data: JSON.stringify(SHEET), errorString: '' }, '请求失败', 3],
    ])('%s', async (_case, reply, notice, rows) => {
      const kit = open();
      kit.requests.reply('FuZhai', ok(), reply);
      await entered(kit);
      // Called directly because `getData` does not clear the rows itself, unlike a change of side,
      // month or box; what is left in the table is therefore the effect of the reply.
      await kit.screen.getData('201905');
      expect(kit.notices.toasts).toEqual(['加载中', '加载中', notice]);
      expect(kit.screen.rows()).toHaveLength(rows);
    });

    it('every change of side, month or box empties the table before its reply', async () => {
      const kit = open();
      kit.requests.reply('FuZhai', ok());
      await entered(kit);
      kit.requests.hold('FuZhai').hold('balanceSheetByKM');
      for (const change of [
        () => kit.screen.segmentChanged('2'),
        () => kit.screen.getMonthData({ year: 2019, month: 4 }),
        () => kit.screen.chongfenlei(true),
      ]) {
        kit.screen.rows.set([...kit.screen.rows(), ...kit.screen.rows()]);
        void change();
        expect(kit.screen.rows()).toEqual([]);
      }
    });
  });

  describe('side, box and month', () => {
    it('switching side loads the plain sheet for period; the selected side loads nothing', async () => {
      const kit = open();
      kit.requests.reply('FuZhai', ok());
      await entered(kit);
      await kit.screen.segmentChanged('1');
      expect(kit.requests.bodies('FuZhai')).toHaveLength(1);
      await kit.screen.segmentChanged('2');
      expect(kit.screen.choose()).toBe('2');
      // The bodies are equal because the side is not sent: one reply carries both sides, and the
      // reload differs in counting `begin_amount2`.
      expect(kit.requests.bodies('FuZhai')).toEqual([body('201905'), body('201905')]);
    });

    it('ticking on side "2" shows the reclassified rows on "资产"; the tick then keeps the reclassified sheet through side and month', async () => {
      const kit = open();
      const RECLASSIFIED = { project1: '货币资金（重分类）,流动资产合计', final_amount1: '1,29821575.43', begin_amount1: '1,2',
        project2: '短期借款（重分类）,负债合计', final_amount2: '3,4', begin_amount2: '5,6' };
      kit.requests.reply('FuZhai', ok({ final_amount1: '100.00,50.00,29525725.85' }));
      kit.requests.reply('balanceSheetByKM', ok(RECLASSIFIED));
      await entered(kit);
      await kit.screen.segmentChanged('2');

      await kit.screen.chongfenlei(true);
      // Ticking moves the side from "2" to "1" within the same call, and the single body below
      // shows that the move adds no load.
      expect(kit.screen.choose()).toBe('1');
      expect(kit.requests.bodies('balanceSheetByKM')).toEqual([body('201905')]);
      expect(items(kit)).toEqual(['货币资金（重分类）', '流动资产合计']);

      // The box and the sheet agree: a side or a month asked while ticked is the reclassified sheet.
      await kit.screen.segmentChanged('2');
      expect(kit.screen.ischecked()).toBe(true);
      expect(kit.requests.order.at(-1)).toBe('balanceSheetByKM');
      expect(kit.screen.rows().map((r) => r.project2item)).toEqual(['短期借款（重分类）', '负债合计']);

      await kit.screen.segmentChanged('1');
      await kit.screen.getMonthData({ year: 2019, month: 7 });
      expect(kit.screen.ischecked()).toBe(true);
      expect(kit.requests.bodies('balanceSheetByKM').at(-1)).toBe(body('201907'));
      // The two plain loads are the entry and the side change before the tick; none was added
      // while the box was ticked.
      expect(kit.requests.bodies('FuZhai')).toHaveLength(2);
      expect(kit.screen.rows().map((r) => r.final_amount1item)).toEqual(['1', '29821575.43']);
      expect(kit.screen.datechoose()).toBe('2019年07月');

      // Unticking: back to assets, the plain sheet of the month shown.
      await kit.screen.chongfenlei(false);
      expect(kit.screen.choose()).toBe('1');
      // July was picked while the box was ticked; `loadShown` stored it in `period`, so unticking
      // asks for 201907 and not the entry month.
      expect(kit.requests.bodies('FuZhai').at(-1)).toBe(body('201907'));
      expect(kit.screen.rows().map((r) => r.final_amount1item)).toEqual(['100.00', '50.00', '29525725.85']);
      expect(kit.screen.datechoose()).toBe('2019年07月');
      // Leaves out the busy notices, one per load, so a failure or no-data notice from any of the
      // seven loads would show up.
      expect(kit.notices.toasts.filter((t) => t !== '加载中')).toEqual([]);
    });

    it('draws the tick over the reclassified figures after a change of month', async () => {
      const kit = open();
      kit.requests.reply('FuZhai', ok({ final_amount1: '1,2,29525725.85' }));
      kit.requests.reply('balanceSheetByKM', ok({ final_amount1: '1,2,29821575.43' }));
      const page = await render(kit);
      await settle();
      await kit.screen.chongfenlei(true);
      await kit.screen.getMonthData({ year: 2019, month: 7 });
      kit.fixture.detectChanges();
      const cells = [...page.querySelectorAll('[role=cell]')].map((td) => td.textContent);
      expect(page.querySelector('ion-checkbox')?.checked).toBe(true);
      expect(cells).toContain('29821575.43');
      expect(cells).not.toContain('29525725.85');
    });

    it('the same box state twice counts once', async () => {
      const kit = open();
      kit.requests.reply('FuZhai', ok()).reply('balanceSheetByKM', ok());
      await entered(kit);
      await kit.screen.chongfenlei(true);
      await kit.screen.chongfenlei(true);
      await kit.screen.chongfenlei(false);
      await kit.screen.chongfenlei(false);
      // Four calls make two loads after the entry one: each repeated state equals `ischecked` and
      // returns first.
      expect(kit.requests.order).toEqual(['FuZhai', 'balanceSheetByKM', 'FuZhai']);
    });

    it('a month with fewer lines shows only its own; a pick without a month is ignored', async () => {
      const kit = open();
      kit.requests.reply('FuZhai', ok(), ok({ project1: 'a,b', begin_amount1: '1,2' }));
      await entered(kit);
      // Returns before touching label, rows or period, and uses up no reply, so December still
      // gets the second one.
      await kit.screen.getMonthData(undefined);
      expect(kit.requests.bodies('FuZhai')).toHaveLength(1);
      await kit.screen.getMonthData({ year: 2019, month: 12 });
      expect(kit.requests.bodies('FuZhai').at(-1)).toBe(body('201912'));
      expect(kit.screen.period()).toBe('201912');
      expect(items(kit)).toEqual(['a', 'b']);
    });
  });

  describe('replaced loads', () => {
    it('drops the reply of a side, month or box state the user has since left', async () => {
      const kit = open();
      kit.requests.hold('FuZhai').hold('balanceSheetByKM');
      await entered(kit);
      void kit.screen.segmentChanged('2');
      void kit.screen.chongfenlei(true);
      void kit.screen.getMonthData({ year: 2019, month: 3 });
      // Held requests come in the order they were sent. The month request goes to the reclassified
      // endpoint because the box was ticked just before.
      const [entry, side, box, month] = kit.requests.held();
      expect([entry, side, box, month].map((c) => c.endpoint)).toEqual(['FuZhai', 'FuZhai', 'balanceSheetByKM', 'balanceSheetByKM']);
      // The newest load is answered first, so the three older replies arrive when they could still
      // overwrite its rows or raise a notice.
      month.answer(ok({ project1: '三月,合计', begin_amount1: '1,2' }));
      await settle();
      entry.answer(ok({ project1: '五月,合计' }));
      side.answer({ code: '1404', data: null, errorString: '旧的错误' });
      box.answer(failure());
      await settle();
      expect(items(kit)).toEqual(['三月', '合计']);
      expect(kit.notices.toasts).toEqual(['加载中', '加载中', '加载中', '加载中']);
    });
  });

  describe('missing period or company', () => {
    it('without a stored period the field is empty and nothing is sent until a month is picked', async () => {
      const kit = open({});
      kit.requests.reply('FuZhai', ok());
      await entered(kit);
      // Side and box still change their state without a period; just the load is skipped, as
      // `period` is undefined.
      await kit.screen.segmentChanged('2');
      await kit.screen.chongfenlei(true);
      expect(kit.requests.calls).toEqual([]);
      expect(kit.screen.datechoose()).toBe('');
      expect(kit.notices.toasts).toEqual([]);
      await kit.screen.getMonthData({ year: 2020, month: 2 });
      // The box was ticked meanwhile: the first sheet asked is the reclassified one.
      expect(kit.requests.bodies('balanceSheetByKM')).toEqual([body('202002')]);
      expect(kit.requests.bodies('FuZhai')).toEqual([]);
    });

    it.each([null, ''])('with company %j nothing is sent and "查询数据为空" shows', async (company) => {
      const kit = open({ yearmonth: '201905' }, company);
      await entered(kit);
      await kit.screen.chongfenlei(true);
      expect(kit.requests.calls).toEqual([]);
      expect(kit.notices.toasts).toEqual(['查询数据为空', '查询数据为空']);
      expect(kit.screen.rows()).toEqual([]);
    });
  });

  it('draws the side shown: item names of side "2" through multiple, side "1" as given', async () => {
    const kit = open();
    // Both begin lists have two pieces, so two rows are drawn on either side. The padding and the
    // text `null` show where `multiple` is applied.
    kit.requests.reply('FuZhai', ok({ project1: ' 货币资金 ,null', project2: '\u3000\u3000短期借款 ,null', begin_amount1: '1,2', begin_amount2: '1,2' }));
    const page = await render(kit);
    await settle();
    kit.fixture.detectChanges();
    // A function, so the cells are queried again after the side changes; they come row by row,
    // three to a row.
    const cells = () => [...page.querySelectorAll('[role=cell]')].map((td) => td.textContent);
    const headings = [...page.querySelectorAll('[role=columnheader]')].map((th) => th.textContent);
    expect(headings).toEqual(['项目', '期末余额', '年初余额']);
    expect(page.querySelector('page-month-field button')?.textContent?.trim()).toBe('2019年05月');
    expect(cells()).toEqual([' 货币资金 ', '100.00', '1', 'null', '50.00', '2']);
    await kit.screen.segmentChanged('2');
    kit.fixture.detectChanges();
    // `multiple` strips the ideographic and plain spaces and turns `null` into an empty cell; side
    // "1" above keeps both.
    expect(cells()).toEqual(['短期借款', '30.00', '1', '', '120.00', '2']);
  });
});
