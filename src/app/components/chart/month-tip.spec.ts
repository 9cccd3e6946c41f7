/*
 * Checks the month tooltip layer in two ways: the search for a month runs on a chart the library
 * really lays out, and the behaviour under taps and moves runs on a hand-made chart that records
 * the actions it is sent. Text and placement depend on their arguments alone and are checked
 * without a chart. In the behaviour tests `monthTip` registers its handlers on the fake, `fire`
 * calls them, and the order of `actions` is the result. A tip can show only after `take` has
 * received a description with a month tooltip.
 */
import '@testing/chart-library';
import { init, type ECharts } from 'echarts/core';
import { emptySlots, getLine } from '@pages/accounts/profit-trend/profit-trend.read';
import type { ChartOption } from './chart-option';
import { MONTH_TIP_BORDER, monthTip, monthTipText, monthUnderFinger, tipPosition, type TipChart } from './month-tip';

const FULL_YEAR = Array.from({ length: 12 }, (_, i) => `${i + 1}.5`);

describe('monthUnderFinger, on a chart drawn by the library', () => {
  let chart: ECharts;
  beforeEach(() => {
    // Drawn without a page element, so the size has to be given here; the pixel conversions below
    // depend on it.
    chart = init(null, undefined, { renderer: 'svg', ssr: true, width: 390, height: 300 });
    chart.setOption({ ...getLine(FULL_YEAR), animation: false });
  });
  afterEach(() => chart.dispose());

  // The library gives each month's pixel, so the cases hold whatever margins the chart has.
  const pointX = (month: number) => chart.convertToPixel({ xAxisIndex: 0 }, month);
  const middleY = () => (chart.convertToPixel({ yAxisIndex: 0 }, 0) + 50) / 2;

  // Each case is a function because the chart exists only once `beforeEach` has run. One pixel
  // left of January would still round to 0, so it is the plot's bounds, not the rounding, that
  // give undefined there.
  it.each<[string, (x: (m: number) => number) => number, number | undefined]>([
    ['on January\'s point', (x) => x(0), 0],
    ['on March\'s point', (x) => x(2), 2],
    ['on December\'s point', (x) => x(11), 11],
    ['just short of halfway from March to April', (x) => (x(2) + x(3)) / 2 - 1, 2],
    ['just past halfway from March to April', (x) => (x(2) + x(3)) / 2 + 1, 3],
    ['a pixel left of the first month, off the plot', (x) => x(0) - 1, undefined],
    ['a pixel right of the last month, off the plot', (x) => x(11) + 1, undefined],
  ])('%s', (_case, at, month) => {
    expect(monthUnderFinger(chart, at(pointX), middleY(), 12)).toBe(month);
  });

  // The x is that of a real month (index 5), so only the height can rule it out.
  it.each([
    ['above the plot, in its top margin', 40],
    ['below the plot, among the month labels', 295],
  ])('finds no month %s', (_case, y) => {
    expect(monthUnderFinger(chart, pointX(5), y, 12)).toBeUndefined();
  });
});

describe('monthTipText', () => {
  const march = (value: string | number | null) => {
    const series = emptySlots();
    series[2] = value;
    return getLine(series);
  };
  // The second line has no value in February, while the first has one, so that month still gets a
  // text.
  const twoLines: ChartOption = {
    xAxis: { type: 'category', data: ['1月', '2月'] },
    series: [{ type: 'line', name: '收入', data: [1, 2] }, { type: 'line', name: '支出', data: [3, null] }],
  };

  // A bare {a} or {c} is read as {a0} or {c0}: for February, "{a}：{c}，{a1}：{c1}" takes 2 from the
  // first line and leaves the second line's value empty.
  it.each<[string, ChartOption, string, number, string | undefined]>([
    ['the month and its value', march('12.5'), '{b}：￥{c}', 2, '3月：￥12.5'],
    ['a value of zero', march(0), '{b}：￥{c}', 2, '3月：￥0'],
    ['figures from a reply as text, not HTML', march('<img src=x onerror=alert(1)>'), '{b}：￥{c}', 2,
      '3月：￥&lt;img src=x onerror=alert(1)&gt;'],
    ['nothing for a month without a point', march('12.5'), '{b}：￥{c}', 3, undefined],
    ['every line of the month, numbered from the first', twoLines, '{b}<br />{a0}：{c0}<br />{a1}：{c1}', 0, '1月<br />收入：1<br />支出：3'],
    ['an empty value for a line without a point that month', twoLines, '{a}：{c}，{a1}：{c1}', 1, '收入：2，支出：'],
  ])('writes %s', (_case, option, pattern, month, text) => {
    expect(monthTipText(option, pattern, month)).toBe(text);
  });
});

describe('tipPosition', () => {
  // With an 80 by 60 tip in a 390 by 300 chart, x 300 needs 300 + 80 + 20 + 2 = 402, over 390, so
  // left is 300 - 80 - 20 = 200. Likewise y 250 needs 330, over 300, so top is 170.
  it.each<[string, [number, number], [number, number]]>([
    ['below and right of the finger', [100, 100], [120, 120]],
    ['left of the finger near the right edge', [300, 100], [200, 120]],
    ['above the finger near the bottom', [100, 250], [120, 170]],
  ])('puts the tip %s', (_case, [x, y], at) => {
    expect(tipPosition(x, y, [80, 60], [390, 300])).toEqual(at);
  });
});

describe('monthTip', () => {
  /** A chart whose plot runs from x 50 to 160, a month every 10 px, from y 50 to 290. */
  const fakeChart = () => {
    const handlers = new Map<string, (e: { offsetX: number; offsetY: number }) => void>();
    const actions: object[] = [];
    const chart = {
      containPixel: (_: unknown, [x = 0, y = 0]: number[]) => x >= 50 && x <= 160 && y >= 50 && y <= 290,
      convertFromPixel: (_: unknown, x: number) => (x - 50) / 10,
      dispatchAction: (action: object) => actions.push(action),
      getZr: () => ({ on: (name: string, handler: (e: { offsetX: number; offsetY: number }) => void) => handlers.set(name, handler) }),
    } as unknown as TipChart;
    // The default height of 100 lies inside the fake plot, so tests usually vary x alone.
    const fire = (name: string, offsetX = 0, offsetY = 100) => handlers.get(name)?.({ offsetX, offsetY });
    return { chart, actions, fire };
  };
  const partialYear = getLine(['1', '2', '3', null, null, null, null, null, null, null, null, null]);

  it('turns a tooltip for the month under the finger into the tip of one point that this layer shows', () => {
    const { chart } = fakeChart();
    const drawn = monthTip(chart).take(partialYear);
    expect(drawn.tooltip).toMatchObject({ trigger: 'item', triggerOn: 'none', borderColor: MONTH_TIP_BORDER });
    expect({ ...drawn, tooltip: undefined }).toEqual({ ...partialYear, tooltip: undefined });
    const tooltip = drawn.tooltip as { formatter: (p: { dataIndex: number }) => string };
    expect(tooltip.formatter({ dataIndex: 1 })).toBe('2月：￥2');
  });

  it('leaves a description with any other tooltip as it is', () => {
    const ring: ChartOption = { tooltip: { trigger: 'item', formatter: '{b}：{c}<br />{d}%' }, series: [{ type: 'pie', data: [] }] };
    // `toBe` asks for the very same object, not an equal copy.
    expect(monthTip(fakeChart().chart).take(ring)).toBe(ring);
  });

  it('shows the month under the finger, moves with it, and goes off the plot or at a month without a point', () => {
    const { chart, actions, fire } = fakeChart();
    monthTip(chart).take(partialYear);
    // 71 converts to 2.1 and 73 to 2.3, both March, so the second move repeats only `showTip`. 61
    // gives February and 81 April. By the move to 40 nothing is showing, so it adds no action.
    fire('mousemove', 71);
    fire('mousemove', 73);
    fire('click', 61);
    fire('mousemove', 81);
    fire('mousemove', 40);
    expect(actions).toEqual([
      { type: 'highlight', seriesIndex: 0, dataIndex: 2 },
      { type: 'showTip', seriesIndex: 0, dataIndex: 2 },
      { type: 'showTip', seriesIndex: 0, dataIndex: 2 },
      { type: 'downplay', seriesIndex: 0, dataIndex: 2 },
      { type: 'highlight', seriesIndex: 0, dataIndex: 1 },
      { type: 'showTip', seriesIndex: 0, dataIndex: 1 },
      // April has no point.
      { type: 'downplay', seriesIndex: 0, dataIndex: 1 },
      { type: 'hideTip' },
    ]);
    // Emptied in place, because the fake keeps pushing to this same array.
    actions.length = 0;
    fire('mousemove', 50);
    fire('globalout');
    expect(actions).toEqual([
      { type: 'highlight', seriesIndex: 0, dataIndex: 0 },
      { type: 'showTip', seriesIndex: 0, dataIndex: 0 },
      { type: 'downplay', seriesIndex: 0, dataIndex: 0 },
      { type: 'hideTip' },
    ]);
  });

  it('shows a tip that was showing again over a new drawing, and no tip that was not', () => {
    const { chart, actions, fire } = fakeChart();
    const tip = monthTip(chart);
    tip.take(partialYear);
    fire('mousemove', 70);
    actions.length = 0;
    // `take` forgets the shown month without sending an action, so `refresh` highlights March
    // afresh, with no `downplay` first.
    tip.take(getLine(['1', '2', '9', null, null, null, null, null, null, null, null, null]));
    tip.refresh();
    expect(actions).toEqual([{ type: 'highlight', seriesIndex: 0, dataIndex: 2 }, { type: 'showTip', seriesIndex: 0, dataIndex: 2 }]);
    // Leaving the chart clears the shown month but not the last finger position; `refresh` must
    // not bring the tip back from that position alone.
    fire('globalout');
    actions.length = 0;
    tip.take(partialYear);
    tip.refresh();
    expect(actions).toEqual([]);
  });
});
