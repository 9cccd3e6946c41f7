/*
 * Checks that a full or refusing store never stops the home tab from showing its replies. The
 * first test runs the whole screen against a store with a size limit and then asks HomeReplies
 * what was kept; the second calls the service alone with a store that refuses every write. Both
 * start from an older kept reply, to see what becomes of it.
 */
import { TestBed } from '@angular/core/testing';
import { createScreen, createService, settle, type Endpoint } from '@testing/kit';
import { HOME_REPLIES_KEY } from '@app/user-state';
import { HomePage } from '@pages/home/home/home';
import { HomeReplies } from './home-replies';
// The home tab fetches its refresher when the page is idle, which may come after this file's tests have
// ended; loaded with the file, that fetch finds it in.
import '@pages/home/home/home-refresher';

/** About what a phone's web view keeps per site: a write past it throws, as the browser's does. */
const STORE_LIMIT = 5_000_000;

function limitStore(): void {
  // Taken before the spy replaces it; calling the method by name inside the mock would call the
  // mock again.
  const setItem = Storage.prototype.setItem;
  vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
    let used = key.length + value.length;
    for (let i = 0; i < this.length; i++) {
      const other = this.key(i);
      // The key being written is left out, because its old value is about to be replaced and must
      // not count twice.
      if (other !== null && other !== key) used += other.length + (this.getItem(other)?.length ?? 0);
    }
    if (used > STORE_LIMIT) throw new DOMException('quota exceeded', 'QuotaExceededError');
    setItem.call(this, key, value);
  });
}

const PRODUCT = { productId: 3, productName: '税易贷', productInterest: '4.35%', productFeature: '凭纳税记录申请' };
/**
 * This one text is over the limit by itself, so dropping the other lists could not make it fit.
 */
const HUGE_PRODUCTS = { content: [{ ...PRODUCT, productFeature: '长'.repeat(STORE_LIMIT + 1000) }] };
const REPLIES: Readonly<Record<string, unknown>> = {
  cmsMsglist: [{ msgContent: '第一条消息' }],
  ProductgetPageList: HUGE_PRODUCTS,
  cmsTaxPlanningPageList: { content: [] },
  getNewListfenye: { data: { content: [] } },
  getunits: { errorCode: '1200', result: [] },
};

describe('HomeReplies', () => {
  afterEach(() => vi.restoreAllMocks());

  it('a reply too large to keep is still shown, and the other kept replies stay without its older one', async () => {
    // Serialised twice, as the service stores it: an object of reply texts, each of them JSON.
    const old = JSON.stringify({ ProductgetPageList: JSON.stringify({ content: [{ ...PRODUCT, productName: '上次的产品' }] }) });
    const kit = createScreen(HomePage, { storage: { user_no: '13800000001', [HOME_REPLIES_KEY]: old }, autoDetect: false });
    limitStore();
    for (const [endpoint, reply] of Object.entries(REPLIES)) kit.requests.reply(endpoint as Endpoint, reply);
    kit.screen.ngOnInit();
    await settle();
    expect(kit.screen.content().map((p) => p.productFeature.length)).toEqual([STORE_LIMIT + 1000]);
    expect(kit.screen.tickerText()).toBe('第一条消息');
    const kept = TestBed.inject(HomeReplies);
    // The first write throws, so the service deletes this list's entry and writes the others
    // again, which fits.
    expect(kept.kept('ProductgetPageList', (body) => body)).toBeUndefined();
    expect(kept.kept('cmsMsglist', (body) => body)).toEqual([{ msgContent: '第一条消息' }]);
    expect(kit.notices.texts).toEqual([]);
  });

  it('keeps nothing rather than throw when the store takes nothing at all', () => {
    const kit = createService(HomeReplies, { storage: { [HOME_REPLIES_KEY]: JSON.stringify({ cmsMsglist: '[]' }) } });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('quota exceeded', 'QuotaExceededError');
    });
    expect(() => kit.service.keep('ProductgetPageList', '{"content":[]}')).not.toThrow();
    // Both writes fail, so the service clears the entry, and the older reply goes too.
    expect(localStorage.getItem(HOME_REPLIES_KEY)).toBeNull();
  });
});
