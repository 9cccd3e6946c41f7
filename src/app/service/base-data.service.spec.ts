/*
 * Pins the address of every endpoint to a list written out by hand, so that a changed root or path
 * in the tables shows up as a failing test. Most tests build the service over made-up origins, one
 * per backend, which makes an endpoint on the wrong root visible. The last one runs on the default
 * settings instead.
 */
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS, DEFAULT_SETTINGS } from '../settings';
import { BaseDataService } from './base-data.service';
import { ENDPOINTS, Endpoint } from './endpoints';

/**
 * No origin ends in a slash, because `serviceRoots` adds the one that starts each path. Three
 * different hosts and ports keep a mix-up between services from passing unnoticed.
 */
const origins = { openApi: 'http://api.test:8082', report: 'http://report.test:8090', content: 'http://cms.test:20010' };

/**
 * The settings have to be provided before the service is injected, since `roots` is computed once,
 * while the service is constructed. Only the origins are replaced; the other settings keep their
 * defaults.
 */
function catalogue(): BaseDataService {
  TestBed.configureTestingModule({
    providers: [{ provide: APP_SETTINGS, useValue: { ...DEFAULT_SETTINGS, origins } }],
  });
  return TestBed.inject(BaseDataService);
}

/**
 * Typed out rather than taken from `roots`, so the expected addresses don't depend on the code
 * under test.
 */
const OPEN = 'http://api.test:8082/api/OpenAPIService/';
const REPORT = 'http://report.test:8090/hs/rest/';
const CMS = 'http://cms.test:20010/';

/** Every endpoint and the address it is called at. */
const ADDRESSES: Record<Endpoint, string> = {
  loginByPwd: `${OPEN}loginByPwd`,
  sendMsgCode: `${OPEN}sendMsgCode`,
  findPwd: `${OPEN}findPwd`,
  loginByCode: `${OPEN}loginByCode`,
  register: `${OPEN}register`,
  getunits: `${OPEN}getunits`,
  financialOverview: `${OPEN}financialOverview`,
  getReportOverview: `${OPEN}getReportOverview`,
  profitOverview: `${OPEN}profitOverview`,
  profitDetail: `${OPEN}profitDetail`,
  yearlyTaxOverview: `${OPEN}yearlyTaxOverview`,
  quarterlyTaxDetail: `${OPEN}quarterlyTaxDetail`,
  monthlyTaxDetail: `${OPEN}monthlyTaxDetail`,
  getReceivables: `${OPEN}getReceivables`,
  reContact: `${OPEN}syncUnits`,
  AutoUpdata: `${REPORT}getapp/app`,
  FuZhai: `${REPORT}report/BalanceSheet`,
  balanceSheetByKM: `${REPORT}report/BalanceSheetByKM`,
  lirun: `${REPORT}report/IncomeStatement`,
  inComeStateMentByMonth: `${REPORT}report/IncomeStatementByMonth`,
  XianJin: `${REPORT}report/CashFlowsStatement`,
  getMessAge: `${REPORT}messagelog/messagedjz`,
  getMessageQy: `${REPORT}messagelog/messageqy`,
  getqiyeziliao: `${REPORT}unit/myUnit`,
  daijizhangzonghe: `${REPORT}evaluation/getaverage`,
  getlspj: `${REPORT}evaluation/getlspj`,
  insertevaluation: `${REPORT}evaluation/insertevaluation`,
  setmessage: `${REPORT}messagelog/setmessage`,
  cmsMsglist: `${CMS}kora/cmsMsg/getList`,
  ProductgetPageList: `${CMS}cms/cmsProduct/getPageList`,
  cmsTaxPlanningPageList: `${CMS}kora/cmsTaxPlanning/getPageList`,
  getNewListfenye: `${CMS}kora/cmsNews/getNewsDTOList`,
  cmsProduct: `${CMS}cms/cmsProduct/getList`,
  cmsTaxPlanning: `${CMS}kora/cmsTaxPlanning/getList`,
  getNewList: `${CMS}kora/cmsNews/getNewsList`,
  PlanningupdateData: `${CMS}kora/cmsTaxPlanning/updateData`,
  cmsNewsupdateData: `${CMS}kora/cmsNews/updateData`,
  cmsProductDetailInsert: `${CMS}cms/cmsProductDetail/insertData`,
  xiyitrue: `${CMS}kora/cmsProtocol/getList`,
  yinsi: `${CMS}cms/cmsPrivacyPolicy/getList`,
  getXieYI: `${CMS}kora/cmsCompany/getList`,
  wenda: `${CMS}kora/cmsIssue/getList`,
  cmsSuggestion: `${CMS}kora_cms/cmsSuggestion/insertData`,
};

describe('BaseDataService', () => {
  it('forms each root from its service origin', () => {
    const base = catalogue();
    // The last three roots and the share page all come from the one content origin and differ only
    // in their path.
    expect([base.roots.openApi, base.roots.report, base.roots.kora, base.roots.cms, base.roots.koraCms, base.shareurl]).toEqual([
      'http://api.test:8082/api/OpenAPIService/',
      'http://report.test:8090/hs/rest/',
      'http://cms.test:20010/kora/',
      'http://cms.test:20010/cms/',
      'http://cms.test:20010/kora_cms/',
      'http://cms.test:20010/kora/share/news/',
    ]);
  });

  // One test per entry, named after the endpoint and its address, so a failure points at a single
  // line of the table.
  it.each(Object.entries(ADDRESSES))('calls %s at %s', (name, address) => {
    expect(catalogue().address(name as Endpoint)).toBe(address);
  });

  it('lists every endpoint once, each at an address of its own (the test fakes tell calls apart by it)', () => {
    const base = catalogue();
    // Sorted on both sides, so only the set of names counts and not the order in which the three
    // tables are spread.
    expect(Object.keys(ENDPOINTS).sort()).toEqual(Object.keys(ADDRESSES).sort());
    const addresses = Object.keys(ENDPOINTS).map((name) => base.address(name as Endpoint));
    // A set drops duplicates, so two endpoints sharing an address would make it smaller than the
    // list.
    expect(new Set(addresses).size).toBe(addresses.length);
  });

  it('the pickers\' address as once written, with its trailing blank, parses to the list address', () => {
    // The URL parser strips blanks at the end, so both spellings request the same address although
    // the plain strings differ.
    expect(new URL('http://api.test:8082/api/OpenAPIService/getunits ').href).toBe(catalogue().address('getunits'));
  });

  it('uses the default origins without a config', () => {
    const base = TestBed.inject(BaseDataService);
    // `AutoUpdata` stands in the open API table but names the report root, hence the report path
    // and the report origin here.
    expect(new URL(base.address('AutoUpdata')).pathname).toBe('/hs/rest/getapp/app');
    expect(base.address('AutoUpdata').startsWith(DEFAULT_SETTINGS.origins.report)).toBe(true);
    expect(base.roots.openApi).toBe(`${DEFAULT_SETTINGS.origins.openApi}/api/OpenAPIService/`);
  });
});
