/*
 * Checks the profit trend from its pure functions up to the whole screen. The first groups feed
 * records straight into the slot, chart and totals functions. The later ones start with `open`,
 * which scripts the service's replies, renders the screen and leaves it in the shared `kit`. Tests
 * then script or hold further replies, drive the screen through its methods and compare signals,
 * sent requests and rendered text. Waiting matters: `settle` follows the steps that start loads,
 * and `painted` plus `detectChanges` come before the month list is read, since the screen fills
 * that list only after a paint.
 */
import { createScreen, failure, painted, raw, render, settle, type ScreenKit } from '@testing/kit';
import { fakeChartProviders } from '@app/components/chart/chart-testing';
import { ProfitTrendPage } from './profit-trend';
import { drawnSvg } from '@testing/chart-library';
import { WARM_LINE } from '@app/components/chart/chart-engine';
import { MONTH_LABELS, emptySlots, getLine, getMonthSlots, yearTotals, type MonthRecord, type Slots } from './profit-trend.read';
import { yearsUpTo } from './year-switcher';

/**
 * `date` is `unknown` so that malformed dates can be passed in; cost and profit have defaults, so
 * a test spells out only the figures it depends on.
 */
const month = (date: unknown, income: unknown, cost: unknown = '1.00', profit: unknown = '2.00'): MonthRecord =>
  ({ date, income, cost, profit });

const detail = (...records: MonthRecord[]) => ({ errorCode: '1200', errorString: '', result: records });
/**
 * The profit is a number while the other two are text, so both kinds a figure may have pass
 * through `figure`; it comes out as '40.25'.
 */
const TOTALS = { errorCode: '1200', errorString: '', result: { income: '120.50', cost: '80.25', profit: 40.25 } };
/**
 * Income, cost and profit differ in every month, so a chart drawn from the wrong series cannot
 * pass. January is 1.5, 0.1 and 0.9; December is 12.5, 11.1 and 11.9.
 */
const FULL = detail(...Array.from({ length: 12 }, (_, i) => month(`2025${String(i + 1).padStart(2, '0')}`, `${i + 1}.5`, `${i}.1`, `${i}.9`)));

describe('getMonthSlots', () => {
  it('puts each figure in the slot of its month, leaving months without a record empty', () => {
    const filled = getMonthSlots([month('201903', '12.5', '3', '9.5'), month('201911', 7, 2, 5)]);
    // Keys are calendar months, not indexes: key 3 lands at index 2, and months that are not named
    // keep the null of the empty slot.
    const slots = (values: Record<number, unknown>) => emptySlots().map((v, i) => values[i + 1] ?? v);
    expect(filled.incomeList).toEqual(slots({ 3: '12.5', 11: 7 }));
    expect(filled.costList).toEqual(slots({ 3: '3', 11: 2 }));
    expect(filled.profitList).toEqual(slots({ 3: '9.5', 11: 5 }));
    expect(filled.rows.map((r) => [r.year, r.month])).toEqual([['2019', '03'], ['2019', '11']]);
    expect(filled.complete).toBe(true);
  });

  // The last case has the right six digits but is a number, so it shows that the type is checked
  // as well as the length.
  it.each([
    ['five characters', '20193'],
    ['seven characters', '2019031'],
    ['no date', undefined],
    ['a number', 201903],
  ])('stops at a record whose date has %s', (_case, date) => {
    const filled = getMonthSlots([month('201901', '1'), month(date, '2'), month('201905', '5')]);
    expect(filled.complete).toBe(false);
    // All three records stay listed, because the rows start as a copy of the whole input; only
    // those before the malformed one gain a year and month.
    expect(filled.rows.map((r) => [r.year, r.month])).toEqual([['2019', '01'], [undefined, undefined], [undefined, undefined]]);
    // The May record has a proper date, yet its '5' gets no slot: the work ended one record
    // earlier.
    expect(filled.incomeList.filter((v) => v !== null)).toEqual(['1']);
  });

  it('lists a month outside 1 to 12 without giving it a slot', () => {
    // '201913' has six characters and so passes the date check; only the range check on 13 keeps
    // it from writing past December.
    const filled = getMonthSlots([month('201913', '9')]);
    expect(filled.incomeList).toEqual(emptySlots());
    expect(filled.rows[0].month).toBe('13');
  });
});

describe('getLine', () => {
  it('describes the line chart of one series', () => {
    const series = [...emptySlots()];
    series[2] = '12.5';
    expect(getLine(series)).toEqual({
      grid: { top: 50, bottom: 10, left: 10, containLabel: true },
      tooltip: { trigger: 'axis', formatter: '{b}：￥{c}' },
      xAxis: { type: 'category', boundaryGap: false, data: MONTH_LABELS },
      yAxis: { type: 'value', scale: false, minInterval: 0.01, axisLabel: { formatter: '￥{value}' } },
      series: [{
        type: 'line',
        data: [null, null, '12.5', null, null, null, null, null, null, null, null, null],
        markPoint: { label: { fontSize: 10 }, data: [{ type: 'max', name: '最大值' }, { type: 'min', name: '最小值' }] },
      }],
    });
    // The expectation above uses `MONTH_LABELS` itself and would follow any change to it, so the
    // label texts are pinned here separately.
    expect(MONTH_LABELS).toEqual(['1月', '2月', '3月', '4月', '5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月']);
  });
});

describe('the chart library warm-up', () => {
  // Warmed with a chart of another shape, the library's first real drawing of the trend cost about
  // half again as much as the next: the warm-up is the trend itself, over figures of its own.
  it('draws exactly the chart the profit trend describes for the same figures', () => {
    // `series` may be a single object or an array; wrapping and flattening gives the first series
    // in both cases.
    const series = [WARM_LINE.series].flat()[0];
    const figures = (series?.data ?? []) as Slots;
    // Without this check, a missing series would fall back to an empty list and the comparison
    // below would be made with no figures.
    expect(figures).toHaveLength(12);
    expect(WARM_LINE).toEqual(getLine(figures));
  });
});

describe('getLine, drawn by the chart library', () => {
  // Figures far below a cent (generated replies found them) left the library no step for the value
  // axis: it threw, and without its checks drew the axis with no labels at all.
  it.each([
    ['1.5e-323', 1.5e-323, ['￥0', '￥0.01']],
    ['-1.5e-323', -1.5e-323, ['￥-0.01', '￥0']],
    ['"1e-20" as text', '1e-20', ['￥0', '￥0.01']],
  ])('draws a value axis for a series of %s', (_case, value, labels) => {
    const series: Slots = [...emptySlots()];
    series[2] = value;
    const svg = drawnSvg(getLine(series));
    // Matching from the opening bracket's end to the closing tag compares the whole label, so
    // '￥0.01' cannot pass for '￥0'.
    for (const label of labels) expect(svg).toContain(`>${label}</text>`);
  });
});

describe('year totals and years offered', () => {
  it('reads the three totals as text and refuses a reply without one', () => {
    expect(yearTotals(TOTALS)).toEqual({ income: '120.50', cost: '80.25', profit: '40.25' });
    expect(() => yearTotals({ errorCode: '1200', errorString: '', result: { income: '1', cost: '2' } })).toThrow();
  });

  it('offers the ten years up to the current one', () => {
    expect(yearsUpTo(2026)).toEqual([2026, 2025, 2024, 2023, 2022, 2021, 2020, 2019, 2018, 2017]);
  });
});

describe('ProfitTrendPage', () => {
  // Replaced by each `open`, so a test must open the screen before it touches `kit`.
  let kit: ScreenKit<ProfitTrendPage>;
  const open = async (storage: Record<string, string>, answer: (k: ScreenKit<ProfitTrendPage>) => void) => {
    kit = createScreen(ProfitTrendPage, { storage, params: { company_no: '000011' }, providers: fakeChartProviders() });
    // The replies have to be scripted before the render, because the screen sends its first
    // requests in `ngOnInit`.
    answer(kit);
    await render(kit);
    await settle();
  };
  const drawn = () => kit.screen.chart()?.series;
  /** What the screen shows of the year: the three totals, the chart area, its failure text, the months listed. */
  const shownNow = () => {
    // Reads the rendered DOM rather than the signals, so a caller has to run `detectChanges` first
    // or it sees the state before the last change.
    const root = kit.fixture.nativeElement as HTMLElement;
    return {
      totals: [...root.querySelectorAll('.series-total')].map((e) => e.textContent),
      chart: root.querySelector('.trend-chart')?.classList.contains('blank') ? 'blank' : 'drawn',
      failed: root.querySelector('.chart-box page-load-failed .text')?.textContent ?? null,
      months: root.querySelectorAll('.month').length,
    };
  };
  const lineOf = (slots: unknown[]) => getLine(slots as never);

  it('loads the totals and the months of the stored year, and draws the income', async () => {
    await open({ Year: '2025' }, (k) => k.requests.reply('profitOverview', TOTALS).reply('profitDetail', FULL));
    const body = '{"Param":{"company_no":"000011","date":"2025"}}';
    expect(kit.requests.bodies('profitOverview')).toEqual([body]);
    // One detail directly, one after the totals.
    expect(kit.requests.bodies('profitDetail')).toEqual([body, body]);
    // The months first: the chart waits for their reply, and replies are read in the order they come.
    expect(kit.requests.order).toEqual(['profitDetail', 'profitOverview', 'profitDetail']);
    expect([kit.screen.incomeall(), kit.screen.costall(), kit.screen.profitall()]).toEqual(['120.50', '80.25', '40.25']);
    expect(kit.screen.chart()).toEqual(lineOf(kit.screen.incomeList()));
    expect(kit.screen.rows()).toHaveLength(12);
    expect(kit.notices.toasts).toEqual([]);
  });

  it('sends no year (null) when none is stored', async () => {
    await open({}, (k) => k.requests.reply('profitOverview', TOTALS).reply('profitDetail', FULL));
    // The null must be in the body explicitly: an undefined date would vanish from the JSON
    // together with its key.
    expect(kit.requests.bodies('profitOverview')).toEqual(['{"Param":{"company_no":"000011","date":null}}']);
  });

  describe('totals', () => {
    it('another code shows errorString, empties the totals and still loads the detail', async () => {
      await open({ Year: '2025' }, (k) => k.requests.reply('profitOverview', TOTALS, { errorCode: '1404', errorString: '该年度暂无数据', result: '该年度暂无数据' })
        .reply('profitDetail', FULL));
      kit.screen.getchangeyeardata(2019);
      await settle();
      expect(kit.notices.toasts).toEqual(['该年度暂无数据']);
      expect([kit.screen.incomeall(), kit.screen.costall(), kit.screen.profitall()]).toEqual(['', '', '']);
      // A rejected overview does not end the load as a failed request does; it goes on to the
      // detail, here with the picked year as a number.
      expect(kit.requests.sent('profitDetail').at(-1)).toEqual({ Param: { company_no: '000011', date: 2019 } });
    });

    it.each([['a failed request', failure()], ['a reply that is not JSON', raw('<')]])(
      'of another year: %s shows "请求失败", loads no detail after it, and nothing of the earlier year stays', async (_case, answer) => {
        await open({ Year: '2025' }, (k) => k.requests.reply('profitOverview', TOTALS, answer).reply('profitDetail', FULL));
        // Opening the screen has already sent details of its own, so the test compares against
        // this count instead of expecting zero.
        const details = kit.requests.bodies('profitDetail').length;
        kit.screen.getchangeyeardata(2019);
        await settle();
        await painted();
        expect(kit.notices.toasts).toEqual(['请求失败']);
        expect([kit.screen.incomeall(), kit.screen.costall(), kit.screen.profitall()]).toEqual(['', '', '']);
        expect(kit.requests.bodies('profitDetail')).toHaveLength(details);
        kit.fixture.detectChanges();
        expect(shownNow()).toEqual({ totals: ['¥', '¥', '¥'], chart: 'blank', failed: '加载失败', months: 0 });
      });

    it('of another year whose months carry a malformed date: no chart of the earlier year stays, and the failure is said', async () => {
      await open({ Year: '2026' }, (k) => k.requests.reply('profitOverview', TOTALS).reply('profitDetail', FULL, detail(month('20251', '1'))));
      // The malformed reply has already answered the second detail at entry. The chart drawn from
      // `FULL` survives it because both loads have the same year and series; the change of year
      // below is what clears it.
      expect(kit.screen.chart()).toBeDefined();
      kit.screen.getchangeyeardata(2025);
      await settle();
      await painted();
      kit.fixture.detectChanges();
      expect(kit.screen.chart()).toBeUndefined();
      // The one month listed is the malformed record itself: it stays in the list although it
      // stops the chart.
      expect(shownNow()).toEqual({ totals: ['¥120.50', '¥80.25', '¥40.25'], chart: 'blank', failed: '加载失败', months: 1 });
    });

    it('of another year: the earlier figures go at once, before any reply', async () => {
      await open({ Year: '2026' }, (k) => k.requests.reply('profitOverview', TOTALS).reply('profitDetail', FULL));
      // With both replies held, the check below sees only what `getchangeyeardata` clears
      // synchronously. That is also why no `settle` follows the call.
      kit.requests.hold('profitOverview').hold('profitDetail');
      kit.screen.getchangeyeardata(2025);
      kit.fixture.detectChanges();
      expect(shownNow()).toEqual({ totals: ['¥', '¥', '¥'], chart: 'blank', failed: null, months: 0 });
    });

    it('重试 after a failed year asks for the year again and draws it', async () => {
      // The first overview fails and the second, sent by the retry, succeeds. The direct detail at
      // entry does draw its chart, but that clears only a failure of the months, so the year's
      // failure and its button remain.
      await open({ Year: '2025' }, (k) => k.requests.reply('profitOverview', failure(), TOTALS).reply('profitDetail', FULL));
      kit.fixture.detectChanges();
      (kit.fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('.chart-box page-load-failed button')!.click();
      await settle();
      await painted();
      kit.fixture.detectChanges();
      expect(kit.requests.bodies('profitOverview')).toHaveLength(2);
      expect(shownNow()).toEqual({ totals: ['¥120.50', '¥80.25', '¥40.25'], chart: 'drawn', failed: null, months: 12 });
    });
  });

  describe('ArticlePage', () => {
    // Each test starts with the chart and list of 2025 shown, both under the text year '2025' and
    // series 1, the key that later direct calls to `getMonthData` are measured against.
    beforeEach(async () => {
      await open({ Year: '2025' }, (k) => k.requests.reply('profitOverview', TOTALS).reply('profitDetail', FULL));
    });

    it('another code shows the reply\'s result, empties the list and draws no line', async () => {
      // The 'x' would appear in the toast if the reason were read from `errorString`, as it is for
      // the totals; the detail takes it from `result`.
      kit.requests.reply('profitDetail', { errorCode: '1404', errorString: 'x', result: '该年度暂无数据' });
      await kit.screen.getMonthData('2025', '000011', 1);
      expect(kit.notices.toasts).toEqual(['该年度暂无数据']);
      expect(kit.screen.rows()).toEqual([]);
      // A rejected detail draws a chart with twelve empty months, not `undefined`, so the axes
      // remain.
      expect(kit.screen.chart()).toEqual(getLine(emptySlots()));
    });

    it('a failed request shows "失败" and keeps list and chart', async () => {
      const before = kit.screen.chart();
      kit.requests.reply('profitDetail', failure());
      await kit.screen.getMonthData('2025', '000011', 1);
      expect(kit.notices.toasts).toEqual(['失败']);
      expect(kit.screen.rows()).toHaveLength(12);
      // `toBe` asks for the same object: an equal chart built anew would fail.
      expect(kit.screen.chart()).toBe(before);
    });

    it('lists figures that are no text as JSON, even those that cannot be written as text at all', async () => {
      // `String()` throws on an object whose `toString` is not a function, so this income can only
      // be shown as JSON. The null profit becomes empty text, which leaves the bare '¥'.
      kit.requests.reply('profitDetail', detail(month('202401', { toString: 1 }, [1, 2], null)));
      await kit.screen.getMonthData('2024', '000011', 1);
      await painted();
      kit.fixture.detectChanges();
      const shown = (selector: string) => (kit.fixture.nativeElement as HTMLElement).querySelector(selector)?.textContent;
      expect([shown('.income'), shown('.cost'), shown('.profit')]).toEqual(['收¥{"toString":1}', '支¥[1,2]', '¥']);
    });

    it('draws the chart of new months first and their list once that frame is painted', async () => {
      const rows = () => [...(kit.fixture.nativeElement as HTMLElement).querySelectorAll('.month-number')].map((e) => e.textContent);
      // The list of the entry load must be on screen first; otherwise there would be no twelve old
      // rows to see staying.
      await painted();
      kit.fixture.detectChanges();
      expect(rows()).toHaveLength(12);
      const records = [month('202401', '4.5'), month('202402', '5.5')];
      kit.requests.reply('profitDetail', detail(...records));
      await kit.screen.getMonthData('2024', '000011', 1);
      kit.fixture.detectChanges();
      expect(kit.screen.chart()).toEqual(getLine(getMonthSlots(records).incomeList));
      // The `rows` signal already holds the two new months here, but the template's lines still
      // carry the old twelve until the paint callback runs.
      expect(rows()).toHaveLength(12);
      await painted();
      kit.fixture.detectChanges();
      expect(rows()).toEqual(['01', '02']);
    });

    it('a five-character date keeps the earlier drawing and lists the rest without month and year', async () => {
      const before = kit.screen.chart();
      kit.requests.reply('profitDetail', detail(month('202401', '1'), month('20242', '2'), month('202403', '3')));
      await kit.screen.getMonthData('2024', '000011', 1);
      // Calling `getMonthData` directly does not clear the chart first, as a change of year does,
      // so the earlier object is still there when the new months bring none.
      expect(kit.screen.chart()).toBe(before);
      expect(kit.screen.rows().map((r) => r.month)).toEqual(['01', undefined, undefined]);
    });

    it('a partial year draws points only at its months', async () => {
      kit.requests.reply('profitDetail', detail(month('202601', '1.5'), month('202602', '2.5'), month('202605', '5.5')));
      await kit.screen.getMonthData(2026, '000011', 1);
      const data = (drawn() as { data: unknown[] }[])[0].data;
      expect(data.filter((v) => v !== null)).toEqual(['1.5', '2.5', '5.5']);
      // The filtered list above proves the values but not their places; index 4 is May.
      expect(data[4]).toBe('5.5');
    });

    it.each([
      ['2', 'costList'],
      ['3', 'profitList'],
    ] as const)('series %s fetches the detail again and draws that series', async (value, list) => {
      const sent = kit.requests.bodies('profitDetail').length;
      kit.screen.segmentChanged(value);
      await settle();
      expect(kit.requests.bodies('profitDetail')).toHaveLength(sent + 1);
      expect(kit.screen.chart()).toEqual(lineOf(kit.screen[list]()));
      // Guards the check above: if the series held the same figures as the income, a screen that
      // never switched would pass too.
      expect(kit.screen.chart()).not.toEqual(lineOf(kit.screen.incomeList()));
    });

    it('the series already selected loads nothing', async () => {
      const sent = kit.requests.bodies('profitDetail').length;
      // The button value is the text '1' while the selected series is the number 1; the screen
      // compares them as text before deciding that nothing changed.
      kit.screen.segmentChanged('1');
      await settle();
      expect(kit.requests.bodies('profitDetail')).toHaveLength(sent);
    });

    it('a change of year sends the picked year as a number and draws the income again', async () => {
      // Leaving the income series first makes the return to series 1 visible; it would otherwise
      // hold from the start.
      kit.screen.segmentChanged('2');
      await settle();
      kit.screen.getchangeyeardata(2024);
      await settle();
      expect(kit.requests.sent('profitOverview').at(-1)).toEqual({ Param: { company_no: '000011', date: 2024 } });
      expect(kit.requests.sent('profitDetail').at(-1)).toEqual({ Param: { company_no: '000011', date: 2024 } });
      expect(kit.screen.selected()).toBe(1);
      expect(kit.screen.chart()).toEqual(lineOf(kit.screen.incomeList()));
    });
  });

  it('draws from whichever of the two details at entry arrives first', async () => {
    await open({ Year: '2025' }, (k) => k.requests.reply('profitOverview', TOTALS).hold('profitDetail'));
    // Two details are held because the totals were answered: the first was sent at entry, the
    // second follows the totals. Both ask for '2025' and series 1, so the earlier one still counts
    // although a later one has started.
    const [direct, afterTotals] = kit.requests.held('profitDetail');
    expect(afterTotals).toBeDefined();
    direct.answer(FULL);
    await settle();
    const income = lineOf(getMonthSlots(FULL.result).incomeList);
    expect(kit.screen.chart()).toEqual(income);
    afterTotals.answer(FULL);
    await settle();
    expect(kit.screen.chart()).toEqual(income);
    expect(kit.screen.rows()).toHaveLength(12);
  });

  describe('replies of a replaced load', () => {
    beforeEach(async () => {
      await open({ Year: '2025' }, (k) => k.requests.reply('profitOverview', TOTALS).reply('profitDetail', FULL));
      // Holding starts only after the screen has opened, so the entry loads are answered and
      // `held` lists just the requests of the test.
      kit.requests.hold('profitDetail').hold('profitOverview');
    });

    it('are dropped when the series changed again', async () => {
      kit.screen.segmentChanged('2');
      kit.screen.segmentChanged('3');
      const [cost, profit] = kit.requests.held('profitDetail');
      profit.answer(FULL);
      await settle();
      // The cost reply comes last and carries a single odd month, so accepting it would show both
      // in the chart and in the number of rows.
      cost.answer(detail(month('202501', '999')));
      await settle();
      expect(kit.screen.chart()).toEqual(lineOf(getMonthSlots(FULL.result).profitList));
      expect(kit.screen.rows()).toHaveLength(12);
    });

    it('are dropped when the year changed while they were on their way', async () => {
      kit.screen.segmentChanged('2');
      kit.screen.getchangeyeardata(2024);
      // Only the cost detail of 2025 is waiting at this point: the new year sends its own detail
      // once its totals have been answered.
      const [oldYear] = kit.requests.held('profitDetail');
      kit.requests.held('profitOverview')[0].answer(TOTALS);
      await settle();
      const [, newYear] = kit.requests.held('profitDetail');
      newYear.answer(detail(month('202401', '4.5')));
      await settle();
      // Accepting this late reply would replace the single 2024 row with twelve rows of 2025.
      oldYear.answer(FULL);
      await settle();
      expect(kit.screen.rows().map((r) => r.year)).toEqual(['2024']);
    });

    it('of an earlier year\'s totals are dropped', async () => {
      kit.screen.getchangeyeardata(2024);
      kit.screen.getchangeyeardata(2023);
      const [y2024, y2023] = kit.requests.held('profitOverview');
      y2023.answer({ errorCode: '1200', result: { income: '23', cost: '2', profit: '21' } });
      await settle();
      // Were this reply not dropped, the income would read '24' and another detail, for 2024,
      // would follow; the two checks below cover both effects.
      y2024.answer({ errorCode: '1200', result: { income: '24', cost: '2', profit: '22' } });
      await settle();
      expect(kit.screen.incomeall()).toBe('23');
      expect(kit.requests.sent('profitDetail').at(-1)).toEqual({ Param: { company_no: '000011', date: 2023 } });
    });
  });
});
