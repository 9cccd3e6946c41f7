/*
 * Checks the tax overview in three layers: reading the year's reply, building the chart option
 * from it, and the page that requests and shows both ring and detail list. The page tests reuse
 * the first two layers to compute the ring they expect. Ring and list load from separate
 * endpoints, so many cases let one of them fail, wait or change while the other stays as it was.
 */
import { createScreen, failure, raw, render, settle, type ScreenKit } from '@testing/kit';
import { fakeChartProviders } from '@app/components/chart/chart-testing';
import { TaxOverviewPage } from './tax-overview';
import type { PieSeriesOption } from 'echarts/charts';
import { DOWN_PICTURE, LEGEND_ROOM, TAX_COLOURS, UP_PICTURE, getPie, indicatorOf, taxYear } from './tax-overview.read';

/**
 * The keys stand in slice order with a different amount for each, so a swapped pair would show.
 * They add up to 55.75, the total used in the reply below.
 */
const TWELVE = {
  thevattax: 10, incometax: 9, educationtax: 8, citytax: 7, educationaddtax: 6, landaddtax: 5, resourcetax: 4,
  hometax: 3, uselandtax: 2, carusetax: 1, stamptax: 0.5, othertax: 0.25,
};
/**
 * The legend's order is not the slices': 资源税 is third here but seventh among the slices.
 */
const LEGEND = ['增值税', '所得税', '资源税', '房产税', '印花税', '教育费附加', '土地增值税', '土地使用税', '车船使用税',
  '城市维护建设税', '地方教育费附加', '其他税费'];
const SLICE_NAMES = ['增值税', '所得税', '教育费附加', '城市维护建设税', '地方教育费附加', '土地增值税', '资源税', '房产税',
  '土地使用税', '车船使用税', '印花税', '其他税费'];

/**
 * The extra fields are spread last, so a test can replace one of the twelve amounts as well as add
 * a tax.
 */
const yearReply = (extra: Record<string, unknown> = {}) =>
  ({ errorCode: '1200', errorString: '', result: { totaltax: 55.75, totaltax_rate: 5.2, ...TWELVE, ...extra } });
/**
 * The month is cut from the last two of six digits, "202501" giving "01". One total is a number,
 * to show that it is listed as text.
 */
const MONTHS = { errorCode: '1200', result: [{ date_month: '202501', totaltax: '4.10' }, { date_month: '202502', totaltax: 3 }] };
const QUARTERS = { errorCode: '1200', result: [{ date_quarter: '2025_1', totaltax: '12.30' }, { date_quarter: '2025_2', totaltax: '9.00' }] };

describe('tax year reply', () => {
  // An optional tax is left out when it is missing, null, the number 0 or empty. The text "0" is
  // none of these, so it does get a slice and a legend entry.
  it.each([
    ['neither extra tax', {}, []],
    ['both extra taxes 0', { shopingtax: 0, resourcestax: 0 }, []],
    ['both empty or null', { shopingtax: '', resourcestax: null }, []],
    ['both present', { shopingtax: 1.5, resourcestax: '0.80' }, ['消费税', '矿产资源补偿费']],
    ['only the mineral fee', { resourcestax: 2 }, ['矿产资源补偿费']],
    ['only the consumption tax, as text "0"', { shopingtax: '0' }, ['消费税']],
  ])('with %s', (_case, extra, added) => {
    const tax = taxYear(yearReply(extra));
    expect(tax.slices.map((s) => s.name)).toEqual([...SLICE_NAMES, ...added]);
    expect(tax.names).toEqual([...LEGEND, ...added]);
    expect(tax.slices.slice(0, 12).map((s) => s.value)).toEqual(Object.values(TWELVE));
  });

  it('gives a kind whose amount is no text or number no amount, which the chart could not read', () => {
    // An object whose toString is not a function throws when turned into text, so it must never
    // reach the chart. The empty object for 消费税 still counts as present: its slice stays, with a
    // null amount.
    const tax = taxYear(yearReply({ thevattax: { toString: 1 }, incometax: [1, 2], educationtax: true, shopingtax: {} }));
    expect(tax.slices.map((s) => s.value).slice(0, 4)).toEqual([null, null, null, 7]);
    expect(tax.slices.at(-1)).toEqual({ value: null, name: '消费税' });
  });

  it('refuses a reply without the total', () => {
    expect(() => taxYear({ errorCode: '1200', errorString: '', result: { ...TWELVE } })).toThrow();
  });
});

describe('getPie', () => {
  // Both limits are exclusive, so exactly 4 and exactly 8 show nothing. Text is read as a number,
  // "3.9" pointing down, and null gives no picture.
  it.each([
    [3.5, DOWN_PICTURE], [4, undefined], [8, undefined], [8.5, UP_PICTURE], ['3.9', DOWN_PICTURE], [null, undefined],
  ])('a burden of %s shows %s', (rate, picture) => {
    expect(indicatorOf(rate)).toBe(picture);
  });

  it('describes the ring with its centre text, legend and indicator', () => {
    const slices = [{ value: 10, name: '增值税' }, { value: 2, name: '所得税' }];
    expect(getPie('12.00', 3.5, ['增值税', '所得税'], slices)).toEqual({
      color: TAX_COLOURS,
      tooltip: { trigger: 'item', formatter: '{b}：{c}<br />{d}%' },
      legend: { data: ['增值税', '所得税'], left: 'center', bottom: 10 },
      series: [{
        name: '纳税分析',
        type: 'pie',
        top: 8,
        bottom: LEGEND_ROOM,
        radius: ['55%', '75%'],
        center: ['50%', '50%'],
        avoidLabelOverlap: false,
        label: {
          show: true, position: 'center', formatter: '纳税总额\n\n12.00{burden|}', fontSize: 17, color: '#000',
          rich: { burden: { width: 20, height: 30, padding: [0, 0, 0, 6], backgroundColor: { image: DOWN_PICTURE } } },
        },
        labelLine: { show: false },
        data: slices,
      }],
    });
    // Twelve fixed kinds and two optional ones make fourteen slices at most, and no two may share
    // a colour.
    expect(new Set(TAX_COLOURS).size).toBe(14);
  });

  // The ring was placed at a fixed 160 px from the top and the picture at a fixed point: a wide
  // area cut the ring off at the top and put the picture over the total.
  it.each([
    ['no picture between 4 % and 8 %', 6, '纳税总额\n\n1', undefined],
    ['the picture after the total, in the centre text', 9, '纳税总额\n\n1{burden|}', UP_PICTURE],
  ])('the ring is laid out in the area above the legend, %s', (_, rate, text, picture) => {
    const option = getPie(1, rate, [], []);
    const [ring] = option.series as PieSeriesOption[];
    expect(Object.keys(option)).not.toContain('graphic');
    expect([ring?.top, ring?.bottom, ring?.center, ring?.radius]).toEqual([8, LEGEND_ROOM, ['50%', '50%'], ['55%', '75%']]);
    expect(ring?.label?.formatter).toBe(text);
    // At a rate of 6 there is no rich style at all, so both sides are undefined; at 9 the style
    // has to carry the up picture.
    expect(ring?.label?.rich?.['burden']?.backgroundColor).toEqual(picture && { image: picture });
  });
});

describe('TaxOverviewPage', () => {
  let kit: ScreenKit<TaxOverviewPage>;
  // The replies are set up before the render because the page sends its requests as it opens. The
  // stored year is the one it starts with.
  const open = async (answer: (k: ScreenKit<TaxOverviewPage>) => void, storage: Record<string, string> = { Year: '2025' }) => {
    kit = createScreen(TaxOverviewPage, { storage, params: { company_no: '000013' }, providers: fakeChartProviders() });
    answer(kit);
    await render(kit);
    await settle();
  };
  const rows = () => kit.screen.rows().map((r) => [r.month, r.year, r.totaltax]);
  // A later reply or hold for the same endpoint takes the place of the one set here, which the
  // failure cases rely on.
  const standard = (k: ScreenKit<TaxOverviewPage>) => k.requests.reply('yearlyTaxOverview', yearReply())
    .reply('monthlyTaxDetail', MONTHS).reply('quarterlyTaxDetail', QUARTERS);

  it('sends the overview, then the monthly detail at once, for the stored year', async () => {
    await open(standard);
    const body = '{"Param":{"company_no":"000013","date":"2025"}}';
    expect(kit.requests.order).toEqual(['yearlyTaxOverview', 'monthlyTaxDetail']);
    expect(kit.requests.bodies('yearlyTaxOverview')).toEqual([body]);
    expect(kit.requests.bodies('monthlyTaxDetail')).toEqual([body]);
    // The numeric total 3 is listed as the text "3", while "4.10" keeps its zero.
    expect(rows()).toEqual([['01', '月份', '4.10'], ['02', '月份', '3']]);
    const tax = taxYear(yearReply());
    expect(kit.screen.chart()).toEqual(getPie(55.75, 5.2, tax.names, tax.slices));
  });

  it('lists the quarters when the switch is turned off, and leaves the ring alone', async () => {
    await open(standard);
    const ring = kit.screen.chart();
    // Setting the signal alone loads nothing; switchType then reads it and fetches the quarters.
    kit.screen.typeTxt.set(false);
    await kit.screen.switchType();
    expect(rows()).toEqual([['1', '季度', '12.30'], ['2', '季度', '9.00']]);
    expect(kit.requests.bodies('yearlyTaxOverview')).toHaveLength(1);
    // Compared by identity: an equal ring built anew would fail, since flipping the switch must
    // not touch the chart.
    expect(kit.screen.chart()).toBe(ring);
  });

  it('keeps the switch across a change of year and sends the picked year as a number', async () => {
    await open(standard);
    // switchType is not called here, so the single quarterly request below can come only from the
    // change of year.
    kit.screen.typeTxt.set(false);
    kit.screen.getchangeyeardata(2024);
    await settle();
    expect(kit.requests.sent('yearlyTaxOverview').at(-1)).toEqual({ Param: { company_no: '000013', date: 2024 } });
    expect(kit.requests.sent('quarterlyTaxDetail')).toEqual([{ Param: { company_no: '000013', date: 2024 } }]);
  });

  it.each([
    ['another code shows errorString', { errorCode: '1404', errorString: '该年度暂无数据', result: '该年度暂无数据' }, '该年度暂无数据'],
    ['a failed request shows "请求失败"', failure(), '请求失败'],
    ['a reply that is not JSON shows "请求失败"', raw('x'), '请求失败'],
  ])('overview of another year: %s, and no ring of the earlier year stays', async (_case, answer, notice) => {
    // The first overview reply serves the opening with 2025, the second the change to 2024, so a
    // ring is there to be removed.
    await open((k) => standard(k).reply('yearlyTaxOverview', yearReply(), answer));
    kit.screen.getchangeyeardata(2024);
    await settle();
    expect(kit.notices.toasts).toEqual([notice]);
    expect(kit.screen.chart()).toBeUndefined();
    kit.fixture.detectChanges();
    const root = kit.fixture.nativeElement as HTMLElement;
    expect(root.querySelector('.tax-chart')?.classList.contains('blank')).toBe(true);
    expect(root.querySelector('.chart-box page-load-failed .text')?.textContent).toBe(notice === '请求失败' ? '加载失败' : notice);
  });

  it('removes the earlier ring at once when another year is picked', async () => {
    await open(standard);
    kit.requests.hold('yearlyTaxOverview');
    kit.screen.getchangeyeardata(2024);
    // There is no wait before this check: the ring has to go in the same call that picks the year,
    // not when the reply comes.
    expect(kit.screen.chart()).toBeUndefined();
  });

  // The last column counts overview requests: retrying the ring makes a second one, while retrying
  // the list leaves it at one.
  it.each([
    ['the ring', 'yearlyTaxOverview', '.chart-box page-load-failed button', 2],
    ['the list', 'monthlyTaxDetail', '.list-failed button', 1],
  ] as const)('重试 under a failed load of %s asks again and shows it', async (_case, endpoint, button, overviews) => {
    await open((k) => standard(k).reply(endpoint, failure(), endpoint === 'monthlyTaxDetail' ? MONTHS : yearReply()));
    kit.fixture.detectChanges();
    const root = kit.fixture.nativeElement as HTMLElement;
    root.querySelector<HTMLButtonElement>(button)!.click();
    await settle();
    kit.fixture.detectChanges();
    expect(kit.requests.bodies('yearlyTaxOverview')).toHaveLength(overviews);
    expect(root.querySelector('page-load-failed')).toBeNull();
    expect(rows()).toEqual([['01', '月份', '4.10'], ['02', '月份', '3']]);
    const tax = taxYear(yearReply());
    expect(kit.screen.chart()).toEqual(getPie(55.75, 5.2, tax.names, tax.slices));
  });

  // In the last case the code is a success but the record has no "date_month". Reading it throws,
  // and the whole list is refused rather than shown without a month.
  it.each([
    ['another code shows errorString', { errorCode: '1404', errorString: '该年度暂无数据', result: 'x' }, '该年度暂无数据'],
    ['a failed request shows "请求失败"', failure(), '请求失败'],
    ['a record without its month shows "请求失败"', { errorCode: '1200', result: [{ totaltax: 1 }] }, '请求失败'],
  ])('detail: %s and leaves the list empty', async (_case, answer, notice) => {
    await open((k) => standard(k).reply('monthlyTaxDetail', answer));
    expect(kit.notices.toasts).toEqual([notice]);
    expect(kit.screen.rows()).toEqual([]);
  });

  describe('replies of a replaced load', () => {
    it('a monthly list that arrives after the switch was flipped is dropped', async () => {
      await open((k) => standard(k).hold('monthlyTaxDetail'));
      kit.screen.typeTxt.set(false);
      await kit.screen.switchType();
      // The monthly reply arrives when the quarters are already listed, and it must not overwrite
      // them.
      kit.requests.held('monthlyTaxDetail')[0].answer(MONTHS);
      await settle();
      expect(rows()).toEqual([['1', '季度', '12.30'], ['2', '季度', '9.00']]);
    });

    it('the ring of an earlier year that answers last is dropped', async () => {
      await open((k) => standard(k).hold('yearlyTaxOverview'));
      kit.screen.getchangeyeardata(2024);
      const [y2025, y2024] = kit.requests.held('yearlyTaxOverview');
      // The newer request is answered first and the older one last, so a page that simply kept the
      // latest arrival would end on 25.
      y2024.answer(yearReply({ totaltax: 24 }));
      await settle();
      y2025.answer(yearReply({ totaltax: 25 }));
      await settle();
      // JSON.stringify writes a line break as a backslash and an n, hence the doubled backslashes
      // in the expected text.
      expect(JSON.stringify(kit.screen.chart())).toContain('纳税总额\\n\\n24');
    });
  });
});
