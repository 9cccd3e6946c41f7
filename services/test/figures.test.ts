/*
 * Checks that the figures served by the open API and the report service tell one consistent story
 * for each company, month, quarter and year. One started Harness is shared by all the tests. Open
 * API answers come through `result` and statements through `statement`; both assert the success
 * code 1200 before handing data on. `line` then looks up a statement amount by its Chinese label,
 * and comparisons of sums run on the numbers `cents` returns. The last group covers refusals,
 * where code and message are compared whole.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { Harness, arr, cents, obj, pieces, type Json } from './support.js';

// Every financial answer derives from the same books, so the figures of different endpoints agree.
let h: Harness;
// The harness is set only once this hook has resolved, so calls that use `h` belong inside tests
// and not in a describe body, which runs earlier.
beforeAll(async () => {
  h = await Harness.start();
});
afterAll(() => h.stop());

/**
 * Numbers are kept as strings because the leading zeros are part of them. The list drives one
 * block per company below and is also looped over inside later tests.
 */
const COMPANIES = ['000009', '000011', '000012', '000013', '000014', '000015', '000016'];
/**
 * Held as numbers, but some calls below wrap a year in String() and others pass it as it is, so
 * both forms of `date` have to be accepted.
 */
const YEARS = [2024, 2025, 2026];
/** The test databases are created in June 2026, so figures run from January 2024 to May 2026. */
const LATEST = '202605';
/**
 * Ascending list of 29 months. Index 0 gives 202401; index 13 gives year 2024 + 1 and month 13 %
 * 12 + 1 = 2, so 202502. The order counts, because the list is compared element by element with
 * the months the API returns.
 */
const PERIODS = [
  ...Array.from({ length: 24 }, (_, i) => `${2024 + Math.floor(i / 12)}${String((i % 12) + 1).padStart(2, '0')}`),
  '202601', '202602', '202603', '202604', '202605',
];

/**
 * Fetches an open API answer and returns only its `result`. A refusal fails here, with the
 * endpoint, parameters and error text in the message, instead of surfacing later as a puzzling
 * wrong amount.
 */
const result = async (name: string, param: Json): Promise<unknown> => {
  const r = await h.api(name, param);
  expect(r['errorCode'], `${name} ${JSON.stringify(param)}: ${String(r['errorString'])}`).toBe('1200');
  return r['result'];
};

/**
 * Fetches one statement and turns every field of `data` into a list. The lists run in parallel:
 * entry i of a names list such as project1 and entry i of an amounts list such as final_amount1
 * belong to the same row.
 */
const statement = async (path: string, company: string, date: string): Promise<Record<string, string[]>> => {
  const { body } = await h.report(`report/${path}`, { company_no: company, date });
  expect(body['code'], `${path} ${company} ${date}`).toBe('1200');
  const data = obj(body['data']);
  return Object.fromEntries(Object.entries(data).map(([k, v]) => [k, pieces(v)]));
};

/** Amount of a named line, in fen. */
const line = (s: Record<string, string[]>, project: string, amounts: string, name: string): number => {
  // A missing names list counts as empty, so both a wrong list and a wrong label end as -1 and
  // fail on the next line with the label as message. When a label occurs twice, the first row is
  // taken.
  const i = (s[project] ?? []).indexOf(name);
  expect(i, name).toBeGreaterThanOrEqual(0);
  return cents(s[amounts]?.[i]);
};

const sum = (values: number[]): number => values.reduce((a, v) => a + v, 0);

describe.each(COMPANIES)('company %s', (company) => {
  test('at least 24 months of figures, up to the month before the database was created', async () => {
    // Promise.all returns the answers in the order of YEARS, whichever request finishes first, so
    // the flattened months stay chronological as long as each year's answer is.
    const months = (await Promise.all(YEARS.map((date) => result('profitDetail', { company_no: company, date }))))
      .flatMap(arr)
      .map((m) => String(obj(m)['date']));
    // Exact equality rules out gaps, duplicates, a different order and any month after 202605.
    expect(months).toEqual(PERIODS);
  });

  test.each(YEARS)('%i: profitOverview is the sum of profitDetail, profit = income - cost', async (date) => {
    const total = obj(await result('profitOverview', { company_no: company, date: String(date) }));
    const months = arr(await result('profitDetail', { company_no: company, date })).map(obj);
    for (const key of ['income', 'cost', 'profit']) {
      // The comparison is exact, so the yearly figure has to equal the sum of the monthly figures
      // as they are served; a total rounded separately from them could differ by a cent.
      expect(cents(total[key]), key).toBe(sum(months.map((m) => cents(m[key]))));
    }
    expect(cents(total['income']) - cents(total['cost'])).toBe(cents(total['profit']));
  });

  test.each(YEARS)('%i: yearly tax = sum of kinds = sum of months = sum of quarters', async (date) => {
    const year = obj(await result('yearlyTaxOverview', { company_no: company, date }));
    // Every field except the total and its rate is taken for a tax kind. A new field of another
    // sort in this answer has to be excluded here too, or it breaks both the count of 14 and the
    // sum.
    const kinds = Object.entries(year).filter(([k]) => k !== 'totaltax' && k !== 'totaltax_rate');
    expect(kinds).toHaveLength(14);
    const monthly = arr(await result('monthlyTaxDetail', { company_no: company, date })).map(obj);
    const quarterly = arr(await result('quarterlyTaxDetail', { company_no: company, date })).map(obj);
    const total = cents(year['totaltax']);
    expect(sum(kinds.map(([, v]) => cents(v)))).toBe(total);
    expect(sum(monthly.map((m) => cents(m['totaltax'])))).toBe(total);
    expect(sum(quarterly.map((q) => cents(q['totaltax'])))).toBe(total);
    const income = cents(obj(await result('profitOverview', { company_no: company, date })).income);
    // The rate is a percentage, and a precision of 1 allows a difference below 0.05. Tax of 430 on
    // income of 10,000 gives 4.3: a served 4.34 passes, 4.36 fails.
    expect(year['totaltax_rate']).toBeCloseTo((total / income) * 100, 1);
  });

  test('the overview matches the detail screens it leads to', async () => {
    const o = obj(await result('financialOverview', { company_no: company }));
    const profit = obj(o['profit']);
    const tax = obj(o['tax']);
    const receivable = obj(o['receivable']);
    expect(profit['period']).toBe(LATEST);
    // May, the latest month, lies in April to June, hence the second quarter.
    expect(tax['date_quarter']).toBe('2026_2');
    expect(receivable['period']).toBe(LATEST);

    const months = arr(await result('profitDetail', { company_no: company, date: '2026' })).map(obj);
    // Relies on the months being in ascending order, so that the last entry is the latest one. The
    // raw values are compared without `cents`, which means both endpoints must also use the same
    // type and format.
    expect(profit['monthlyProfit']).toBe(months[months.length - 1]?.['profit']);
    expect(profit['yearlyProfit']).toBe(obj(await result('profitOverview', { company_no: company, date: '2026' }))['profit']);
    const quarters = arr(await result('quarterlyTaxDetail', { company_no: company, date: '2026' })).map(obj);
    expect(tax['quarterlyTax']).toBe(quarters.find((q) => q['date_quarter'] === '2026_2')?.['totaltax']);
    expect(cents(tax['yearlyTax'])).toBe(cents(obj(await result('yearlyTaxOverview', { company_no: company, date: 2026 }))['totaltax']));

    // The period comes from the overview's own answer, just as a screen opened from it would pass
    // it on.
    const entries = arr(await result('getReceivables', { company_no: company, date: receivable['period'] })).map(obj);
    expect(entries.length).toBeGreaterThanOrEqual(3);
    expect(sum(entries.map((e) => cents(e['jyje'])))).toBe(cents(receivable['receivable']));

    const bs = await statement('BalanceSheet', company, LATEST);
    expect(line(bs, 'project1', 'final_amount1', '应收账款')).toBe(cents(receivable['receivable']));
    const home = obj(await result('getReportOverview', { company_no: company }));
    // The overview shows the statement amount divided by 10,000. A total of 1,234,567.00 is
    // 123,456,700 fen, which becomes 12,345.67 and rounds to 12,346, so the overview has to show
    // 123.46.
    expect(cents(home['zczj'])).toBe(Math.round(line(bs, 'project1', 'final_amount1', '资产总计') / 10_000));
    expect(cents(home['qmxjye'])).toBe(Math.round(line(bs, 'project1', 'final_amount1', '货币资金') / 10_000));
    expect(home['profit']).toBe(profit['yearlyProfit']);
  });

  test('balance sheets balance in every month, plain and reclassified', async () => {
    for (const date of PERIODS) {
      for (const path of ['BalanceSheet', 'BalanceSheetByKM']) {
        const s = await statement(path, company, date);
        // Each pair names the same moment on both sides of the sheet: closing assets with closing
        // liabilities and equity, then the opening columns likewise.
        for (const [a, c] of [['final_amount1', 'final_amount2'], ['begin_amount1', 'begin_amount2']] as const) {
          const assets = line(s, 'project1', a, '资产总计');
          // Without this check a sheet full of zeros would count as balanced.
          expect(assets, `${path} ${date} ${a}`).toBeGreaterThan(0);
          expect(line(s, 'project2', c, '负债和所有者权益总计'), `${path} ${date} ${a}`).toBe(assets);
        }
      }
    }
  });

  test('income statements agree with the profit trend; cash flows end in the balance sheet cash', async () => {
    const trend = arr(await result('profitDetail', { company_no: company, date: '2025' })).map(obj);
    // Running income since January, in fen. It is right only because the loop walks the months of
    // 2025 in order from the first.
    let incomeSoFar = 0;
    for (const [i, month] of trend.entries()) {
      const date = String(month['date']);
      const byMonth = await statement('IncomeStatementByMonth', company, date);
      const income = line(byMonth, 'project', 'amount_month', '一、营业收入');
      // The trend uses a unit 10,000 times larger than the statement. Nothing is rounded here, so
      // the division has to come out exactly: 123,450,000 fen becomes 12,345, matching 123.45 in
      // the trend.
      expect(income / 10_000, date).toBe(cents(month['income']));
      expect(line(byMonth, 'project', 'amount_month', '三、利润总额') / 10_000, date).toBe(cents(month['profit']));
      incomeSoFar += income;
      expect(line(byMonth, 'project', 'amount_year', '一、营业收入'), date).toBe(incomeSoFar);

      const quarterly = await statement('IncomeStatement', company, date);
      // Index of the first month of the quarter. For August i is 7 and 7 % 3 is 1, so the quarter
      // starts at 6, July, and the slice below covers July and August. The month column of this
      // statement therefore holds the quarter to date.
      const quarterStart = i - (i % 3);
      const quarterIncome = sum(trend.slice(quarterStart, i + 1).map((m) => cents(m['income']) * 10_000));
      expect(line(quarterly, 'project', 'amount_month', '一、营业收入'), date).toBe(quarterIncome);

      const cash = await statement('CashFlowsStatement', company, date);
      const bs = await statement('BalanceSheet', company, date);
      const end = line(cash, 'project', 'amount_month', '五、期末现金及现金等价物余额');
      expect(end, date).toBe(line(bs, 'project1', 'final_amount1', '货币资金'));
      const begin = line(cash, 'project', 'amount_month', '加：期初现金及现金等价物余额');
      // The net change must explain the whole step from opening to closing cash in the month
      // column. The next check ties the opening cash of the year column to the opening column of
      // the balance sheet.
      expect(line(cash, 'project', 'amount_month', '四、现金及现金等价物净增加额'), date).toBe(end - begin);
      expect(line(cash, 'project', 'amount_year', '加：期初现金及现金等价物余额'), date).toBe(
        line(bs, 'project1', 'begin_amount1', '货币资金'),
      );
    }
  });
});

/** [statement, names list, amount lists, total, its parts (a leading "-" subtracts)]. */
const SUBTOTALS: [string, string, readonly string[], string, readonly string[]][] = [
  ['BalanceSheet', 'project1', ['final_amount1', 'begin_amount1'], '流动资产合计', ['货币资金', '短期投资', '应收票据', '应收账款', '预付账款', '其他应收款', '存货']],
  ['BalanceSheet', 'project1', ['final_amount1', 'begin_amount1'], '固定资产账面价值', ['固定资产原价', '-减：累计折旧']],
  ['BalanceSheet', 'project1', ['final_amount1', 'begin_amount1'], '非流动资产合计', ['长期股权投资', '固定资产账面价值', '在建工程', '无形资产', '长期待摊费用']],
  ['BalanceSheet', 'project1', ['final_amount1', 'begin_amount1'], '资产总计', ['流动资产合计', '非流动资产合计']],
  ['BalanceSheet', 'project2', ['final_amount2', 'begin_amount2'], '流动负债合计', ['短期借款', '应付账款', '预收账款', '应付职工薪酬', '应交税费', '其他应付款']],
  ['BalanceSheet', 'project2', ['final_amount2', 'begin_amount2'], '负债合计', ['流动负债合计', '非流动负债合计']],
  ['BalanceSheet', 'project2', ['final_amount2', 'begin_amount2'], '所有者权益合计', ['实收资本', '资本公积', '盈余公积', '未分配利润']],
  ['BalanceSheet', 'project2', ['final_amount2', 'begin_amount2'], '负债和所有者权益总计', ['负债合计', '所有者权益合计']],
  ['BalanceSheetByKM', 'project1', ['final_amount1', 'begin_amount1'], '流动资产合计', ['货币资金', '短期投资', '应收票据', '应收账款', '预付账款', '其他应收款', '存货']],
  ['BalanceSheetByKM', 'project2', ['final_amount2', 'begin_amount2'], '流动负债合计', ['短期借款', '应付账款', '预收账款', '应付职工薪酬', '应交税费', '其他应付款']],
  ['IncomeStatementByMonth', 'project', ['amount_year', 'amount_month'], '二、营业利润', ['一、营业收入', '-减：营业成本', '-税金及附加', '-销售费用', '-管理费用', '-财务费用']],
  ['IncomeStatement', 'project', ['amount_year', 'amount_month'], '三、利润总额', ['二、营业利润', '加：营业外收入', '-减：营业外支出']],
  ['IncomeStatement', 'project', ['amount_year', 'amount_month'], '四、净利润', ['三、利润总额', '-减：所得税费用']],
  ['CashFlowsStatement', 'project', ['amount_year', 'amount_month'], '经营活动产生的现金流量净额', ['经营活动现金流入小计', '-经营活动现金流出小计']],
  ['CashFlowsStatement', 'project', ['amount_year', 'amount_month'], '经营活动现金流出小计', ['购买商品、接受劳务支付的现金', '支付给职工以及为职工支付的现金', '支付的各项税费', '支付其他与经营活动有关的现金']],
  ['CashFlowsStatement', 'project', ['amount_year', 'amount_month'], '筹资活动产生的现金流量净额', ['取得借款收到的现金', '-偿还债务支付的现金', '-分配股利、利润或偿付利息支付的现金']],
  ['CashFlowsStatement', 'project', ['amount_year', 'amount_month'], '四、现金及现金等价物净增加额', ['经营活动产生的现金流量净额', '投资活动产生的现金流量净额', '筹资活动产生的现金流量净额']],
  ['CashFlowsStatement', 'project', ['amount_year', 'amount_month'], '五、期末现金及现金等价物余额', ['四、现金及现金等价物净增加额', '加：期初现金及现金等价物余额']],
];

describe('statement lines add up to their totals', () => {
  // The title prints the first four entries of a row; the parts are left out of it. Each row is
  // checked for all companies at three dates and in both of its amount columns.
  test.each(SUBTOTALS)('%s %s %j: %s', async (path, project, amounts, total, parts) => {
    for (const company of COMPANIES) {
      for (const date of ['202412', '202505', LATEST]) {
        const s = await statement(path, company, date);
        for (const a of amounts) {
          // The leading "-" is a marker of the table and is cut off before the lookup, while "减："
          // stays because it belongs to the label. A cost of 500 and depreciation of 120 thus give
          // a book value of 380.
          const computed = sum(parts.map((p) => (p.startsWith('-') ? -line(s, project, a, p.slice(1)) : line(s, project, a, p))));
          expect(line(s, project, a, total), `${company} ${date} ${a}`).toBe(computed);
        }
      }
    }
  });
});

describe('tax kinds', () => {
  test('only the machinery maker pays consumption tax and mineral resource fees', async () => {
    for (const company of COMPANIES) {
      const year = obj(await result('yearlyTaxOverview', { company_no: company, date: 2025 }));
      const extra = company === '000013';
      // The comparison is strict, so an untaxed company must answer with the number 0. A text such
      // as "0.00" or an absent field would count as a tax paid and fail.
      expect(year['shopingtax'] !== 0, company).toBe(extra);
      expect(year['resourcestax'] !== 0, company).toBe(extra);
    }
  });

  test('burdens differ enough to show both indicator pictures', async () => {
    const rates = await Promise.all(
      COMPANIES.map(async (c) => Number(obj(await result('yearlyTaxOverview', { company_no: c, date: 2025 }))['totaltax_rate'])),
    );
    // One company below 4 percent and one above 8 percent are enough; the others may lie anywhere.
    expect(rates.some((r) => r < 4)).toBe(true);
    expect(rates.some((r) => r > 8)).toBe(true);
  });
});

describe('refusals of the figure endpoints', () => {
  // Code 1400 stands for malformed or absent input, 1404 for well-formed input that matches no
  // data. The year 2019 is tried both as text and as a number and must be refused alike.
  test.each([
    ['profitOverview', { company_no: '000009', date: null }, '1400', '年份格式不正确'],
    ['profitOverview', { company_no: '000009', date: '2019' }, '1404', '该年度暂无数据'],
    ['profitDetail', { company_no: '000009', date: 2019 }, '1404', '该年度暂无数据'],
    ['yearlyTaxOverview', { company_no: '999999', date: '2025' }, '1404', '未找到该企业'],
    ['financialOverview', { company_no: '000004' }, '1404', '未找到该企业'],
    ['financialOverview', { company_no: null }, '1400', '请填写企业编号'],
    ['getReceivables', { company_no: '000009', date: '-年-月余额' }, '1400', '期间格式不正确'],
    ['getReceivables', { company_no: '000009', date: '201905' }, '1404', '该期间暂无应收账款数据'],
  ])('%s %j', async (name, param, code, message) => {
    // The message appears twice, as `result` and as `errorString`, so a caller reading either
    // field gets the same text.
    expect(await h.api(name, param)).toEqual({ errorCode: code, result: message, errorString: message });
  });

  test.each([
    [{ company_no: '000009', date: '202606' }, '1404', '该期间暂无报表数据'],
    [{ company_no: '000009', date: '2026' }, '1400', '期间格式不正确'],
    [{ company_no: '', date: '202605' }, '1400', '请填写企业编号'],
    [{ company_no: '000004', date: '202605' }, '1404', '未找到该企业'],
  ])('statements refuse %j', async (params, code, message) => {
    const r = await h.report('report/BalanceSheet', params);
    // A refused statement still has HTTP status 200; only the code in the body tells it from a
    // success.
    expect(r.status).toBe(200);
    expect(r.body).toEqual({ code, data: null, errorString: message });
  });
});
