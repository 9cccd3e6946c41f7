import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS, DEFAULT_SETTINGS } from '../settings';
import { BaseDataService } from './base-data.service';

const origins = { openApi: 'http://api.test:8082', report: 'http://report.test:8090', content: 'http://cms.test:20010' };

function catalogue(): BaseDataService {
  TestBed.configureTestingModule({
    providers: [{ provide: APP_SETTINGS, useValue: { ...DEFAULT_SETTINGS, origins } }],
  });
  return TestBed.inject(BaseDataService);
}

/** Origin and path of an address, as the HTTP client will request it. */
const parts = (address: string) => {
  const url = new URL(address);
  return [url.origin, url.pathname];
};

describe('BaseDataService', () => {
  it('forms each root from its service origin', () => {
    const base = catalogue();
    expect([base.baseUrl, base.baseendUrl, base.basecms, base.basecmsurl, base.basekoracms, base.shareurl]).toEqual([
      'http://api.test:8082/api/OpenAPIService/',
      'http://report.test:8090/hs/rest/',
      'http://cms.test:20010/kora/',
      'http://cms.test:20010/cms/',
      'http://cms.test:20010/kora_cms/',
      'http://cms.test:20010/kora/share/news/',
    ]);
  });

  it('names the open API endpoints, each joined to baseUrl without adding a "/"', () => {
    const base = catalogue();
    const names = [
      'loginByPwd', 'sendMsgCode', 'findPwd', 'loginByCode', 'register', 'getunits', 'financialOverview',
      'getReportOverview', 'profitOverview', 'profitDetail', 'yearlyTaxOverview', 'quarterlyTaxDetail',
      'monthlyTaxDetail', 'getReceivables',
    ] as const;
    for (const name of names) expect(base[name]).toBe(name);
    expect(parts(base.baseUrl + base.getunits)).toEqual([origins.openApi, '/api/OpenAPIService/getunits']);
  });

  it.each([
    ['reContact', origins.openApi, '/api/OpenAPIService/syncUnits'],
    ['FuZhai', origins.report, '/hs/rest/report/BalanceSheet'],
    ['balanceSheetByKM', origins.report, '/hs/rest/report/BalanceSheetByKM'],
    ['lirun', origins.report, '/hs/rest/report/IncomeStatement'],
    ['inComeStateMentByMonth', origins.report, '/hs/rest/report/IncomeStatementByMonth'],
    ['XianJin', origins.report, '/hs/rest/report/CashFlowsStatement'],
    ['getMessAge', origins.report, '/hs/rest/messagelog/messagedjz'],
    ['getMessageQy', origins.report, '/hs/rest/messagelog/messageqy'],
    ['getqiyeziliao', origins.report, '/hs/rest/unit/myUnit'],
    ['AutoUpdata', origins.report, '/hs/rest/getapp/app'],
  ] as const)('complete address %s', (name, origin, path) => {
    expect(catalogue()[name]).toBe(origin + path);
  });

  it.each([
    ['daijizhangzonghe', 'baseendUrl', 'http://report.test:8090/hs/rest/evaluation/getaverage'],
    ['dajizhanghistory', 'baseendUrl', 'http://report.test:8090/hs/rest/evaluation/getlspj'],
    ['dafeng', 'baseendUrl', 'http://report.test:8090/hs/rest/evaluation/insertevaluation'],
    ['cmsMsglist', 'basecms', 'http://cms.test:20010/kora/cmsMsg/getList'],
    ['ProductgetPageList', 'basecmsurl', 'http://cms.test:20010/cms/cmsProduct/getPageList'],
    ['cmsTaxPlanningPageList', 'basecms', 'http://cms.test:20010/kora/cmsTaxPlanning/getPageList'],
    ['getNewListfenye', 'basecms', 'http://cms.test:20010/kora/cmsNews/getNewsDTOList'],
    ['cmsProduct', 'basecmsurl', 'http://cms.test:20010/cms/cmsProduct/getList'],
    ['cmsTaxPlanning', 'basecms', 'http://cms.test:20010/kora/cmsTaxPlanning/getList'],
    ['getNewList', 'basecms', 'http://cms.test:20010/kora/cmsNews/getNewsList'],
    ['PlanningupdateData', 'basecms', 'http://cms.test:20010/kora/cmsTaxPlanning/updateData'],
    ['cmsNewsupdateData', 'basecms', 'http://cms.test:20010/kora/cmsNews/updateData'],
    ['cmsProductDetailInsert', 'basecmsurl', 'http://cms.test:20010/cms/cmsProductDetail/insertData'],
    ['xiyitrue', 'basecms', 'http://cms.test:20010/kora/cmsProtocol/getList'],
    ['yinsi', 'basecmsurl', 'http://cms.test:20010/cms/cmsPrivacyPolicy/getList'],
    ['getXieYI', 'basecms', 'http://cms.test:20010/kora/cmsCompany/getList'],
    ['wenda', 'basecms', 'http://cms.test:20010/kora/cmsIssue/getList'],
    ['cmsSuggestion', 'basekoracms', 'http://cms.test:20010/kora_cms/cmsSuggestion/insertData'],
  ] as const)('endpoint %s on %s', (name, root, address) => {
    const base = catalogue();
    expect(base[root] + base[name]).toBe(address);
  });

  it('names the storage keys', () => {
    const base = catalogue();
    expect({
      islogin: base.islogin, user_no: base.user_no, loginRole: base.loginRole, UNIT_MC: base.UNIT_MC,
      UNIT_ID: base.UNIT_ID, phone: base.phone, companynum: base.companynum, companynumindex: base.companynumindex,
      companyName: base.companyName, year: base.year, yearmonth: base.yearmonth, version: base.version,
    }).toEqual({
      islogin: 'inLogin', user_no: 'user_no', loginRole: 'loginrole', UNIT_MC: 'UNIT_MC', UNIT_ID: 'unit_id',
      phone: 'phone', companynum: 'companynum', companynumindex: 'companynumindex', companyName: 'comPanyName',
      year: 'Year', yearmonth: 'yearmonth', version: 'version',
    });
  });

  it('spells out the full-length addresses exactly as the catalogue forms them, without the blank', () => {
    const base = catalogue();
    expect(base.inFull).toEqual({
      getunits: base.baseUrl + base.getunits,
      getlspj: base.baseendUrl + base.dajizhanghistory,
      insertevaluation: base.baseendUrl + base.dafeng,
      setmessage: `${base.baseendUrl}messagelog/setmessage`,
    });
    // The pickers' address as once written, with its trailing blank, parses to the same address.
    expect(new URL('http://api.test:8082/api/OpenAPIService/getunits ').href).toBe(base.inFull.getunits);
  });

  it('uses the default origins without a config', () => {
    const base = TestBed.inject(BaseDataService);
    expect(parts(base.AutoUpdata)).toEqual([DEFAULT_SETTINGS.origins.report, '/hs/rest/getapp/app']);
    expect(base.baseUrl).toBe(`${DEFAULT_SETTINGS.origins.openApi}/api/OpenAPIService/`);
  });
});
