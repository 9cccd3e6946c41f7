/*
 * Drives the button's countdown on a fake clock and checks its text and disabled state together
 * with the requests and notices that a tap causes. Each test opens its own screen with a
 * successful reply prepared; a test that needs another outcome changes the reply before tapping,
 * since the request goes out within getCode.
 */
import { another, createScreen, failure, type ScreenKit } from '@testing/kit';
import { CodeButton } from './code-button';

describe('CodeButton', () => {
  let kit: ScreenKit<CodeButton>;
  const state = (button: CodeButton) => [button.verifyCodeTips(), button.disabled()];
  const open = (phone = '') => {
    kit = createScreen(CodeButton, { params: { phone } });
    kit.requests.reply('sendMsgCode', { errorCode: '1200', result: '' });
    return kit.screen;
  };

  // Installed before a screen is opened, so the countdown's timeouts land on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts enabled with "获取验证码"', () => {
    const button = open();
    expect(state(button)).toEqual(['获取验证码', false]);
    expect(button.countdown()).toBe(60);
  });

  // The tap runs the first step at once, so n seconds later the text shows 59 - n: 1 at 58 s. The
  // step at 59 s finds 1 and resets to 60 instead of counting to 0.
  it('counts 59 at the tap, 58 after a second, 1 at 58 s, and is enabled again at 59 s', () => {
    const button = open('13500000001');
    button.getCode();
    expect(state(button)).toEqual(['重新获取(59)', true]);
    vi.advanceTimersByTime(1000);
    expect(state(button)).toEqual(['重新获取(58)', true]);
    vi.advanceTimersByTime(57_000);
    expect(state(button)).toEqual(['重新获取(1)', true]);
    vi.advanceTimersByTime(999);
    expect(button.disabled()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(state(button)).toEqual(['获取验证码', false]);
    expect(button.countdown()).toBe(60);
    // Stopped: no further steps.
    vi.advanceTimersByTime(5000);
    // The resetting step returns without setting another timeout.
    expect(state(button)).toEqual(['获取验证码', false]);
  });

  it('never shows 60 or 0 in the text', () => {
    const button = open();
    const seen = new Set<string>();
    button.getCode();
    for (let s = 0; s < 60; s++) {
      seen.add(button.verifyCodeTips());
      vi.advanceTimersByTime(1000);
    }
    expect(seen.has('重新获取(60)')).toBe(false);
    expect(seen.has('重新获取(0)')).toBe(false);
    // Sixty readings, a second apart: the numbers 59 to 1, then the starting text. A skipped or
    // repeated number would make the set smaller.
    expect(seen.size).toBe(60);
  });

  it.each([
    ['the phone as typed', '13500000001'],
    ['an empty phone field unchecked', ''],
  ])('sends %s and nothing else', (_case, phone) => {
    open(phone).getCode();
    expect(kit.requests.bodies('sendMsgCode')).toEqual([JSON.stringify({ Param: { phoneNo: phone } })]);
  });

  it.each([
    ['"1200"', '发送成功', { errorCode: '1200', result: '' }],
    ['another code', '发送失败', { errorCode: '1429', result: '发送太频繁' }],
    ['a failed request', '发送失败', failure()],
  ])('%s shows "%s" and the countdown goes on', async (_case, notice, reply) => {
    const button = open('13500000001');
    kit.requests.reply('sendMsgCode', reply);
    button.getCode();
    // The async variant also lets promises settle between timers; the notice is shown from the
    // reply's then callback.
    await vi.advanceTimersByTimeAsync(1000);
    expect(kit.notices.toasts).toEqual([notice]);
    expect(state(button)).toEqual(['重新获取(58)', true]);
  });

  it('starts the countdown without waiting for a reply that never comes', () => {
    const button = open();
    kit.requests.hold('sendMsgCode');
    button.getCode();
    vi.advanceTimersByTime(59_000);
    expect(state(button)).toEqual(['获取验证码', false]);
    expect(kit.notices.toasts).toEqual([]);
  });

  // The tap at 30 s must neither send nor restart the countdown: 29 s later, 59 s after the first
  // tap, the button is enabled and the third tap sends.
  it('requests no second code while counting down', () => {
    const button = open();
    button.getCode();
    vi.advanceTimersByTime(30_000);
    button.getCode();
    expect(kit.requests.bodies('sendMsgCode')).toHaveLength(1);
    vi.advanceTimersByTime(29_000);
    button.getCode();
    expect(kit.requests.bodies('sendMsgCode')).toHaveLength(2);
  });

  it('counts down independently on each screen', () => {
    const first = open();
    const second = another(kit).screen;
    first.getCode();
    vi.advanceTimersByTime(10_000);
    expect(state(second)).toEqual(['获取验证码', false]);
    second.getCode();
    vi.advanceTimersByTime(5000);
    // 15 s after its own tap the first shows 59 - 15 = 44; the second, 5 s after its tap, shows
    // 54.
    expect(first.verifyCodeTips()).toBe('重新获取(44)');
    expect(second.verifyCodeTips()).toBe('重新获取(54)');
  });

  it('stops counting when its screen is gone', () => {
    const button = open();
    button.getCode();
    kit.fixture.destroy();
    vi.advanceTimersByTime(3000);
    // Destroying the screen clears the pending timeout, so the text stays at the tap's first step.
    expect(button.verifyCodeTips()).toBe('重新获取(59)');
  });
});
