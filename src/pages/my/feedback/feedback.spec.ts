/*
 * Checks what the feedback page posts on confirmation and which toast follows, calling its handler
 * directly without rendering. The cases separate untouched from emptied text, and success from
 * failure and from a missing device client.
 */
import { createScreen, failure } from '@testing/kit';
import { FeedbackPage } from './feedback';

describe('FeedbackPage', () => {
  it.each([
    ['a field never touched sends no "content"', undefined, '{}'],
    ['an emptied field sends ""', '', '{"content":""}'],
    ['the text alone, untrimmed', ' 页面加载慢 ', '{"content":" 页面加载慢 "}'],
  ])('%s, and success shows "反馈成功"', async (_case, text, body) => {
    const kit = createScreen(FeedbackPage);
    kit.requests.reply('cmsSuggestion', '');
    // Skipping the set leaves the signal undefined, which is what makes the page leave out the
    // content key; an empty string would be sent.
    if (text !== undefined) kit.screen.text.set(text);
    await kit.screen.sureerror();
    expect(kit.requests.bodies('cmsSuggestion')).toEqual([body]);
    expect(kit.notices.toasts).toEqual(['反馈成功']);
  });

  // Each tap is awaited, so the page is no longer busy when the second begins. A tap during the
  // first would send nothing.
  it('two taps send the same text twice, each with its notice; the text stays', async () => {
    const kit = createScreen(FeedbackPage);
    kit.requests.reply('cmsSuggestion', '', failure(500));
    kit.screen.text.set('建议');
    await kit.screen.sureerror();
    await kit.screen.sureerror();
    expect(kit.requests.bodies('cmsSuggestion')).toEqual(['{"content":"建议"}', '{"content":"建议"}']);
    expect(kit.notices.toasts).toEqual(['反馈成功', '反馈失败']);
    expect(kit.screen.text()).toBe('建议');
  });

  it('without a device client "确认" does nothing', async () => {
    const kit = createScreen(FeedbackPage, { device: false });
    kit.screen.text.set('建议');
    await kit.screen.sureerror();
    expect(kit.requests.calls).toEqual([]);
    expect(kit.notices.texts).toEqual([]);
  });
});
