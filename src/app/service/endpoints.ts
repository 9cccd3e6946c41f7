import type { Origins } from '@app/settings';

/**
 * Every address the client calls, one table per reply style. An entry names its root and its path
 * on that root; `address` joins them as plain text (roots end in "/", paths start without one).
 * Adding an endpoint is one line here, plus its route in the local services.
 */

/** The service roots, from the deployment's origins. */
export function serviceRoots(origins: Origins) {
  return {
    openApi: `${origins.openApi}/api/OpenAPIService/`,
    report: `${origins.report}/hs/rest/`,
    kora: `${origins.content}/kora/`,
    cms: `${origins.content}/cms/`,
    koraCms: `${origins.content}/kora_cms/`,
  } as const;
}

export type Root = keyof ReturnType<typeof serviceRoots>;
type Table = Readonly<Record<string, readonly [Root, string]>>;

/** The open API dialect: {"Param": …} in, `errorCode` out. */
export const OPEN_API = {
  loginByPwd: ['openApi', 'loginByPwd'],
  sendMsgCode: ['openApi', 'sendMsgCode'],
  findPwd: ['openApi', 'findPwd'],
  loginByCode: ['openApi', 'loginByCode'],
  register: ['openApi', 'register'],
  getunits: ['openApi', 'getunits'],
  financialOverview: ['openApi', 'financialOverview'],
  getReportOverview: ['openApi', 'getReportOverview'],
  profitOverview: ['openApi', 'profitOverview'],
  profitDetail: ['openApi', 'profitDetail'],
  yearlyTaxOverview: ['openApi', 'yearlyTaxOverview'],
  quarterlyTaxDetail: ['openApi', 'quarterlyTaxDetail'],
  monthlyTaxDetail: ['openApi', 'monthlyTaxDetail'],
  getReceivables: ['openApi', 'getReceivables'],
  reContact: ['openApi', 'syncUnits'],
  /** The version check: on the report host, but in this dialect. */
  AutoUpdata: ['report', 'getapp/app'],
} as const satisfies Table;

/** The report dialect: {"params": …} in, `code` out. */
export const REPORT = {
  FuZhai: ['report', 'report/BalanceSheet'],
  balanceSheetByKM: ['report', 'report/BalanceSheetByKM'],
  lirun: ['report', 'report/IncomeStatement'],
  inComeStateMentByMonth: ['report', 'report/IncomeStatementByMonth'],
  XianJin: ['report', 'report/CashFlowsStatement'],
  getMessAge: ['report', 'messagelog/messagedjz'],
  getMessageQy: ['report', 'messagelog/messageqy'],
  getqiyeziliao: ['report', 'unit/myUnit'],
  daijizhangzonghe: ['report', 'evaluation/getaverage'],
  getlspj: ['report', 'evaluation/getlspj'],
  insertevaluation: ['report', 'evaluation/insertevaluation'],
  setmessage: ['report', 'messagelog/setmessage'],
} as const satisfies Table;

/** The content service, through the device's own client: plain JSON bodies. */
export const CONTENT = {
  cmsMsglist: ['kora', 'cmsMsg/getList'],
  ProductgetPageList: ['cms', 'cmsProduct/getPageList'],
  cmsTaxPlanningPageList: ['kora', 'cmsTaxPlanning/getPageList'],
  getNewListfenye: ['kora', 'cmsNews/getNewsDTOList'],
  cmsProduct: ['cms', 'cmsProduct/getList'],
  cmsTaxPlanning: ['kora', 'cmsTaxPlanning/getList'],
  getNewList: ['kora', 'cmsNews/getNewsList'],
  PlanningupdateData: ['kora', 'cmsTaxPlanning/updateData'],
  cmsNewsupdateData: ['kora', 'cmsNews/updateData'],
  cmsProductDetailInsert: ['cms', 'cmsProductDetail/insertData'],
  xiyitrue: ['kora', 'cmsProtocol/getList'],
  yinsi: ['cms', 'cmsPrivacyPolicy/getList'],
  getXieYI: ['kora', 'cmsCompany/getList'],
  wenda: ['kora', 'cmsIssue/getList'],
  cmsSuggestion: ['koraCms', 'cmsSuggestion/insertData'],
} as const satisfies Table;

export type OpenApiEndpoint = keyof typeof OPEN_API;
export type ReportEndpoint = keyof typeof REPORT;
export type ContentEndpoint = keyof typeof CONTENT;
export type Endpoint = OpenApiEndpoint | ReportEndpoint | ContentEndpoint;

/** All three tables, for whoever needs every name (the test fakes). */
export const ENDPOINTS = { ...OPEN_API, ...REPORT, ...CONTENT } as const satisfies Table;

/** The full address of an endpoint. */
export function address(roots: Readonly<Record<Root, string>>, endpoint: Endpoint): string {
  const [root, path] = ENDPOINTS[endpoint];
  return roots[root] + path;
}
