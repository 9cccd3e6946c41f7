import { Type } from '@angular/core';
import fc from 'fast-check';
import { JsonObject, isObject, noticeText } from '@app/service/envelopes';
import { companyChoice } from '@app/picker-choices';
import type { ChartOption } from '@app/components/chart/chart-option';
import { AccountsPage } from '@pages/accounts/accounts/accounts';
import { CompanyPickerPage } from '@pages/accounts/company-picker/company-picker';
import { ProfitTrendPage } from '@pages/accounts/profit-trend/profit-trend';
import { routes } from '@app/routes';
import { TaxOverviewPage } from '@pages/accounts/tax-overview/tax-overview';
import { ReceivablesPage } from '@pages/accounts/receivables/receivables';
import { BalanceSheetPage } from '@pages/accounts/balance-sheet/balance-sheet';
import { IncomeStatementPage } from '@pages/accounts/income-statement/income-statement';
import { CashFlowPage } from '@pages/accounts/cash-flow/cash-flow';
import {
  bodyOf, classify, commaList, commaListData, companiesOf, describeHostile, drawnTexts, hostileLeaf, hostileObject,
  hostileRecords, hostileText, reportReplies, screenCase, serviceReplies, stored, type HostileRun,
  UNPRINTABLE, type ReplyClass,
} from './hostile';
import { chartLibraryProviders } from './chart-library';
import { failure, type Endpoint } from './requests';
import { painted, settle } from './screen';
import { userText } from '@app/components/user-text/user-text';

// The accounts tab and the screens it opens: every reply each one reads, fed with generated
// malformed replies. The checks look at the chart description a screen builds; where the screen
// is drawn, the chart library itself (drawing SVG text, no canvas) must take that description too.

/** A figure as the services send them: text or a number, sometimes neither. */
const figure = fc.oneof(
  { weight: 3, arbitrary: fc.oneof(hostileText, fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true })) },
  { weight: 1, arbitrary: fc.constantFrom('12.50', '-8', '0.00', 0, 1e21) },
  { weight: 1, arbitrary: fc.oneof(hostileLeaf, fc.constantFrom(...UNPRINTABLE)) },
);
const period = fc.oneof(fc.constantFrom('201905', '202612', '20193', '2019051', '', 201905), hostileText);

/** Mostly every field (so the reader gets to the values), else fields missing, of the wrong kind or extra. */
function whole(fields: Readonly<Record<string, fc.Arbitrary<unknown>>>): fc.Arbitrary<JsonObject> {
  return fc.oneof({ weight: 2, arbitrary: fc.record(fields) }, { weight: 1, arbitrary: hostileObject(fields) });
}

/** A value as a list or the ring's centre shows it: objects written as JSON. */
const written = (value: unknown): string =>
  value === undefined || value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value);

/** Text or a number as text; undefined for anything a card or total cannot show. */
const figureText = (value: unknown): string | undefined =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;

/** The value of `key` in an object (an array is none). */
const member = (holder: unknown, key: string): unknown => (isObject(holder) ? holder[key] : undefined);

/** The toast a load shows for a reply that is neither usable nor an error code, or for an error code. */
function outcomeToast(c: ReplyClass, failed: string, rejected = 'errorString'): string {
  return c.kind === 'rejected' ? noticeText(c.body[rejected]) : failed;
}

const companyList = hostileRecords({ DWZD_BH: hostileText, DWZD_MC: hostileText });

// ---------------------------------------------------------------------------------------------
// AccountsPage and its picker

const GOOD_OVERVIEW = {
  errorCode: '1200',
  result: {
    company_name: '青禾文化',
    profit: { period: '201905', monthlyProfit: '1.00', yearlyProfit: 2 },
    tax: { date_quarter: '2019_2', quarterlyTax: '3.00', yearlyTax: '4.00' },
    receivable: { period: '201904', receivable: '5.00' },
  },
};
const GOOD_LINES = ['2019年05月利润：1.00', '2019年利润:2', '2季度纳税：3.00', '2019年纳税:4.00', '2019年04月余额:5.00'];

interface Cards {
  readonly company: string;
  readonly period: string;
  readonly lines: string[];
}

/** The cards an accepted overview fills; undefined when one of the nine values is missing or unshowable. */
function cardsOf(body: JsonObject): Cards | undefined {
  const result = body['result'];
  const value = (part: string | undefined, key: string) => figureText(member(part ? member(result, part) : result, key));
  const values = [
    value(undefined, 'company_name'), value('profit', 'period'), value('profit', 'monthlyProfit'),
    value('profit', 'yearlyProfit'), value('tax', 'date_quarter'), value('tax', 'quarterlyTax'), value('tax', 'yearlyTax'),
    value('receivable', 'period'), value('receivable', 'receivable'),
  ];
  if (!values.every((v) => v !== undefined)) return undefined;
  const [company, profitPeriod, monthly, yearly, quarter, quarterly, yearlyTax, receivablePeriod, receivable] = values;
  const [taxYear, taxNumber = ''] = quarter.split('_');
  const year = (p: string) => p.slice(0, 4);
  const month = (p: string) => p.slice(4, 6);
  return {
    company,
    period: profitPeriod,
    lines: [
      `${year(profitPeriod)}年${month(profitPeriod)}月利润：${monthly}`, `${year(profitPeriod)}年利润:${yearly}`,
      `${taxNumber}季度纳税：${quarterly}`, `${taxYear}年纳税:${yearlyTax}`,
      `${year(receivablePeriod)}年${month(receivablePeriod)}月余额:${receivable}`,
    ],
  };
}

const overviewPayload = whole({
  company_name: figure,
  profit: whole({ period, monthlyProfit: figure, yearlyProfit: figure }),
  tax: whole({ date_quarter: fc.oneof(fc.constantFrom('2019_2', '2019', '_', '2019_2_3'), hostileText), quarterlyTax: figure, yearlyTax: figure }),
  receivable: whole({ period, receivable: figure }),
});

/** The first company of the tab's list is selected; an error code selects the demo company under an empty label. */
const firstCompany = screenCase(AccountsPage, {
  name: 'getunits (drawn)',
  endpoint: 'getunits',
  render: true,
  runs: 60,
  given: fc.constantFrom<string | undefined>('0', '1', '2', undefined),
  options: (role) => ({ storage: stored({ user_no: '13800000001', loginrole: role }) }),
  replies: serviceReplies({ payload: companyList }),
  answers: { financialOverview: GOOD_OVERVIEW },
  act: () => settle(),
  check: (kit, reply, role) => {
    const listed = role === '0' || role === '1';
    const c = classify(reply, 'errorCode');
    const first = c.kind === 'accepted' ? companiesOf(c.body['result'])?.[0] : undefined;
    const selected = !listed || c.kind === 'rejected' ? '000009' : first?.DWZD_BH;
    expect(kit.requests.sent('getunits')).toEqual(listed ? [{ Param: { user_no: '13800000001' } }] : []);
    expect(kit.requests.sent('financialOverview')).toEqual(selected === undefined ? [] : [{ Param: { company_no: selected } }]);
    expect(kit.storage.read('companynumindex')).toBe(selected);
    expect(drawnTexts(kit, '.company-name')).toEqual([listed ? userText(first?.DWZD_MC ?? '') : '解忧杂货铺']);
    // No company to show: the tab says so with a retry instead of cards that lead nowhere.
    expect(drawnTexts(kit, '.card-line')).toEqual(selected === undefined ? [] : GOOD_LINES);
    expect(drawnTexts(kit, '.companies-missing button')).toEqual(selected === undefined ? ['重试'] : []);
    expect(kit.notices.texts).toEqual([]);
  },
});

/** A second selection after a good one: its figures, or the failure with the earlier name and period kept. */
const overview = screenCase(AccountsPage, {
  name: 'financialOverview (drawn)',
  endpoint: 'financialOverview',
  render: true,
  runs: 60,
  options: { storage: { loginrole: '2' } },
  replies: serviceReplies({ payload: overviewPayload }),
  first: [GOOD_OVERVIEW],
  act: async (page) => {
    await settle();
    await page.selectCompany('000101');
  },
  check: (kit, reply) => {
    const c = classify(reply, 'errorCode');
    const cards = c.kind === 'accepted' ? cardsOf(c.body) : undefined;
    // A reply that does not read shows no figures (its defaults would read as real zeros): the failure, with a retry.
    expect(drawnTexts(kit, '.card-line')).toEqual(cards?.lines ?? []);
    expect(drawnTexts(kit, '.overview-failed button')).toEqual(cards ? [] : ['重试']);
    expect(kit.screen.companyname()).toBe(cards?.company ?? '青禾文化');
    expect(kit.storage.read('companynumindex')).toBe('000101');
    expect([kit.storage.read('Year'), kit.storage.read('yearmonth')])
      .toEqual(cards ? [cards.period.slice(0, 4), cards.period] : ['2019', '201905']);
    expect(kit.notices.texts).toEqual([]);
    // Once the overview has answered, whatever it held, the cards lead on with what they show.
    kit.screen.openProfitTrend();
    expect(kit.nav.opened).toEqual([{ how: 'push', load: routes.profitTrend, params: { company_no: '000101' } }]);
  },
});

/** The picker lists whatever list `result` holds, whatever the code; "确定" on the first row returns it. */
const picker = screenCase(CompanyPickerPage, {
  // The picker's fixed address is the default company-list address, where the fake answers it.
  name: 'getunits (drawn)',
  endpoint: 'getunits',
  render: true,
  runs: 60,
  options: { storage: { phone: '13800000001' } },
  replies: serviceReplies({ payload: companyList }),
  act: async (screen) => {
    await settle();
    const first = screen.items()[0];
    screen.chosen.set(first ? `${first.DWZD_BH}|${first.DWZD_MC}` : undefined);
    await screen.dismiss();
  },
  check: (kit, reply) => {
    const body = bodyOf(reply);
    const units = (isObject(body) ? companiesOf(body['result']) : undefined) ?? [];
    expect(kit.requests.sent('getunits')).toEqual([{ Param: { user_no: '13800000001' } }]);
    expect(drawnTexts(kit, 'ion-radio')).toEqual(units.map((u) => userText(u.DWZD_MC)));
    const value = units[0] ? `${units[0].DWZD_BH}|${units[0].DWZD_MC}` : undefined;
    expect(kit.storage.read('gongsi')).toBe(value);
    expect(kit.nav.closedWith).toEqual([value === undefined ? undefined : companyChoice(value)]);
    expect(kit.notices.texts).toEqual([]);
  },
});

// ---------------------------------------------------------------------------------------------
// ProfitTrendPage

const TOTALS = { errorCode: '1200', result: { income: '120.50', cost: 80, profit: '40.25' } };
const MONTHS = { errorCode: '1200', result: [{ date: '201903', income: '12.5', cost: '3', profit: '9.5' }] };
const emptySlots = (): unknown[] => Array.from({ length: 12 }, () => null);
const slotsWith = (month: number, value: unknown) => emptySlots().map((v, i) => (i === month - 1 ? value : v));

/** The year's totals of an accepted overview; undefined when one is missing or unshowable. */
function totalsOf(body: JsonObject): string[] | undefined {
  const values = ['income', 'cost', 'profit'].map((key) => figureText(member(body['result'], key)));
  return values.every((v) => v !== undefined) ? values : undefined;
}

/** A year's totals: an error code blanks them, a failure keeps the last ones; the detail follows unless it failed. */
const totals = screenCase(ProfitTrendPage, {
  name: 'profitOverview',
  endpoint: 'profitOverview',
  replies: serviceReplies({ payload: whole({ income: figure, cost: figure, profit: figure }) }),
  first: [TOTALS],
  answers: { profitDetail: MONTHS },
  act: async (page) => {
    await page.getYearData('2019', '000101');
    await page.getYearData(2020, '000101');
  },
  check: (kit, reply) => {
    const c = classify(reply, 'errorCode');
    const shown = c.kind === 'accepted' ? totalsOf(c.body) : undefined;
    const failed = !shown && c.kind !== 'rejected';
    expect([kit.screen.incomeall(), kit.screen.costall(), kit.screen.profitall()])
      .toEqual(shown ?? (failed ? ['120.50', '80', '40.25'] : ['', '', '']));
    expect(kit.notices.toasts).toEqual(shown ? [] : [outcomeToast(c, '请求失败')]);
    expect(kit.requests.sent('profitDetail')).toHaveLength(failed ? 1 : 2);
  },
});

interface Months {
  readonly rows: { month: string; year: string; income: unknown; cost: unknown; profit: unknown }[];
  /** Income, expenditure and profit by month slot. */
  readonly series: unknown[][];
  /** False when a record without a six-character date stopped the work. */
  readonly complete: boolean;
}

/** What an accepted detail makes of its records; undefined when `result` is no list of objects. */
function monthsOf(result: unknown): Months | undefined {
  if (!Array.isArray(result) || !result.every(isObject)) return undefined;
  const series = [emptySlots(), emptySlots(), emptySlots()];
  const rows = result.map((r) => ({ month: '', year: '', income: r['income'], cost: r['cost'], profit: r['profit'] }));
  for (const [i, record] of result.entries()) {
    const date = record['date'];
    if (typeof date !== 'string' || date.length !== 6) return { rows, series, complete: false };
    rows[i] = { ...rows[i], year: date.slice(0, 4), month: date.slice(4, 6) };
    const slot = Number(date.slice(4, 6));
    if (!Number.isInteger(slot) || slot < 1 || slot > 12) continue;
    ['income', 'cost', 'profit'].forEach((key, s) => {
      const value = record[key];
      series[s][slot - 1] = typeof value === 'string' || typeof value === 'number' ? value : null;
    });
  }
  return { rows, series, complete: true };
}

const lineOf = (chart: ChartOption | undefined): unknown => (chart?.series as { data?: unknown }[] | undefined)?.[0]?.data;

/**
 * The month list and the line, drawn: a second detail after a good one. An error code empties
 * the list and draws no line; a failure keeps both; a malformed date keeps the earlier line.
 */
const months = screenCase(ProfitTrendPage, {
  name: 'profitDetail (drawn)',
  endpoint: 'profitDetail',
  render: true,
  runs: 60,
  given: fc.constantFrom<1 | 2 | 3>(1, 2, 3),
  // A failed overview starts no detail of its own, so the entry load is the good one.
  options: { storage: { Year: '2019' }, params: { company_no: '000101' }, providers: chartLibraryProviders },
  replies: serviceReplies({
    payload: hostileRecords({
      date: fc.oneof(fc.constantFrom('201903', '201912', '201900', '201913', '20193', '2019031'), hostileLeaf),
      income: figure, cost: figure, profit: figure,
    }),
  }),
  first: [MONTHS],
  answers: { profitOverview: failure() },
  act: async (page, _kit, series) => {
    await settle();
    await page.getMonthData('2019', '000101', series);
    // The list is drawn once the chart's frame is painted.
    await painted();
  },
  check: (kit, reply, series) => {
    const c = classify(reply, 'errorCode');
    const shown = c.kind === 'accepted' ? monthsOf(c.body['result']) : undefined;
    const before = monthsOf(MONTHS.result) as Months;
    const rows = shown?.rows ?? (c.kind === 'rejected' ? [] : before.rows);
    expect(drawnTexts(kit, '.month-number')).toEqual(rows.map((r) => r.month));
    expect(drawnTexts(kit, '.month-year')).toEqual(rows.map((r) => r.year));
    expect(drawnTexts(kit, '.income')).toEqual(rows.map((r) => `收¥${written(r.income)}`));
    expect(drawnTexts(kit, '.cost')).toEqual(rows.map((r) => `支¥${written(r.cost)}`));
    expect(drawnTexts(kit, '.profit')).toEqual(rows.map((r) => `¥${written(r.profit)}`));
    // The entry load drew the income.
    const line = shown?.complete ? shown.series[series - 1] : c.kind === 'rejected' ? emptySlots() : slotsWith(3, '12.5');
    expect(lineOf(kit.screen.chart())).toEqual(line);
    expect(kit.notices.toasts).toEqual(['请求失败', ...(shown ? [] : [outcomeToast(c, '失败', 'result')])]);
  },
});

// ---------------------------------------------------------------------------------------------
// TaxOverviewPage

/** The kinds of tax in slice order, then the two drawn only when present. */
const KINDS = ['thevattax', 'incometax', 'educationtax', 'citytax', 'educationaddtax', 'landaddtax', 'resourcetax', 'hometax',
  'uselandtax', 'carusetax', 'stamptax', 'othertax'];
const SLICE_NAMES = ['增值税', '所得税', '教育费附加', '城市维护建设税', '地方教育费附加', '土地增值税', '资源税', '房产税', '土地使用税',
  '车船使用税', '印花税', '其他税费'];
const LEGEND = ['增值税', '所得税', '资源税', '房产税', '印花税', '教育费附加', '土地增值税', '土地使用税', '车船使用税', '城市维护建设税',
  '地方教育费附加', '其他税费'];
const OPTIONAL: readonly (readonly [string, string])[] = [['shopingtax', '消费税'], ['resourcestax', '矿产资源补偿费']];

const TAX_YEAR = { errorCode: '1200', result: { totaltax: '88.00', totaltax_rate: 3, ...Object.fromEntries(KINDS.map((k) => [k, 1])) } };
const TAX_MONTHS = { errorCode: '1200', result: [{ date_month: '201901', totaltax: '1.00' }] };

interface Ring {
  readonly legend: string[];
  readonly slices: { value: unknown; name: string }[];
  readonly centre: string;
  readonly pictures: number;
}

/** The ring of an accepted tax year; undefined when `result` is no object or has no total. */
function ringOf(body: JsonObject): Ring | undefined {
  const result = body['result'];
  if (!isObject(result) || result['totaltax'] === undefined) return undefined;
  const present = OPTIONAL.filter(([key]) => ![undefined, null, 0, ''].includes(result[key] as never));
  const rate = result['totaltax_rate'];
  const burden = typeof rate === 'number' ? rate : typeof rate === 'string' && rate.trim() !== '' ? Number(rate) : NaN;
  return {
    legend: [...LEGEND, ...present.map(([, name]) => name)],
    slices: [...KINDS.map((key, i) => [key, SLICE_NAMES[i]] as const), ...present]
      .map(([key, name]) => ({ value: typeof result[key] === 'string' || typeof result[key] === 'number' ? result[key] : null, name })),
    centre: `纳税总额\n\n${written(result['totaltax'])}`,
    pictures: burden < 4 || burden > 8 ? 1 : 0,
  };
}

function drawnRing(chart: ChartOption | undefined): Ring | undefined {
  if (!chart) return undefined;
  const series = (chart.series as { data: Ring['slices']; label: { formatter: string } }[])[0];
  return {
    legend: (chart.legend as { data: string[] }).data,
    slices: series.data,
    // The up/down picture is a styled run after the total.
    centre: series.label.formatter.replace('{burden|}', ''),
    pictures: series.label.formatter.includes('{burden|}') ? 1 : 0,
  };
}

const taxFigure = fc.oneof(fc.constantFrom(0, '', null), figure);

/** A second year after a good one: its ring, or the earlier ring under a notice. */
const taxYear = screenCase(TaxOverviewPage, {
  name: 'yearlyTaxOverview (drawn)',
  endpoint: 'yearlyTaxOverview',
  render: true,
  runs: 60,
  replies: serviceReplies({
    payload: whole({
      totaltax: figure,
      totaltax_rate: fc.oneof(fc.constantFrom(3.5, 4, 8, 8.5, '3.5', '9', ' ', ''), hostileLeaf),
      ...Object.fromEntries([...KINDS, ...OPTIONAL.map(([key]) => key)].map((key) => [key, taxFigure])),
    }),
  }),
  first: [TAX_YEAR],
  answers: { monthlyTaxDetail: TAX_MONTHS },
  options: { storage: { Year: '2019' }, params: { company_no: '000101' }, providers: chartLibraryProviders },
  act: async (page) => {
    await settle();
    await page.getData(2020);
  },
  check: (kit, reply) => {
    const c = classify(reply, 'errorCode');
    const ring = c.kind === 'accepted' ? ringOf(c.body) : undefined;
    expect(drawnRing(kit.screen.chart())).toEqual(ring ?? ringOf(TAX_YEAR));
    expect(kit.notices.toasts).toEqual(ring ? [] : [outcomeToast(c, '请求失败')]);
  },
});

/** The monthly and the quarterly list: rows labelled by the kind of request; anything else leaves it empty. */
const taxDetails: readonly HostileRun[] = ([
  ['monthlyTaxDetail', true, 'date_month', '月份', (t: string) => t.slice(4, 6)],
  ['quarterlyTaxDetail', false, 'date_quarter', '季度', (t: string) => t.split('_')[1] ?? ''],
] as const).map(([endpoint, monthly, key, label, cut]) => screenCase(TaxOverviewPage, {
  endpoint,
  replies: serviceReplies({
    payload: hostileRecords({ [key]: fc.oneof(fc.constantFrom('201905', '2019_2', '2019', ''), hostileLeaf), totaltax: figure }),
  }),
  options: { params: { company_no: '000101' } },
  act: (page) => {
    page.year.set('2019');
    page.typeTxt.set(monthly);
    return page.switchType();
  },
  check: (kit, reply) => {
    const c = classify(reply, 'errorCode');
    const result = c.kind === 'accepted' ? c.body['result'] : undefined;
    const rows = Array.isArray(result) && result.every((r) => isObject(r) && typeof r[key] === 'string')
      ? (result as JsonObject[]).map((r) => ({ month: cut(r[key] as string), year: label, totaltax: written(r['totaltax']) }))
      : undefined;
    expect(kit.requests.sent(endpoint)).toEqual([{ Param: { company_no: '000101', date: '2019' } }]);
    expect(kit.screen.rows()).toEqual(rows ?? []);
    expect(kit.notices.toasts).toEqual(rows ? [] : [outcomeToast(c, '请求失败')]);
  },
}));

// ---------------------------------------------------------------------------------------------
// ReceivablesPage

/** The entries under the balance the card passed; a period that is none sends nothing. */
const receivables = screenCase(ReceivablesPage, {
  name: 'getReceivables (drawn)',
  endpoint: 'getReceivables',
  render: true,
  runs: 60,
  given: fc.record({ periodthree: fc.oneof(fc.constantFrom('201905', '-年-月余额', ''), hostileText), receivable: hostileText }),
  options: ({ periodthree, receivable }) => ({ params: { company_no: '000101', periodthree, periodthreemonth: '05', receivable } }),
  replies: serviceReplies({ payload: hostileRecords({ dwmc: figure, jyje: figure }) }),
  act: () => settle(),
  check: (kit, reply, { periodthree, receivable }) => {
    const sent = /^\d{6}$/.test(periodthree);
    expect(kit.requests.sent('getReceivables')).toEqual(sent ? [{ Param: { company_no: '000101', date: periodthree } }] : []);
    expect(drawnTexts(kit, '.heading')).toEqual([sent ? `${periodthree.slice(0, 4)}年${periodthree.slice(4, 6)}月期末余额` : '-年-月期末余额']);
    expect(drawnTexts(kit, '.amount')).toEqual([receivable]);
    const c = classify(reply, 'errorCode');
    const result = c.kind === 'accepted' ? c.body['result'] : undefined;
    const entries = Array.isArray(result) && result.every(isObject)
      ? result.map((r) => [userText(figureText(r['dwmc']) ?? ''), figureText(r['jyje']) ?? ''])
      : undefined;
    const shown = sent ? entries ?? [] : [];
    expect(drawnTexts(kit, '.entry span')).toEqual(shown.flat());
    expect(drawnTexts(kit, '.count-number')).toEqual([String(shown.length)]);
    expect(kit.notices.toasts).toEqual(!sent || entries ? [] : [outcomeToast(c, '请求失败')]);
  },
});

// ---------------------------------------------------------------------------------------------
// The three statements: comma lists lined up by position

interface Statement<C> {
  readonly type: Type<C>;
  readonly name: string;
  readonly endpoint: Endpoint;
  /** Where the entry load goes; it is answered with good lines. */
  readonly entry: Endpoint;
  readonly lists: readonly string[];
  /** The list that tells whether the reply holds data, and the one that counts the lines. */
  readonly noData: string;
  readonly count: string;
  /** The lists of a drawn line's three cells, and which cells blank "null" and trim. */
  readonly shows: readonly [string, string, string];
  readonly filtered: readonly [boolean, boolean, boolean];
  /** The action after the entry load, and the period it asks for. */
  readonly act: (screen: C) => Promise<void>;
  readonly date: string;
  /** The action empties the table before it loads. */
  readonly emptiesFirst: boolean;
  /** An error code empties the table (the balance sheet) rather than leaving it. */
  readonly rejectedEmpties: boolean;
  /** The notices of the entry load and the action, before the outcome's. */
  readonly toastsBefore: readonly string[];
}

const BALANCE = ['project1', 'final_amount1', 'begin_amount1', 'project2', 'final_amount2', 'begin_amount2'];
const INCOME = ['project', 'amount_year', 'amount_month'];
const JUNE = { year: 2019, month: 6 };

/** Two lines in every list: a name with a blank in front, and "null". */
const goodSheet = (lists: readonly string[]) =>
  ({ code: '1200', data: Object.fromEntries(lists.map((name) => [name, ` ${name}甲,null`])) });

const blank = (text: string): string => (text === 'null' ? '' : text.replace(/^[\s\u0085]+|[\s\u0085]+$/g, ''));

/** The lines an accepted statement shows, 'none' for a reply without data, undefined for one that cannot be read. */
function linesOf<C>(s: Statement<C>, body: JsonObject): string[][] | 'none' | undefined {
  const data = body['data'];
  if (!isObject(data)) return undefined;
  const pieces: Record<string, string[]> = {};
  for (const name of s.lists) {
    const text = data[name];
    if (typeof text !== 'string') return undefined;
    pieces[name] = text.split(',');
  }
  if (pieces[s.noData].length < 2) return 'none';
  return pieces[s.count].map((_, i) => s.shows.map((name, cell) => {
    const piece = pieces[name][i] ?? '';
    return s.filtered[cell] ? blank(piece) : piece;
  }));
}

/** A statement drawn with good lines, then loaded again with the generated reply. */
function statementCase<C>(s: Statement<C>): HostileRun {
  const good = goodSheet(s.lists);
  return screenCase(s.type, {
    name: `${s.name} (drawn)`,
    endpoint: s.endpoint,
    render: true,
    runs: 60,
    options: { storage: { yearmonth: '201905' }, params: { company_no: '000101' } as never },
    replies: reportReplies({
      payload: fc.oneof(
        { weight: 3, arbitrary: fc.record(Object.fromEntries(s.lists.map((name) => [name, commaList]))) },
        { weight: 1, arbitrary: commaListData(s.lists) },
      ),
    }),
    first: s.entry === s.endpoint ? [good] : [],
    answers: s.entry === s.endpoint ? {} : { [s.entry]: good },
    act: async (screen) => {
      await settle();
      await s.act(screen);
    },
    check: (kit, reply) => {
      const c = classify(reply, 'code');
      const lines = c.kind === 'accepted' ? linesOf(s, c.body) : undefined;
      const before = s.emptiesFirst ? [] : linesOf(s, good) as string[][];
      const shown = Array.isArray(lines) ? lines : c.kind === 'rejected' && s.rejectedEmpties ? [] : before;
      expect(drawnTexts(kit, '.line [role=cell]')).toEqual(shown.flat());
      const outcome = Array.isArray(lines) ? [] : lines === 'none' ? ['查询数据为空'] : [outcomeToast(c, '请求失败')];
      expect(kit.notices.toasts).toEqual([...s.toastsBefore, ...outcome]);
      expect(kit.requests.sent(s.endpoint).at(-1)).toEqual({ params: { company_no: '000101', date: s.date } });
    },
  });
}

const SIDE_1 = ['project1', 'final_amount1', 'begin_amount1'] as const;
const PLAIN = { lists: BALANCE, noData: 'project1', rejectedEmpties: true, toastsBefore: ['加载中', '加载中'] } as const;
const INCOME_LINES = {
  lists: INCOME, shows: ['project', 'amount_year', 'amount_month'], noData: 'amount_year', count: 'amount_year',
  filtered: [true, true, true], emptiesFirst: true, rejectedEmpties: false, toastsBefore: ['加载中', '加载中'],
} as const;

const statements: readonly HostileRun[] = [
  statementCase<BalanceSheetPage>({
    ...PLAIN, type: BalanceSheetPage, name: 'FuZhai, assets', endpoint: 'FuZhai', entry: 'FuZhai', count: 'begin_amount1', shows: SIDE_1,
    filtered: [false, false, false], act: (s) => s.getData('201906'), date: '201906', emptiesFirst: false,
  }),
  statementCase<BalanceSheetPage>({
    ...PLAIN, type: BalanceSheetPage, name: 'FuZhai, liabilities and equity', endpoint: 'FuZhai', entry: 'FuZhai', count: 'begin_amount2',
    shows: ['project2', 'final_amount2', 'begin_amount2'], filtered: [true, false, false], act: (s) => s.segmentChanged('2'),
    date: '201905', emptiesFirst: true,
  }),
  statementCase<BalanceSheetPage>({
    ...PLAIN, type: BalanceSheetPage, name: 'balanceSheetByKM', endpoint: 'balanceSheetByKM', entry: 'FuZhai', count: 'project1', shows: SIDE_1,
    filtered: [false, false, false], act: (s) => s.chongfenlei(true), date: '201905', emptiesFirst: true,
  }),
  statementCase<IncomeStatementPage>({
    ...INCOME_LINES, type: IncomeStatementPage, name: 'lirun', endpoint: 'lirun', entry: 'inComeStateMentByMonth', act: (s) => s.segmentChanged('2'),
    date: '201905',
  }),
  statementCase<IncomeStatementPage>({
    ...INCOME_LINES, type: IncomeStatementPage, name: 'inComeStateMentByMonth', endpoint: 'inComeStateMentByMonth', entry: 'inComeStateMentByMonth',
    act: (s) => s.getMonthData(JUNE), date: '201906',
  }),
  statementCase<CashFlowPage>({
    ...INCOME_LINES, type: CashFlowPage, name: 'XianJin', endpoint: 'XianJin', entry: 'XianJin', noData: 'project',
    count: 'project', filtered: [false, false, false], act: (s) => s.getMonthData(JUNE), date: '201906', toastsBefore: ['加载中'],
  }),
];

describeHostile('hostile replies: accounts area', [
  firstCompany,
  overview,
  picker,
  totals,
  months,
  taxYear,
  ...taxDetails,
  receivables,
  ...statements,
]);
