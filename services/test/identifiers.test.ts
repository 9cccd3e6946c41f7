/*
 * Sends company, user and unit numbers that are too long, or that belong to nobody, and checks the
 * exact refusal on the open API and the report service. The tests share one harness backed by a
 * database file. The last test opens that file over a second connection and adds a company while
 * the services run, so its lookups before and after the insert must stay in that order.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { Harness, obj, type Json } from './support.js';

let h: Harness;
beforeAll(async () => {
  h = await Harness.start({ file: true });
});
afterAll(() => h.stop());

/**
 * One character over the longest accepted length, which a test below pins at 32.
 */
const LONG = '0'.repeat(33);

describe('identifiers longer than any real one are refused cleanly', () => {
  // The other parameters are valid, so the number alone can cause the refusal.
  const FIGURES: [string, Json][] = [
    ['financialOverview', {}],
    ['getReportOverview', {}],
    ['profitOverview', { date: '2025' }],
    ['profitDetail', { date: '2025' }],
    ['yearlyTaxOverview', { date: '2025' }],
    ['monthlyTaxDetail', { date: '2025' }],
    ['quarterlyTaxDetail', { date: '2025' }],
    ['getReceivables', { date: '202505' }],
  ];
  test.each(FIGURES)('open API %s', async (name, param) => {
    expect(await h.api(name, { ...param, company_no: LONG })).toEqual({
      errorCode: '1400',
      result: '企业编号格式不正确',
      errorString: '企业编号格式不正确',
    });
  });

  test.each(['BalanceSheet', 'BalanceSheetByKM', 'IncomeStatement', 'IncomeStatementByMonth', 'CashFlowsStatement'])(
    'report %s',
    async (name) => {
      const r = await h.report(`report/${name}`, { company_no: LONG, date: '202605' });
      expect([r.status, r.body]).toEqual([200, { code: '1400', data: null, errorString: '企业编号格式不正确' }]);
    },
  );

  // The refusal of syncUnits carries an empty list as `result` where the other two carry the
  // message, hence the third column.
  test.each([
    ['getunits', { user_no: LONG }, '用户名格式不正确'],
    ['syncUnits', { user_no: LONG }, []],
    ['loginByPwd', { user_no: LONG, password: '123456' }, '用户名格式不正确'],
  ] as const)('open API %s', async (name, param, result) => {
    expect(await h.api(name, param)).toMatchObject({ errorCode: '1400', result });
  });

  // The last column is the HTTP status: the two writes, insertevaluation and setmessage, refuse
  // with 400, the lookups with 200. The body code is 1400 in both cases. In the setmessage row one
  // overlong number in the comma-separated list refuses the whole request, although the other is
  // well formed.
  test.each([
    ['unit/myUnit', { company_no: LONG }, 200],
    ['messagelog/messageqy', { unitID: LONG }, 200],
    ['evaluation/getlspj', { unit_id: LONG }, 200],
    ['evaluation/getlspj', { unit_id: '000004', f_unit: LONG }, 200],
    ['evaluation/insertevaluation', { unit_id: '000004', user: LONG, efficiency: '5', attitude: '5', specialty: '5', f_unit: '000011' }, 400],
    ['messagelog/setmessage', { unitID: '000004', unit_id: `000011,${LONG}`, content: '通知' }, 400],
  ] as const)('report %s %j', async (path, params, status) => {
    const r = await h.report(path, params);
    expect([r.status, r.body['code']]).toEqual([status, '1400']);
  });

  test('a real number of the longest accepted length is only "not found"', async () => {
    // 32 characters pass the length check, so the request gets as far as the lookup and ends in
    // 1404 instead of 1400.
    expect(await h.api('financialOverview', { company_no: '9'.repeat(32) })).toMatchObject({ errorCode: '1404', result: '未找到该企业' });
  });
});

describe('lookups of numbers nobody has keep nothing', () => {
  test('a company added after a miss is found at once: the miss was not remembered', async () => {
    const no = '000099';
    // These misses have to come before the insert; they give a cache the chance to remember them.
    for (const name of ['financialOverview', 'getReportOverview']) {
      expect(obj(await h.api(name, { company_no: no }))['result']).toBe('未找到该企业');
    }
    expect((await h.report('report/BalanceSheet', { company_no: no, date: '202605' })).body['errorString']).toBe('未找到该企业');

    // A separate connection writes behind the services' back, so no code of theirs can clear a
    // remembered miss.
    const db = new Database(h.dbPath);
    db.prepare(
      `INSERT INTO units (unit_no, name, kind, credit_code, registered_capital, start_date, business_scope)
       VALUES (?, '新开业有限公司', 'enterprise', '91330000000000000X', '10万元', '2026-06-01', '零售。')`,
    ).run(no);
    db.close();

    // Known now, with no figures yet.
    expect(obj(await h.api('financialOverview', { company_no: no }))['result']).toBe('该企业暂无财务数据');
    expect((await h.report('report/BalanceSheet', { company_no: no, date: '202605' })).body['errorString']).toBe('该期间暂无报表数据');
  });
});
