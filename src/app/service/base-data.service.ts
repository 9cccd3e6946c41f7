import { Injectable, inject } from '@angular/core';
import { APP_SETTINGS } from '../settings';

/**
 * Every address and stored-key name the client uses. Roots end in "/" and endpoint names
 * have none, so an address is always root + name as plain text.
 */
@Injectable({ providedIn: 'root' })
export class BaseDataService {
  private readonly origins = inject(APP_SETTINGS).origins;

  // Service roots.
  readonly baseUrl = `${this.origins.openApi}/api/OpenAPIService/`;
  readonly baseendUrl = `${this.origins.report}/hs/rest/`;
  readonly basecms = `${this.origins.content}/kora/`;
  readonly basecmsurl = `${this.origins.content}/cms/`;
  readonly basekoracms = `${this.origins.content}/kora_cms/`;
  readonly shareurl = `${this.origins.content}/kora/share/news/`;

  // Open API endpoint names (on baseUrl).
  readonly loginByPwd = 'loginByPwd';
  readonly sendMsgCode = 'sendMsgCode';
  readonly findPwd = 'findPwd';
  readonly loginByCode = 'loginByCode';
  readonly register = 'register';
  readonly getunits = 'getunits';
  readonly financialOverview = 'financialOverview';
  readonly getReportOverview = 'getReportOverview';
  readonly profitOverview = 'profitOverview';
  readonly profitDetail = 'profitDetail';
  readonly yearlyTaxOverview = 'yearlyTaxOverview';
  readonly quarterlyTaxDetail = 'quarterlyTaxDetail';
  readonly monthlyTaxDetail = 'monthlyTaxDetail';
  readonly getReceivables = 'getReceivables';

  // Complete addresses.
  readonly reContact = `${this.origins.openApi}/api/OpenAPIService/syncUnits`;
  readonly FuZhai = `${this.origins.report}/hs/rest/report/BalanceSheet`;
  readonly balanceSheetByKM = `${this.origins.report}/hs/rest/report/BalanceSheetByKM`;
  readonly lirun = `${this.origins.report}/hs/rest/report/IncomeStatement`;
  readonly inComeStateMentByMonth = `${this.origins.report}/hs/rest/report/IncomeStatementByMonth`;
  readonly XianJin = `${this.origins.report}/hs/rest/report/CashFlowsStatement`;
  readonly getMessAge = `${this.origins.report}/hs/rest/messagelog/messagedjz`;
  readonly getMessageQy = `${this.origins.report}/hs/rest/messagelog/messageqy`;
  readonly getqiyeziliao = `${this.origins.report}/hs/rest/unit/myUnit`;
  readonly AutoUpdata = `${this.origins.report}/hs/rest/getapp/app`;

  // Report endpoint names (on baseendUrl).
  readonly daijizhangzonghe = 'evaluation/getaverage';
  readonly dajizhanghistory = 'evaluation/getlspj';
  readonly dafeng = 'evaluation/insertevaluation';

  // Content endpoint names; the root each belongs to is noted.
  readonly cmsMsglist = 'cmsMsg/getList'; // basecms
  readonly ProductgetPageList = 'cmsProduct/getPageList'; // basecmsurl
  readonly cmsTaxPlanningPageList = 'cmsTaxPlanning/getPageList'; // basecms
  readonly getNewListfenye = 'cmsNews/getNewsDTOList'; // basecms
  readonly cmsProduct = 'cmsProduct/getList'; // basecmsurl
  readonly cmsTaxPlanning = 'cmsTaxPlanning/getList'; // basecms
  readonly getNewList = 'cmsNews/getNewsList'; // basecms
  readonly PlanningupdateData = 'cmsTaxPlanning/updateData'; // basecms
  readonly cmsNewsupdateData = 'cmsNews/updateData'; // basecms
  readonly cmsProductDetailInsert = 'cmsProductDetail/insertData'; // basecmsurl
  readonly xiyitrue = 'cmsProtocol/getList'; // basecms
  readonly yinsi = 'cmsPrivacyPolicy/getList'; // basecmsurl
  readonly getXieYI = 'cmsCompany/getList'; // basecms
  readonly wenda = 'cmsIssue/getList'; // basecms
  readonly cmsSuggestion = 'cmsSuggestion/insertData'; // basekoracms

  // Storage key names.
  readonly islogin = 'inLogin';
  readonly user_no = 'user_no';
  readonly loginRole = 'loginrole';
  readonly UNIT_MC = 'UNIT_MC';
  readonly UNIT_ID = 'unit_id';
  readonly phone = 'phone';
  readonly companynum = 'companynum';
  readonly companynumindex = 'companynumindex';
  readonly companyName = 'comPanyName';
  readonly year = 'Year';
  readonly yearmonth = 'yearmonth';
  readonly version = 'version';

  /**
   * Addresses some screens spell out instead of composing from the catalogue. They use the same
   * origins; the company pickers' address once carried a trailing blank, dropped here.
   */
  readonly inFull = {
    getunits: `${this.origins.openApi}/api/OpenAPIService/getunits`,
    getlspj: `${this.origins.report}/hs/rest/evaluation/getlspj`,
    insertevaluation: `${this.origins.report}/hs/rest/evaluation/insertevaluation`,
    setmessage: `${this.origins.report}/hs/rest/messagelog/setmessage`,
  } as const;
}
