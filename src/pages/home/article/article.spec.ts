/*
 * Checks the article page over faked requests and a faked QQ client: the view count it sends on
 * opening, the share flow with its messages, and the body as drawn. The page tests build their
 * screen through `open`, which leaves automatic change detection off unless `drawn` is set, so
 * `ngOnInit` then runs only where a test calls it. Replies are scripted before the page acts; the
 * requests, notices and share cards it leaves behind are then compared.
 */
import { ComponentFixtureAutoDetect, TestBed } from '@angular/core/testing';
import { DetailParams } from '@app/components/content/records';
import { QQShare, QQShareCard, QQShareResult, QQ_SHARE } from '@app/device/qq-share';
import { createScreen, failure, render, settle } from '@testing/kit';
import { ArticlePage, viewCount } from './article';

/**
 * The script and the `onerror` are there to be stripped; the count of 7 makes the page send 8.
 */
const NEWS: DetailParams = {
  title: '电子发票全面推广', time: '2026-12-20 09:30', content: '<p>正文<script>window.__ran = 1</script></p><img src="x.svg" alt="图" onerror="window.__ran = 2">',
  id: 25, clicknum: 7, type: 1, imaurl: 'http://127.0.0.1:20010/img/invoice.svg',
};
/**
 * Keeps the id and count of NEWS, so only the endpoint and the field name differ in what is sent.
 */
const PLANNING: DetailParams = { ...NEWS, title: '研发费用加计扣除', type: 0, imaurl: 'http://127.0.0.1:20010/img/a.svg' };

class FakeQQ implements QQShare {
  readonly cards: QQShareCard[] = [];
  constructor(private readonly installed: boolean, private readonly result: QQShareResult = { kind: 'shared' }) {}
  async checkClientInstalled(): Promise<boolean> {
    return this.installed;
  }
  /**
   * The card is recorded before the result is given, so a refused share still leaves one card,
   * while a missing client leaves none.
   */
  async shareNews(card: QQShareCard): Promise<QQShareResult> {
    this.cards.push(card);
    return this.result;
  }
}

function open(params: Partial<Record<keyof DetailParams, unknown>>, options: { device?: boolean; qq?: QQShare | null; drawn?: boolean } = {}) {
  // An omitted `qq` means an installed client that shares; null is passed on as it is and means no
  // plugin, so the check is for undefined rather than `??`.
  return createScreen(ArticlePage, {
    params: params as DetailParams,
    device: options.device ?? true,
    providers: [
      { provide: QQ_SHARE, useValue: options.qq === undefined ? new FakeQQ(true) : options.qq },
      ...(options.drawn ? [] : [{ provide: ComponentFixtureAutoDetect, useValue: false }]),
    ],
  });
}

describe('viewCount', () => {
  // Text must be digits only once trimmed: ' 3 ' gives 3, '1.5' fails. The 400 nines pass that
  // test but read as Infinity, so they too count as 0.
  it.each([
    [7, 7], [0, 0], ['12', 12], [' 3 ', 3], [undefined, 0], [null, 0], ['', 0], ['abc', 0], ['1.5', 0], [true, 0], [Number.NaN, 0], ['9'.repeat(400), 0],
  ])('%j counts as %d', (received, count) => {
    expect(viewCount(received as never)).toBe(count);
  });
});

describe('ArticlePage', () => {
  describe('view count', () => {
    // The new count is the received one plus 1: 7 gives 8, while 'n/a' counts as 0 and gives 1.
    // Bodies are compared as text, so the field name, `clickNum` or `clickNo`, and the key order
    // matter too.
    it.each([
      ['news', { ...NEWS }, '财税智库', 'cmsNewsupdateData', '{"clickNum":8,"id":25}'],
      ['news, type as text', { ...NEWS, type: '1' }, '财税智库', 'cmsNewsupdateData', '{"clickNum":8,"id":25}'],
      ['tax planning', { ...PLANNING }, '税收筹划', 'PlanningupdateData', '{"clickNo":8,"id":25}'],
      ['tax planning, type as text', { ...PLANNING, type: '0' }, '税收筹划', 'PlanningupdateData', '{"clickNo":8,"id":25}'],
      ['a count that is not a number', { ...NEWS, clicknum: 'n/a' }, '财税智库', 'cmsNewsupdateData', '{"clickNum":1,"id":25}'],
    ] as const)('%s: title %s, sends %s', async (_case, params, title, endpoint, body) => {
      const kit = open(params);
      kit.requests.reply(endpoint, {});
      kit.screen.ngOnInit();
      // `ngOnInit` does not return the promise of its request, so the test has to let it finish
      // before reading anything.
      await settle();
      expect(kit.screen.detailTitle()).toBe(title);
      expect(kit.requests.order).toEqual([endpoint]);
      expect(kit.requests.bodies(endpoint)).toEqual([body]);
      expect(kit.notices.texts).toEqual([]);
    });

    it('two openings from the same list send the same new count', async () => {
      for (let i = 0; i < 2; i++) {
        TestBed.resetTestingModule();
        const kit = open(NEWS);
        kit.requests.reply('cmsNewsupdateData', {});
        // The page works from the count it was handed and writes nothing back to it, so the second
        // opening starts from 7 again.
        await kit.screen.changeClickNum();
        expect(kit.requests.bodies('cmsNewsupdateData')).toEqual(['{"clickNum":8,"id":25}']);
      }
    });

    // A view count is the reader's own business: a refused or failed one never interrupts reading.
    it.each([
      ['refused (too many updates)', NEWS, 'cmsNewsupdateData',
        failure(429, '{"errorCode":"1429","data":null,"errorString":"请求过于频繁，请稍后再试"}')],
      ['failed', NEWS, 'cmsNewsupdateData', failure(404, 'Not Found')],
      ['refused, for a tax-planning article', PLANNING, 'PlanningupdateData', failure(429, '{"errorCode":"1429"}')],
    ] as const)('an update %s shows nothing; the article stays', async (_case, params, endpoint, answer) => {
      const kit = open(params);
      kit.requests.reply(endpoint, answer);
      await kit.screen.changeClickNum();
      // The request did go out, so the silence checked next is not for want of a failure.
      expect(kit.requests.calls.map((c) => c.endpoint)).toEqual([endpoint]);
      expect(kit.notices.texts).toEqual([]);
      expect(kit.notices.web).toEqual([]);
      // The title is set before the request is sent, so the outcome cannot affect it.
      expect(kit.screen.detailTitle()).toBe(params === NEWS ? '财税智库' : '税收筹划');
    });

    it('without a device client sends nothing and says nothing', async () => {
      const kit = open(NEWS, { device: false, qq: null });
      // `changeClickNum` does not look at the device itself; it calls `post` as usual, and no
      // request is recorded.
      await kit.screen.changeClickNum();
      expect(kit.requests.calls).toEqual([]);
      expect(kit.notices.texts).toEqual([]);
    });
  });

  describe('share', () => {
    it('asks for the QQ client, then shares the card: address with the id, title, time, picture', async () => {
      const qq = new FakeQQ(true);
      const kit = open(NEWS, { qq });
      await kit.screen.share();
      expect(qq.cards).toEqual([{
        url: 'http://127.0.0.1:20010/kora/share/news/25/1',
        title: '电子发票全面推广', description: '2026-12-20 09:30', image: 'http://127.0.0.1:20010/img/invoice.svg',
      }]);
      expect(kit.notices.web).toEqual(['share sucess']);
    });

    // The last column counts the cards handed over: 0 when the client check stops the share, 1
    // when the share itself is refused.
    it.each([
      ['the QQ client is not installed', new FakeQQ(false), ['client is not installed'], 0],
      ['the share is refused', new FakeQQ(true, { kind: 'failed', reason: '用户取消分享' }), ['用户取消分享'], 1],
    ])('%s', async (_case, qq, alerts, shared) => {
      const kit = open(NEWS, { qq });
      await kit.screen.share();
      expect(kit.notices.web).toEqual(alerts);
      expect(qq.cards).toHaveLength(shared);
    });

    // Encoding turns 'a/b?c' into 'a%2Fb%3Fc', which keeps the slash and question mark from
    // splitting the address.
    it('a news item without pictures shares a card without one; an odd id is encoded', async () => {
      const qq = new FakeQQ(true);
      const kit = open({ ...NEWS, imaurl: undefined, id: 'a/b?c' }, { qq });
      await kit.screen.share();
      expect(qq.cards).toEqual([{
        url: 'http://127.0.0.1:20010/kora/share/news/a%2Fb%3Fc/1', title: '电子发票全面推广', description: '2026-12-20 09:30',
      }]);
    });

    it('does nothing without a share plugin', async () => {
      const kit = open(NEWS, { qq: null });
      await kit.screen.share();
      expect(kit.notices.texts).toEqual([]);
    });
  });

  describe('drawn', () => {
    it.each([
      ['news', NEWS, '财税智库', 1],
      ['tax planning', PLANNING, '税收筹划', 0],
    ] as const)('%s: title bar %s, share buttons %d, body shown without its active parts', async (_case, params, title, buttons) => {
      const kit = open(params, { drawn: true });
      // Drawing runs `ngOnInit`, and the kind decides which endpoint is asked, so both get a
      // reply.
      kit.requests.reply('cmsNewsupdateData', {}).reply('PlanningupdateData', {});
      const element = await render(kit);
      await settle();
      await kit.fixture.whenStable();
      expect(element.querySelector('ion-title')?.textContent?.trim()).toBe(title);
      expect([...element.querySelectorAll('ion-button')].filter((b) => b.textContent?.trim() === '分享')).toHaveLength(buttons);
      expect(element.querySelector('h1')?.textContent).toBe(params.title);
      expect(element.querySelector('.article-time')?.textContent).toBe(params.time);
      const body = element.querySelector('page-rich-text') as HTMLElement;
      expect(body.textContent).toContain('正文');
      expect(body.querySelector('img')?.getAttribute('alt')).toBe('图');
      expect(body.innerHTML).not.toMatch(/script|onerror/);
    });
  });

  it('assembleHTML drops scripts and handlers and keeps the markup', () => {
    const kit = open(NEWS);
    const html = kit.screen.assembleHTML(NEWS.content);
    expect(html).toContain('<p>正文</p>');
    expect(html).not.toMatch(/script|onerror/);
    expect(kit.screen.assembleHTML(undefined)).toBe('');
  });
});
