/*
 * Checks the FAQ page against good, failed, unreadable and absent replies. Each test goes through
 * one helper that opens the screen and waits for its request, then looks at the drawn cards, the
 * list or the notices.
 */
import { createScreen, failure, raw, render, settle } from '@testing/kit';
import { FaqPage } from './faq';

/**
 * The second record carries markup, to prove that it is displayed as characters and not rendered.
 */
const FAQ = { data: [{ question: '如何查看报表？', answer: '在"看账"中选择公司。' }, { question: '<b>发票</b>', answer: '<i>纯文本</i>' }] };

/**
 * The reply is registered before rendering, since initialising the page already posts. The last
 * change detection draws the list that the reply filled.
 */
async function open(reply: unknown, device = true) {
  const kit = createScreen(FaqPage, { device });
  kit.requests.reply('wenda', reply);
  await render(kit);
  await settle();
  kit.fixture.detectChanges();
  return kit;
}

describe('FaqPage', () => {
  it('posts an empty object and shows one card per record, as plain text', async () => {
    const kit = await open(FAQ);
    expect(kit.requests.bodies('wenda')).toEqual(['{}']);
    const root = kit.fixture.nativeElement as HTMLElement;
    // Reading innerHTML shows text escaped, so a literal tag appears as &lt;b&gt;. Angular's
    // comment nodes are stripped first.
    const text = (sel: string) => [...root.querySelectorAll(sel)].map((e) => e.innerHTML.replace(/<!--.*?-->/g, '').trim());
    expect(text('ion-card-title')).toEqual(['如何查看报表？', '&lt;b&gt;发票&lt;/b&gt;']);
    expect(text('ion-card-content')).toEqual(['在"看账"中选择公司。', '&lt;i&gt;纯文本&lt;/i&gt;']);
  });

  it.each([
    ['its error text', failure(404, 'Not Found'), 'Not Found'],
    ['a refusal: the service\'s text, never its JSON', failure(429, '{"errorCode":"1429","errorString":"请求过于频繁"}'), '请求过于频繁'],
  ])('a failed request shows %s in the web view alert', async (_case, answer, alert) => {
    const kit = await open(answer);
    expect(kit.notices.web).toEqual([alert]);
    expect(kit.screen.list()).toEqual([]);
  });

  // None of these carries a failure from the device, so the page stays silent.
  it.each([
    ['an empty list: the title alone', { data: [] }],
    ['a reply that is not JSON', raw('<html>')],
    ['a reply without a data list', { content: [] }],
  ])('%s, no message', async (_case, reply) => {
    const kit = await open(reply);
    expect(kit.screen.list()).toEqual([]);
    expect(kit.notices.web).toEqual([]);
  });

  it('without a device client nothing is sent and nothing shown', async () => {
    const kit = await open(FAQ, false);
    expect(kit.requests.calls).toEqual([]);
    expect(kit.screen.list()).toEqual([]);
    expect(kit.notices.texts).toEqual([]);
  });
});
