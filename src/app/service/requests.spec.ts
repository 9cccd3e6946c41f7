/*
 * Pins down what the three service helpers send and where. The address tables fix the full URL
 * behind each endpoint name under the default origins, and the `post` tests compare the exact JSON
 * text of the body and the kind of outcome drawn from a canned reply. A reply has to be registered
 * before the call that consumes it.
 */
import { TestBed } from '@angular/core/testing';
import { createService } from '@testing/kit';
import { ContentApi, OpenApi, ReportApi } from './requests';

const OPEN = 'http://127.0.0.1:8082/api/OpenAPIService/';
const REPORT = 'http://127.0.0.1:8090/hs/rest/';
const CONTENT = 'http://127.0.0.1:20010/';

describe('request helpers', () => {
  beforeEach(() => createService(OpenApi));

  // An endpoint's name need not match its path: `reContact` goes to `syncUnits`, and `AutoUpdata`
  // is an open API endpoint served from the report origin. `as const` keeps the names as literal
  // types, which `address` requires.
  it.each([
    ['loginByPwd', `${OPEN}loginByPwd`],
    ['sendMsgCode', `${OPEN}sendMsgCode`],
    ['findPwd', `${OPEN}findPwd`],
    ['loginByCode', `${OPEN}loginByCode`],
    ['register', `${OPEN}register`],
    ['getunits', `${OPEN}getunits`],
    ['financialOverview', `${OPEN}financialOverview`],
    ['getReceivables', `${OPEN}getReceivables`],
    ['reContact', `${OPEN}syncUnits`],
    ['AutoUpdata', `${REPORT}getapp/app`],
  ] as const)('open API %s at %s', (endpoint, address) => {
    expect(TestBed.inject(OpenApi).address(endpoint)).toBe(address);
  });

  it.each([
    ['FuZhai', `${REPORT}report/BalanceSheet`],
    ['inComeStateMentByMonth', `${REPORT}report/IncomeStatementByMonth`],
    ['getqiyeziliao', `${REPORT}unit/myUnit`],
    ['daijizhangzonghe', `${REPORT}evaluation/getaverage`],
    ['getlspj', `${REPORT}evaluation/getlspj`],
    ['insertevaluation', `${REPORT}evaluation/insertevaluation`],
    ['setmessage', `${REPORT}messagelog/setmessage`],
  ] as const)('report %s at %s', (endpoint, address) => {
    expect(TestBed.inject(ReportApi).address(endpoint)).toBe(address);
  });

  it.each([
    ['cmsMsglist', `${CONTENT}kora/cmsMsg/getList`],
    ['ProductgetPageList', `${CONTENT}cms/cmsProduct/getPageList`],
    ['xiyitrue', `${CONTENT}kora/cmsProtocol/getList`],
    ['yinsi', `${CONTENT}cms/cmsPrivacyPolicy/getList`],
    ['cmsSuggestion', `${CONTENT}kora_cms/cmsSuggestion/insertData`],
  ] as const)('content %s at %s', (endpoint, address) => {
    expect(TestBed.inject(ContentApi).address(endpoint)).toBe(address);
  });
});

describe('OpenApi.post', () => {
  it('wraps the parameters as {"Param": …} in the order given, null kept', async () => {
    const kit = createService(OpenApi);
    kit.requests.reply('getunits', { errorCode: '1500', result: [] });
    // The keys are deliberately not alphabetical, and the comparison is on text, so sorting them
    // would fail. Null has to stay in the body, whereas `JSON.stringify` would drop an undefined
    // field.
    await kit.service.post('getunits', { user_no: null, b: 1, a: 2 });
    expect(kit.requests.bodies('getunits')).toEqual(['{"Param":{"user_no":null,"b":1,"a":2}}']);
  });

  // Naming codes replaces the default of "1200" alone. In the last row the reply carries the
  // number 1500 and still matches the text '1500'.
  it.each([
    ['by default only "1200"', undefined, '1500', 'rejected'],
    ['by default "1200"', undefined, '1200', 'success'],
    ['the codes a caller names', ['1200', '1500'], '1500', 'success'],
    ['a number compared as text', ['1500'], 1500, 'success'],
  ] as const)('accepts %s', async (_case, accepted, errorCode, kind) => {
    const kit = createService(OpenApi);
    kit.requests.reply('getunits', { errorCode, result: [] });
    // A row without codes passes empty options, so the default applies as it does for a caller
    // that leaves `accepted` out.
    const outcome = await kit.service.post('getunits', {}, accepted ? { accepted } : {});
    expect(outcome.kind).toBe(kind);
  });
});

describe('ReportApi.post', () => {
  // The wrapper key is lower-case `params` here, unlike the open API's `Param`, and the exact body
  // text catches a mix-up.
  it('wraps the parameters as {"params": …}', async () => {
    const kit = createService(ReportApi);
    kit.requests.reply('FuZhai', { code: '1200', data: '' });
    await kit.service.post('FuZhai', { company_no: '000101', date: '201905' });
    expect(kit.requests.bodies('FuZhai')).toEqual(['{"params":{"company_no":"000101","date":"201905"}}']);
  });
});
