import { Type } from '@angular/core';
import fc from 'fast-check';
import { JsonObject, isObject, noticeText } from '@app/service/envelopes';
import { DEFAULT_SETTINGS } from '@app/settings';
import { QQ_SHARE } from '@app/device/qq-share';
import { Scalar } from '@app/components/content/records';
import { HomePage } from '@pages/home/home/home';
import { ProductListPage } from '@pages/home/product-list/product-list';
import { TaxPlanningListPage } from '@pages/home/tax-planning-list/tax-planning-list';
import { TaxNewsListPage } from '@pages/home/tax-news-list/tax-news-list';
import { ArticlePage } from '@pages/home/article/article';
import { LoanApplicationPage } from '@pages/home/loan-application/loan-application';
import { ServiceMessagesPage } from '@pages/home/service-messages/service-messages';
import {
  bodyOf, classify, companiesOf, contentReplies, describeHostile, drawnTexts, hostileLeaf, hostileRecords, hostileText, hostileValue,
  screenCase, serviceReplies, stored, type HostileReply,
} from './hostile';
import { type Endpoint } from './requests';
import { type ScreenKit } from './screen';
import { userText } from '@app/components/user-text/user-text';
// The home tab fetches its refresher when the page is idle, which may come after this file's tests have
// ended; loaded with the file, that fetch finds it in.
import '@pages/home/home/home-refresher';

// The home tab and the content screens it opens: every reply each one reads, fed with generated
// malformed replies.

const DEFAULT_NAME = DEFAULT_SETTINGS.defaultServiceCompany;
const FIGURES = { errorCode: '1200', result: { zczj: '1200.50', profit: 35.2, qmxjye: '-8' } };
const SHOWN_FIGURES = ['1200.50', '35.2', '-8'];
const PRODUCT = { productId: 3, productName: '税易贷', productInterest: '4.35%', productFeature: '凭纳税记录申请' };
const ARTICLE = { id: 7, projectTitle: '研发费用加计扣除', projectContent: '<p>正文</p>', imagePath: 'a.svg', clickNo: 12, createTime: '2026-12-01' };
const NEWS = { id: 25, newsTitle: '电子发票', newsContent: '<p>新闻</p>', list: [{ newsImagePath: '1.svg' }], clickNum: 342, createTime: '2026-12-20' };
const GOOD_CONTENT: Partial<Record<Endpoint, unknown>> = {
  cmsMsglist: [{ msgContent: '第一条消息', createTime: 't1' }],
  ProductgetPageList: { content: [PRODUCT] },
  cmsTaxPlanningPageList: { content: [ARTICLE] },
  getNewListfenye: { data: { content: [NEWS] } },
};

const roles = fc.constantFrom<string | undefined>('0', '1', '2', undefined, '');

// ---------------------------------------------------------------------------------------------
// Models: what the screens must make of a body, worked out independently of their readers

/** The companies of an accepted `getunits` body; undefined where the reply must count as failed. */
const unitList = (body: JsonObject) => companiesOf(body['result']);

/** The three figures of an accepted `getReportOverview` body; undefined keeps the shown ones. */
function figuresOf(body: JsonObject): string[] | undefined {
  const result = body['result'];
  if (result === undefined || result === null) return undefined;
  if ((Array.isArray(result) || typeof result === 'string') && result.length === 0) return ['0', '0', '0'];
  const get = (key: string): unknown => (isObject(result) ? result[key] : undefined);
  return [get('zczj') ? noticeText(get('zczj')) : '0', noticeText(get('profit')), noticeText(get('qmxjye'))];
}

/** Object entries of a list; entries that are no objects are left out. */
const objects = (value: unknown): JsonObject[] => (Array.isArray(value) ? value.filter(isObject) : []);

/**
 * What a page reply makes of a section: its records, or undefined when the section must stay as it
 * was. `nested` is the news page, whose page sits under `data`.
 */
function pageRecords(reply: HostileReply, nested: boolean): JsonObject[] | undefined {
  let page = bodyOf(reply);
  if (nested) {
    if (!isObject(page) || page['data'] === undefined) return undefined;
    page = page['data'];
  }
  if (Array.isArray(page)) return [];
  if (!isObject(page)) return undefined;
  return objects(page['content']);
}

/** A full list reply: the records of a JSON array; undefined (nothing shown) for anything else. */
function listRecords(reply: HostileReply): JsonObject[] | undefined {
  const body = bodyOf(reply);
  return Array.isArray(body) ? body.filter(isObject) : undefined;
}

const figures = (page: HomePage): string[] => [page.incomeall(), page.costall(), page.profitall()];

/** The drawn screen's element texts, trimmed, for the selector. */
const texts = (kit: ScreenKit<unknown>, selector: string): string[] => drawnTexts(kit, selector).map((t) => t.trim());

/** The web alert a failed device post shows: the failure record written out, as the fake reports it. */
/** The alert of a failed request: the device's error text (never the record written out as JSON). */
function failureAlert(reply: HostileReply): string {
  return reply.kind === 'failure' ? 'hostile' : '';
}

// ---------------------------------------------------------------------------------------------
// Generators

const unitsPayload = hostileRecords({ DWZD_BH: hostileText, DWZD_MC: hostileText });
const figuresPayload = fc.oneof(
  hostileRecords({ zczj: hostileLeaf }),
  fc.record({ zczj: hostileLeaf, profit: hostileLeaf, qmxjye: hostileLeaf }, { requiredKeys: [] }),
  fc.constantFrom('', [], null),
);
const productFields = { productId: hostileLeaf, productName: hostileText, productInterest: hostileText, productFeature: hostileText };
const articleFields = { id: hostileLeaf, projectTitle: hostileText, projectContent: hostileText, imagePath: hostileText, clickNo: hostileLeaf, createTime: hostileText };
const newsFields = {
  id: hostileLeaf, newsTitle: hostileText, newsContent: hostileText, clickNum: hostileLeaf, createTime: hostileText,
  list: hostileRecords({ newsImagePath: hostileText }),
};
const messageFields = { msgContent: hostileText, createTime: hostileText };

// ---------------------------------------------------------------------------------------------
// HomePage

const UNITS_STORE = { user_no: '13800000001', UNIT_MC: '青禾文化' };

/** The desktop start: the lookup alone, whose refusal names the default organisation. */
const lookupAtStart = screenCase(HomePage, {
  name: 'getunits at start (desktop)',
  endpoint: 'getunits',
  given: roles,
  options: (role) => ({ device: false, storage: stored({ ...UNITS_STORE, loginrole: role }) }),
  replies: serviceReplies({ payload: unitsPayload }),
  answers: { getReportOverview: FIGURES },
  act: (page) => page.ngOnInit(),
  check: (kit, reply, role) => {
    const c = classify(reply, 'errorCode');
    const first = c.kind === 'accepted' ? unitList(c.body)?.[0] : undefined;
    expect(kit.storage.read('bhnum')).toBe(first?.DWZD_BH);
    expect(kit.requests.sent('getReportOverview')).toEqual(first ? [{ Param: { company_no: first.DWZD_BH } }] : []);
    expect(figures(kit.screen)).toEqual(first ? SHOWN_FIGURES : ['', '', '']);
    expect(kit.screen.servicecompany()).toBe(role !== '0' || c.kind === 'rejected' ? DEFAULT_NAME : '');
    expect(kit.requests.order.filter((e) => e !== 'getunits' && e !== 'getReportOverview')).toEqual([]);
    expect(kit.notices.texts).toEqual([]);
  },
});

/** The lookup of `getData` on a device: only a list with a company changes the line. */
const lookupOnDevice = screenCase(HomePage, {
  name: 'getunits (getData)',
  endpoint: 'getunits',
  given: roles,
  options: (role) => ({ storage: stored({ ...UNITS_STORE, loginrole: role, companynumindex: role === '2' ? '000099' : undefined }) }),
  replies: serviceReplies({ payload: unitsPayload }),
  answers: { ...GOOD_CONTENT, getReportOverview: FIGURES },
  act: (page) => page.getData(),
  check: (kit, reply, role) => {
    const c = classify(reply, 'errorCode');
    const first = c.kind === 'accepted' ? unitList(c.body)?.[0] : undefined;
    expect(kit.screen.servicecompany()).toBe(first ? (role === '0' ? '青禾文化' : DEFAULT_NAME) : '');
    expect(kit.storage.read('bhnum')).toBe(first?.DWZD_BH);
    // A company chosen in the accounts tab wins over the first of the list.
    const company = role === '2' ? '000099' : first?.DWZD_BH;
    expect(kit.requests.sent('getReportOverview')).toEqual(first ? [{ Param: { company_no: company } }] : []);
    expect(kit.notices.texts).toEqual([]);
  },
});

/** The figures: a second load either shows its own figures or keeps the first load's. */
const indicatorCase = screenCase(HomePage, {
  name: 'getReportOverview',
  endpoint: 'getReportOverview',
  replies: serviceReplies({ payload: figuresPayload }),
  first: [FIGURES],
  act: async (page) => {
    await page.getYearData('000011');
    await page.getYearData('000011');
  },
  check: (kit, reply) => {
    const c = classify(reply, 'errorCode');
    expect(figures(kit.screen)).toEqual((c.kind === 'accepted' ? figuresOf(c.body) : undefined) ?? SHOWN_FIGURES);
    expect(kit.notices.texts).toEqual([]);
  },
});

interface Section {
  readonly endpoint: Endpoint;
  readonly replies: fc.Arbitrary<HostileReply>;
  /** Records the reply makes, or undefined: the section keeps the first load's. */
  readonly records: (reply: HostileReply) => JsonObject[] | undefined;
  readonly shown: (page: HomePage) => readonly unknown[];
  /** The drawn rows and the text each must show of its record. */
  readonly selector: string;
  readonly field: string;
  readonly alert: (reply: HostileReply) => string;
}

const SECTIONS: readonly Section[] = [
  {
    endpoint: 'ProductgetPageList', replies: contentReplies(productFields, 'content'),
    records: (r) => pageRecords(r, false), shown: (p) => p.content(), selector: 'page-product-card .name', field: 'productName',
    alert: (r) => failureAlert(r),
  },
  {
    endpoint: 'cmsTaxPlanningPageList', replies: contentReplies(articleFields, 'content'),
    records: (r) => pageRecords(r, false), shown: (p) => p.shuishoucontent(), selector: 'page-tax-article-row .article-title',
    field: 'projectTitle', alert: () => '税收筹划errorhostile',
  },
  {
    endpoint: 'getNewListfenye', replies: contentReplies(newsFields, 'data.content'),
    records: (r) => pageRecords(r, true), shown: (p) => p.newsContent(), selector: 'page-news-row .article-title',
    field: 'newsTitle', alert: () => 'hostile',
  },
];

/** A section drawn after a good first load, then loaded again with the generated reply. */
function sectionCase(section: Section) {
  return screenCase(HomePage, {
    name: `${section.endpoint} (drawn)`,
    endpoint: section.endpoint,
    render: true,
    runs: 60,
    options: { storage: { user_no: '13800000001', loginrole: '1' } },
    replies: section.replies,
    first: [GOOD_CONTENT[section.endpoint]],
    answers: { ...GOOD_CONTENT, getunits: { errorCode: '1500', result: [] } },
    act: (page) => page.getData(),
    check: (kit, reply) => {
      const records = section.records(reply);
      const shown = section.shown(kit.screen);
      if (records === undefined) {
        expect(shown).toHaveLength(1);
      } else {
        expect(shown).toHaveLength(records.length);
        expect(texts(kit, section.selector)).toEqual(records.map((r) => userText(noticeText(r[section.field])).trim()));
      }
      expect(kit.notices.web).toEqual(reply.kind === 'failure' ? [section.alert(reply)] : []);
    },
  });
}

/** The ticker: the first message's text; an empty list or an unusable reply keeps the old one. */
const ticker = screenCase(HomePage, {
  name: 'cmsMsglist (drawn)',
  endpoint: 'cmsMsglist',
  render: true,
  runs: 60,
  options: { storage: { user_no: '13800000001', loginrole: '1' } },
  replies: contentReplies(messageFields, 'list'),
  first: [GOOD_CONTENT.cmsMsglist],
  answers: { ...GOOD_CONTENT, getunits: { errorCode: '1500', result: [] } },
  act: (page) => page.getData(),
  check: (kit, reply) => {
    const body = bodyOf(reply);
    const first: unknown = Array.isArray(body) ? body[0] : undefined;
    const expected = !Array.isArray(body) || body.length === 0 ? '第一条消息' : isObject(first) ? noticeText(first['msgContent']) : '';
    expect(kit.screen.tickerText()).toBe(expected);
    expect(texts(kit, '.ticker-text')).toEqual([userText(expected).trim()]);
    expect(kit.notices.web).toEqual(reply.kind === 'failure' ? ['消息列表errorhostile'] : []);
  },
});

// ---------------------------------------------------------------------------------------------
// The three lists and the service messages

interface ListScreen {
  readonly name: string;
  readonly endpoint: Endpoint;
  readonly fields: Readonly<Record<string, fc.Arbitrary<unknown>>>;
  readonly field: string;
  readonly selector: string;
  readonly alert: string | ((reply: HostileReply) => string);
}

/** Fields written by other users: drawn through the userText filter (the times are drawn as they come). */
const USER_TEXT_FIELDS = new Set(['productName', 'productFeature', 'projectTitle', 'newsTitle', 'msgContent']);

function listCase<C>(type: Type<C>, list: ListScreen, shown: (screen: C) => readonly unknown[]) {
  return screenCase(type, {
    endpoint: list.endpoint,
    render: true,
    runs: 60,
    replies: contentReplies(list.fields, 'list'),
    act: () => undefined,
    check: (kit, reply) => {
      const records = listRecords(reply) ?? [];
      expect(shown(kit.screen)).toHaveLength(records.length);
      const drawn = USER_TEXT_FIELDS.has(list.field) ? userText : (text: string) => text;
      expect(texts(kit, list.selector)).toEqual(records.map((r) => drawn(noticeText(r[list.field])).trim()));
      const alert = typeof list.alert === 'string' ? list.alert : list.alert(reply);
      expect(kit.notices.web).toEqual(reply.kind === 'failure' ? [alert] : []);
      expect(kit.nav.opened).toEqual([]);
    },
  });
}

const lists = [
  listCase(ProductListPage, {
    name: 'products', endpoint: 'cmsProduct', fields: productFields, field: 'productFeature', selector: 'page-product-card .feature',
    alert: '金融产品列表errorhostile',
  }, (s) => s.entries()),
  listCase(TaxPlanningListPage, {
    name: 'tax planning', endpoint: 'cmsTaxPlanning', fields: articleFields, field: 'createTime', selector: 'page-tax-article-row .article-time',
    alert: '税收筹划errorhostile',
  }, (s) => s.entries()),
  listCase(TaxNewsListPage, {
    name: 'news', endpoint: 'getNewList', fields: newsFields, field: 'newsTitle', selector: 'page-news-row .article-title', alert: 'hostile',
  }, (s) => s.entries()),
  listCase(ServiceMessagesPage, {
    name: 'service messages', endpoint: 'cmsMsglist', fields: messageFields, field: 'msgContent', selector: '.message-text',
    alert: '消息列表errorhostile',
  }, (s) => s.temp()),
];

// ---------------------------------------------------------------------------------------------
// The article and the loan application: their replies are not read, their parameters come from
// the server's records.

const scalar: fc.Arbitrary<Scalar> = fc.oneof(
  fc.constant(null), fc.boolean(), fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }), hostileText,
  fc.constantFrom('9'.repeat(400), '12', ' 7 ', -1, 1e308, Number.MAX_SAFE_INTEGER),
);

/** The count the article arrived with, as a whole number of views; anything else counts as none. */
function arrivedCount(value: Scalar): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^\d+$/.test(value.trim()) && Number.isFinite(Number(value))) return Number(value);
  return 0;
}

/**
 * An article body: any hostile text but the huge run of 15,000 bold elements, which jsdom takes
 * seconds to draw (a browser does not); the huge run of picture payloads stays.
 */
const articleBody = hostileText.filter((text) => !(text.length >= 100_000 && text.startsWith('<b>')));

const articleParams = fc.record({
  title: hostileText, time: hostileText, content: articleBody, id: scalar, clicknum: scalar,
  type: fc.constantFrom<number | string>(0, 1, '0', '1', 2, ''), imaurl: hostileText,
});

type ArticleParams = typeof articleParams extends fc.Arbitrary<infer P> ? P : never;

/** Any reply to the view count is fine: a failed one shows nothing either. */
const article = screenCase(ArticlePage, {
  name: 'view count (drawn, hostile article)',
  endpoint: 'cmsNewsupdateData',
  render: true,
  runs: 80,
  given: articleParams,
  options: (params: ArticleParams) => ({ params, providers: [{ provide: QQ_SHARE, useValue: null }] }),
  replies: serviceReplies(),
  answers: { PlanningupdateData: {} },
  act: () => undefined,
  check: (kit, reply, params) => {
    const type = String(params.type);
    const news = type === '1';
    expect(kit.screen.detailTitle()).toBe(news ? '财税智库' : type === '0' ? '税收筹划' : '');
    const sent = [...kit.requests.sent('cmsNewsupdateData'), ...kit.requests.sent('PlanningupdateData')];
    if (type === '0' || type === '1') {
      expect(sent).toHaveLength(1);
      // Whatever the article arrived with, a number goes out (never null).
      expect((sent[0] as JsonObject)[news ? 'clickNum' : 'clickNo']).toBe(arrivedCount(params.clicknum) + 1);
    } else {
      expect(sent).toEqual([]);
    }
    expect(texts(kit, '.article-heading')).toEqual([userText(params.title).trim()]);
    // A refused or failed view count never interrupts reading.
    expect(kit.notices.web).toEqual([]);
  },
});

const loanParams = fc.record({ nianlilu: hostileText, productname: hostileText, productdetail: hostileText, id: scalar });
type LoanParams = typeof loanParams extends fc.Arbitrary<infer P> ? P : never;

/** The application: any 2xx reply is a success that empties the form; a failed post says so. */
const loan = screenCase(LoanApplicationPage, {
  name: 'cmsProductDetailInsert (drawn, hostile product)',
  endpoint: 'cmsProductDetailInsert',
  render: true,
  runs: 60,
  given: loanParams,
  options: (params: LoanParams) => ({ params }),
  replies: serviceReplies({ payload: hostileValue }),
  act: (screen) => {
    screen.qiyename.set('青禾');
    screen.phonenum.set('13800000001');
    return screen.shenging();
  },
  check: (kit, reply, params) => {
    const ok = reply.kind !== 'failure';
    expect(kit.notices.toolkit).toEqual([{ message: ok ? '申请成功' : '申请失败', duration: 1000, position: 'bottom' }]);
    // What a failure leaves in the form is the business of the screen's own tests.
    if (ok) expect([kit.screen.qiyename(), kit.screen.phonenum()]).toEqual(['', '']);
    expect(texts(kit, '.product-card .name')).toEqual([userText(params.productname).trim()]);
  },
});

describeHostile('hostile replies: home area', [
  lookupAtStart,
  lookupOnDevice,
  indicatorCase,
  ...SECTIONS.map(sectionCase),
  ticker,
  ...lists,
  article,
  loan,
]);
