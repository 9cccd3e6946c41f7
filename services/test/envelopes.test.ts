/*
 * Calls the endpoints of the three services and checks the shape of each reply: the envelope
 * around it, the fields inside it and whether values are text or numbers. Tables of cases pair a
 * request with a check, and the checks are built from two small helpers, one for an object and one
 * for a list. Three envelopes are told apart: the open API answers with `errorCode` and `result`,
 * the report service with `code` and `data`, and the content service differs from path to path.
 * One harness is shared by all the tests.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { Harness, arr, obj, pieces, type Json } from './support.js';

// Every endpoint with a request the client really sends, and the fields the client reads.
let h: Harness;
beforeAll(async () => {
  h = await Harness.start();
});
afterAll(() => h.stop());

const isText = (v: unknown): boolean => typeof v === 'string';
/**
 * Exactly two decimals, an optional minus and no separators: -12.50 matches, while 1,200.00 and
 * 12.5 do not.
 */
const decimalText = /^-?\d+\.\d{2}$/;

type Check = (payload: unknown) => void;

/**
 * Returns a check that is run later on a payload. A missing field is undefined and so fails the
 * default text test, and the message names the field and its value.
 */
const fields = (keys: readonly string[], test: (v: unknown) => boolean = isText): Check => (payload) => {
  const o = obj(payload);
  for (const k of keys) expect(test(o[k]), `${k} = ${JSON.stringify(o[k])}`).toBe(true);
};

/**
 * The default minimum of one matters: with an empty list the loop would check nothing and still
 * pass.
 */
const listOf = (keys: readonly string[], min = 1): Check => (payload) => {
  const list = arr(payload);
  expect(list.length).toBeGreaterThanOrEqual(min);
  for (const item of list) fields(keys)(item);
};

/**
 * Each entry is an endpoint, its parameters and the check for `result`. The year is sent once as
 * text and once as a number, and both must be accepted.
 */
const OPEN_API: [string, Json, Check][] = [
  ['loginByPwd', { user_no: '13800000001', password: '123456' }, fields(['role', 'UNIT_MC', 'UNIT_ID', 'phone'])],
  ['getunits', { user_no: '13800000001' }, listOf(['DWZD_BH', 'DWZD_MC'])],
  [
    'financialOverview',
    { company_no: '000011' },
    (r) => {
      const o = obj(r);
      expect(o['company_name']).toBe('杭州青禾文化传媒有限公司');
      const profit = obj(o['profit']);
      const tax = obj(o['tax']);
      const receivable = obj(o['receivable']);
      expect(profit['period']).toMatch(/^\d{6}$/);
      // A year and a quarter from 1 to 4, as in 2025_2.
      expect(tax['date_quarter']).toMatch(/^\d{4}_[1-4]$/);
      expect(receivable['period']).toMatch(/^\d{6}$/);
      // Amounts in the overview are text with two decimals, whereas the yearly tax figures further
      // down must be real numbers.
      for (const v of [profit['monthlyProfit'], profit['yearlyProfit'], tax['quarterlyTax'], tax['yearlyTax'], receivable['receivable']]) {
        expect(v).toMatch(decimalText);
      }
    },
  ],
  ['getReportOverview', { company_no: '000011' }, fields(['zczj', 'profit', 'qmxjye'], (v) => decimalText.test(String(v)))],
  ['profitOverview', { company_no: '000011', date: '2025' }, fields(['income', 'cost', 'profit'])],
  ['profitDetail', { company_no: '000011', date: 2025 }, listOf(['date', 'income', 'cost', 'profit'], 12)],
  [
    'yearlyTaxOverview',
    { company_no: '000011', date: '2025' },
    fields(
      ['totaltax', 'totaltax_rate', 'thevattax', 'incometax', 'educationtax', 'citytax', 'educationaddtax', 'landaddtax',
        'resourcetax', 'hometax', 'uselandtax', 'carusetax', 'stamptax', 'othertax', 'shopingtax', 'resourcestax'],
      (v) => typeof v === 'number',
    ),
  ],
  ['monthlyTaxDetail', { company_no: '000011', date: '2025' }, listOf(['date_month', 'totaltax'], 12)],
  ['quarterlyTaxDetail', { company_no: '000011', date: '2025' }, listOf(['date_quarter', 'totaltax'], 4)],
  ['getReceivables', { company_no: '000011', date: '202505' }, listOf(['dwmc', 'jyje'])],
  ['syncUnits', { user_no: '13800000003' }, listOf(['DWZD_BH', 'DWZD_MC', 'UNIT_ID', 'UNIT_MC', 'FWQX'], 3)],
];

describe('open API service', () => {
  test.each(OPEN_API)('%s answers errorCode "1200" with the fields the client reads', async (name, param, check) => {
    const reply = await h.api(name, param);
    // Checked before the payload, so a refused request shows up as a wrong code and not as a
    // missing field.
    expect(reply['errorCode']).toBe('1200');
    expect(reply['errorString']).toBe('');
    check(reply['result']);
  });

  test('profitDetail dates are six characters and the tax details carry a quarter after "_"', async () => {
    const months = arr((await h.api('profitDetail', { company_no: '000009', date: '2025' }))['result']);
    // Expects 202501 to 202512 in that order. Without the padding, January would become 20251, one
    // character short.
    expect(months.map((m) => obj(m)['date'])).toEqual(
      Array.from({ length: 12 }, (_, i) => `2025${String(i + 1).padStart(2, '0')}`),
    );
    const quarters = arr((await h.api('quarterlyTaxDetail', { company_no: '000009', date: '2025' }))['result']);
    // The quarters must come in order and be complete, one entry for each.
    expect(quarters.map((q) => obj(q)['date_quarter'])).toEqual(['2025_1', '2025_2', '2025_3', '2025_4']);
  });
});

/**
 * Each report path with the lists it must carry. A balance sheet has two sides, so its keys come
 * in two numbered sets.
 */
const STATEMENT_LISTS: [string, readonly string[]][] = [
  ['report/BalanceSheet', ['project1', 'final_amount1', 'begin_amount1', 'project2', 'final_amount2', 'begin_amount2']],
  ['report/BalanceSheetByKM', ['project1', 'final_amount1', 'begin_amount1', 'project2', 'final_amount2', 'begin_amount2']],
  ['report/IncomeStatement', ['project', 'amount_year', 'amount_month']],
  ['report/IncomeStatementByMonth', ['project', 'amount_year', 'amount_month']],
  ['report/CashFlowsStatement', ['project', 'amount_year', 'amount_month']],
];

describe('report service', () => {
  test.each(STATEMENT_LISTS)('%s: data is an object of parallel comma lists', async (path, lists) => {
    const { body } = await h.report(path, { company_no: '000013', date: '202503' });
    expect(body['code']).toBe('1200');
    const data = obj(body['data']);
    // Collects the different lengths found, so equal lists leave a single entry however many there
    // are.
    const lengths = new Set<number>();
    for (const key of lists) {
      const parts = pieces(data[key]);
      // Splitting a text without a comma would give one piece, so at least two shows that it
      // really is a list.
      expect(parts.length, key).toBeGreaterThanOrEqual(2);
      lengths.add(parts.length);
      // Amounts are plain decimals (or empty for headings); no thousands separators anywhere.
      if (!key.startsWith('project')) for (const a of parts) expect(a, key).toMatch(/^(-?\d+\.\d{2})?$/);
    }
    // Row n of a statement is piece n of every list. With one list shorter, amounts would stand
    // beside the wrong headings.
    expect(lengths.size).toBe(1);
  });

  // Here `data` is itself JSON written as text inside the JSON reply, so each check runs on the
  // result of a second parse.
  const TEXT_DATA: [string, Json, Check][] = [
    ['messagelog/messagedjz', { unitID: '000012' }, listOf(['SENDERDATE', 'CONTENT'])],
    ['messagelog/messageqy', { unitID: '000012' }, listOf(['SENDERDATE', 'CONTENT'])],
    ['evaluation/getlspj', { unit_id: '000004', f_unit: '000012' }, listOf(['UNIT_MC', 'EFFICIENCY', 'ATTITUDE', 'SPECIALTY', 'F_CRDATE'])],
    [
      'evaluation/getaverage',
      { unit_id: '000004' },
      (d) => {
        // The averages are numbers, while the same three scores in the list of single evaluations
        // below are text.
        fields(['efficiency', 'attitude', 'specialty', 'average'], (v) => typeof v === 'number')(obj(d)['avger']);
        listOf(['f_unit', 'UNIT_MC', 'efficiency', 'attitude', 'specialty', 'f_crdate'])(obj(d)['getfunit']);
      },
    ],
  ];
  test.each(TEXT_DATA)('%s: data is JSON text that parses to what the client reads', async (path, params, check) => {
    const { body } = await h.report(path, params);
    expect(body['code']).toBe('1200');
    // Must come before the parse, because `String` would turn an object into text and hide the
    // real mistake behind a parse error.
    expect(typeof body['data']).toBe('string');
    check(JSON.parse(String(body['data'])));
  });

  test('myUnit: data is an object with the registration profile', async () => {
    const { body } = await h.report('unit/myUnit', { company_no: '000004' });
    expect(body['code']).toBe('1200');
    expect(obj(body['data'])).toMatchObject({ companyname: '华信财税服务有限公司', creditcode: expect.any(String) });
    // Checked as text: the registered capital and the start date are expected as strings, like the
    // business scope.
    fields(['registcapi', 'startdate', 'businessscope'])(body['data']);
  });

  test('the version check answers in the open API dialect', async () => {
    // Sent with the plain `post` because this path on the report listener answers with `errorCode`
    // and not `code`. The payload still sits in `data`, so it is a mix of the two shapes.
    const r = await h.post('report', '/hs/rest/getapp/app', { Param: {} });
    expect(r.json).toEqual({ errorCode: '1200', data: { VERSION: '1.0.0' } });
  });

  // The scores go in as text, such as '4', because that is how the client body carries them.
  test.each([
    ['evaluation/insertevaluation', { unit_id: '000004', user: '13800000001', efficiency: '4', attitude: '5', specialty: '3', f_unit: '000011' }],
    ['messagelog/setmessage', { unitID: '000004', unit_id: '000011', content: '请核对本月工资表。' }],
  ])('%s accepts the client body with a 2xx reply', async (path, params) => {
    const r = await h.report(path, params);
    expect(r.status).toBe(200);
    expect(r.body['code']).toBe('1200');
  });
});

/**
 * The list sits in a different place from path to path: it is the reply itself, under `content`,
 * under `data`, or under `data` and then `content`. Each check unwraps its own path before looking
 * at the items. The third argument that some pass to `listOf` is the fewest items expected, for
 * instance 3 for a page of three.
 */
const CONTENT: [string, Json, Check][] = [
  ['/kora/cmsMsg/getList', {}, listOf(['msgContent', 'createTime'], 3)],
  ['/cms/cmsProduct/getPageList', { limit: 3, page: 1 }, (r) => listOf(['productName', 'productInterest', 'productFeature'], 3)(obj(r)['content'])],
  ['/kora/cmsTaxPlanning/getPageList', { limit: 3, page: 1 }, (r) => listOf(['projectTitle', 'projectContent', 'imagePath', 'createTime'], 3)(obj(r)['content'])],
  ['/kora/cmsNews/getNewsDTOList', { limit: 3, page: 1 }, (r) => listOf(['newsTitle', 'newsContent', 'createTime'], 3)(obj(obj(r)['data'])['content'])],
  ['/cms/cmsProduct/getList', {}, listOf(['productName', 'productInterest', 'productFeature'], 8)],
  ['/kora/cmsTaxPlanning/getList', {}, listOf(['projectTitle', 'projectContent', 'imagePath', 'createTime'], 8)],
  ['/kora/cmsNews/getNewsList', { checkStatus: 1 }, listOf(['newsTitle', 'newsContent', 'createTime'], 8)],
  ['/kora/cmsProtocol/getList', {}, (r) => listOf(['protocolContent'])(obj(r)['data'])],
  ['/cms/cmsPrivacyPolicy/getList', {}, (r) => listOf(['policyContent'])(obj(r)['data'])],
  ['/kora/cmsCompany/getList', { deleted: 0 }, (r) => listOf(['intro'])(obj(r)['data'])],
  ['/kora/cmsIssue/getList', {}, (r) => listOf(['question', 'answer'], 5)(obj(r)['data'])],
];

describe('content service', () => {
  // These replies carry no code common to them all, so success is read from the HTTP status.
  test.each(CONTENT)('%s answers in its own shape', async (path, body, check) => {
    const r = await h.content(path, body);
    expect(r.status).toBe(200);
    check(r.json);
  });

  test('page lists hold exactly the requested page', async () => {
    const all = arr((await h.content('/kora/cmsTaxPlanning/getList')).json);
    const second = arr(obj((await h.content('/kora/cmsTaxPlanning/getPageList', { limit: 3, page: 2 })).json)['content']);
    // Pages count from 1: with a limit of 3, page 2 holds the items at index 3, 4 and 5 of the
    // full list, in the same order.
    expect(second).toEqual(all.slice(3, 6));
  });

  test('identifiers and view counts are numbers; news carry one to three pictures', async () => {
    // The client sends these ids back, as `productId` in an application for example, so their type
    // is checked apart from the text fields above.
    for (const p of arr((await h.content('/cms/cmsProduct/getList')).json)) expect(typeof obj(p)['productId']).toBe('number');
    for (const a of arr((await h.content('/kora/cmsTaxPlanning/getList')).json)) {
      expect(typeof obj(a)['id']).toBe('number');
      expect(typeof obj(a)['clickNo']).toBe('number');
    }
    for (const n of arr((await h.content('/kora/cmsNews/getNewsList', { checkStatus: 1 })).json)) {
      const news = obj(n);
      expect(typeof news['clickNum']).toBe('number');
      // News carry their pictures as a list of objects, while tax planning articles have a single
      // `imagePath`.
      const pictures = arr(news['list']);
      expect(pictures.length).toBeGreaterThanOrEqual(1);
      expect(pictures.length).toBeLessThanOrEqual(3);
      // The address must be complete, with host and port. The port is left open in the pattern, so
      // the test does not depend on which one the harness listens on.
      for (const p of pictures) expect(obj(p)['newsImagePath']).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/img\/[a-z]+\.svg$/);
    }
  });
});
