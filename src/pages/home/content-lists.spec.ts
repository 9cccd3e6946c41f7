/*
 * Runs one set of tests over three list screens, each described by a table row with its endpoint,
 * request body, records, alert text and expected navigation. The tests either draw the screen and
 * tap a row, or call its methods directly with automatic change detection off. Together they fix
 * the rule that an unusable reply quietly gives an empty list, while a failed request also alerts.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { createScreen, failure, raw, render, settle } from '@testing/kit';
import { detailScreen } from './detail/detail.loader';
import { shenqingdaikuanScreen } from './shenqingdaikuan/shenqingdaikuan.loader';
import { qiyedaikuanmore } from './qiyedaikuanmore/qiyedaikuanmore';
import { shuishoumore } from './shuishoumore/shuishoumore';
import { zhengcemore } from './zhengcemore/zhengcemore';

/**
 * The methods the shared tests call; the three component classes are cast to this shape so that
 * one test body can serve them all.
 */
interface ListScreen {
  ngOnInit(): void;
  load(): Promise<void>;
}

/**
 * The interest comes once as text and once as a number; the tap on the second product expects 3.85
 * to be passed on as "3.85".
 */
const PRODUCTS = [
  { productId: 3, productName: '税易贷', productInterest: '4.35%', productFeature: '凭纳税记录申请' },
  { productId: 4, productName: '经营贷', productInterest: 3.85, productFeature: '随借随还' },
];
const ARTICLES = [
  { id: 7, projectTitle: '研发费用加计扣除', projectContent: '<p>一</p>', imagePath: 'http://x/a.svg', clickNo: 12, createTime: '2026-12-01' },
];
/**
 * The last item has an empty picture list, which is why its expected navigation carries an
 * undefined imaurl.
 */
const NEWS = [
  { id: 25, newsTitle: '电子发票', newsContent: '<p>新闻</p>', list: [{ newsImagePath: 'http://x/1.svg' }], clickNum: 342, createTime: '2026-12-20' },
  { id: 26, newsTitle: '申报期提醒', newsContent: '<p>二</p>', list: [], clickNum: 3, createTime: '2026-12-18' },
];

// The three full lists differ in endpoint, body, alert prefix, the record layout and the screen a tap opens.
describe.each([
  {
    name: 'qiyedaikuanmore', type: qiyedaikuanmore, endpoint: 'cmsProduct', body: '{}', records: PRODUCTS,
    alert: '金融产品列表errortimeout', row: 'page-product-card', shown: (s: unknown) => (s as qiyedaikuanmore).content(),
    opens: { load: shenqingdaikuanScreen, params: { nianlilu: '3.85', productname: '经营贷', productdetail: '随借随还', id: 4 } },
  },
  {
    name: 'shuishoumore', type: shuishoumore, endpoint: 'cmsTaxPlanning', body: '{}', records: ARTICLES,
    alert: '税收筹划errortimeout', row: 'page-tax-article-row', shown: (s: unknown) => (s as shuishoumore).shuishoucontent(),
    opens: { load: detailScreen, params: {
      title: '研发费用加计扣除', time: '2026-12-01', content: '<p>一</p>', id: 7, clicknum: 12, type: 0, imaurl: 'http://x/a.svg',
    } },
  },
  {
    name: 'zhengcemore', type: zhengcemore, endpoint: 'getNewList', body: '{"checkStatus":1}', records: NEWS,
    alert: 'timeout', row: 'page-news-row', shown: (s: unknown) => (s as zhengcemore).newsContent(),
    opens: { load: detailScreen, params: {
      title: '申报期提醒', time: '2026-12-18', content: '<p>二</p>', id: 26, clicknum: 3, type: 1, imaurl: undefined,
    } },
  },
] as const)('$name', ({ type, endpoint, body, records, alert, row, shown, opens }) => {
  // Drawing is off by default, so nothing initialises the screen behind the test's back and the
  // requests counted come from the method it calls itself.
  const open = (device = true, drawn = false) => createScreen(type as Type<ListScreen>, {
    device, autoDetect: drawn,
  });

  it(`asks once with ${body}, shows every record in order, and a tap on the last opens it`, async () => {
    const kit = open(true, true);
    kit.requests.reply(endpoint, records);
    const element = await render(kit);
    await settle();
    await kit.fixture.whenStable();
    expect(kit.requests.bodies(endpoint)).toEqual([body]);
    expect(shown(kit.screen)).toHaveLength(records.length);
    const rows = element.querySelectorAll(`${row} button`);
    expect(rows).toHaveLength(records.length);
    // Tapping the last row rather than the first catches a list that is reversed or that opens a
    // fixed entry: for the products it must open id 4, not id 3.
    (rows[rows.length - 1] as HTMLButtonElement).click();
    expect(kit.nav.opened).toEqual([{ how: 'push', ...opens }]);
  });

  it('makes one request per opening', async () => {
    for (let i = 0; i < 2; i++) {
      // A test module cannot be configured again once it has been used, so each round starts from
      // a fresh one, and its request log starts empty as well.
      TestBed.resetTestingModule();
      const kit = open();
      kit.requests.reply(endpoint, records);
      kit.screen.ngOnInit();
      await settle();
      expect(kit.requests.calls).toHaveLength(1);
    }
  });

  // All three replies count as "nothing to show". The page object does contain the records, yet
  // they must not be dug out of it, since these endpoints are expected to answer with a bare list.
  it.each([
    ['an empty list', []],
    ['a reply that is not JSON', raw('<html>')],
    ['a page object instead of a list', { content: records }],
  ])('%s: no entries, no message', async (_case, reply) => {
    const kit = open();
    kit.requests.reply(endpoint, reply);
    await kit.screen.load();
    expect(shown(kit.screen)).toEqual([]);
    expect(kit.notices.web).toEqual([]);
  });

  it('a failed request alerts with its error and shows no entries', async () => {
    const kit = open();
    kit.requests.reply(endpoint, failure(502, 'timeout'));
    await kit.screen.load();
    // The expected text is the screen's own prefix followed by the error of the failure, here
    // "timeout"; the news list has no prefix, so its alert is the bare error.
    expect(kit.notices.web).toEqual([alert]);
    expect(shown(kit.screen)).toEqual([]);
  });

  it('without a device client asks nothing and shows nothing', async () => {
    const kit = open(false);
    await kit.screen.load();
    expect(kit.requests.calls).toEqual([]);
    expect(kit.notices.texts).toEqual([]);
  });
});
