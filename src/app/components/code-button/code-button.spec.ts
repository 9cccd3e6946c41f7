import { TestBed } from '@angular/core/testing';
import { ComponentFixture } from '@angular/core/testing';
import { CodeButton } from './code-button';
import { Httpallservie } from '@app/service/httpallservie';
import { ToastProvider } from '@providers/toast.provider';

type Post = (address: string, body: object) => Promise<string>;

const SEND = 'http://127.0.0.1:8082/api/OpenAPIService/sendMsgCode';

describe('CodeButton', () => {
  let http: { post: ReturnType<typeof vi.fn<Post>> };
  let toast: { presentToast: ReturnType<typeof vi.fn<(text: string) => void>> };

  function create(phone = ''): ComponentFixture<CodeButton> {
    const fixture = TestBed.createComponent(CodeButton);
    fixture.componentRef.setInput('phone', phone);
    return fixture;
  }

  const state = (button: CodeButton) => [button.verifyCodeTips(), button.disabled()];

  beforeEach(() => {
    vi.useFakeTimers();
    http = { post: vi.fn<Post>(async () => JSON.stringify({ errorCode: '1200', result: '' })) };
    toast = { presentToast: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: Httpallservie, useValue: http },
        { provide: ToastProvider, useValue: toast },
      ],
    });
    // The button's template is the toolkit's; the countdown is what is under test.
    TestBed.overrideComponent(CodeButton, { set: { imports: [], template: '' } });
  });

  afterEach(() => vi.useRealTimers());

  it('starts enabled with "获取验证码"', () => {
    const button = create().componentInstance;
    expect(state(button)).toEqual(['获取验证码', false]);
    expect(button.countdown()).toBe(60);
  });

  it('counts 59 at the tap, 58 after a second, 1 at 58 s, and is enabled again at 59 s', () => {
    const button = create('13500000001').componentInstance;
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
    expect(state(button)).toEqual(['获取验证码', false]);
  });

  it('never shows 60 or 0 in the text', () => {
    const button = create().componentInstance;
    const seen = new Set<string>();
    button.getCode();
    for (let s = 0; s < 60; s++) {
      seen.add(button.verifyCodeTips());
      vi.advanceTimersByTime(1000);
    }
    expect(seen.has('重新获取(60)')).toBe(false);
    expect(seen.has('重新获取(0)')).toBe(false);
    expect(seen.size).toBe(60);
  });

  it.each([
    ['the phone as typed', '13500000001'],
    ['an empty phone field unchecked', ''],
  ])('sends %s and nothing else', async (_case, phone) => {
    create(phone).componentInstance.getCode();
    expect(http.post).toHaveBeenCalledExactlyOnceWith(SEND, { Param: { phoneNo: phone } });
  });

  it.each([
    ['"1200"', '发送成功', async () => JSON.stringify({ errorCode: '1200', result: '' })],
    ['another code', '发送失败', async () => JSON.stringify({ errorCode: '1429', result: '发送太频繁' })],
    ['a failed request', '发送失败', async () => Promise.reject(new Error('offline'))],
  ])('%s shows "%s" and the countdown goes on', async (_case, notice, reply) => {
    http.post.mockImplementation(reply);
    const button = create('13500000001').componentInstance;
    button.getCode();
    await vi.advanceTimersByTimeAsync(1000);
    expect(toast.presentToast).toHaveBeenCalledExactlyOnceWith(notice);
    expect(state(button)).toEqual(['重新获取(58)', true]);
  });

  it('starts the countdown without waiting for a reply that never comes', () => {
    http.post.mockImplementation(() => new Promise(() => undefined));
    const button = create().componentInstance;
    button.getCode();
    vi.advanceTimersByTime(59_000);
    expect(state(button)).toEqual(['获取验证码', false]);
    expect(toast.presentToast).not.toHaveBeenCalled();
  });

  it('requests no second code while counting down', () => {
    const button = create().componentInstance;
    button.getCode();
    vi.advanceTimersByTime(30_000);
    button.getCode();
    expect(http.post).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(29_000);
    button.getCode();
    expect(http.post).toHaveBeenCalledTimes(2);
  });

  it('counts down independently on each screen', () => {
    const first = create().componentInstance;
    const second = create().componentInstance;
    first.getCode();
    vi.advanceTimersByTime(10_000);
    expect(state(second)).toEqual(['获取验证码', false]);
    second.getCode();
    vi.advanceTimersByTime(5000);
    expect(first.verifyCodeTips()).toBe('重新获取(44)');
    expect(second.verifyCodeTips()).toBe('重新获取(54)');
  });

  it('stops counting when its screen is gone', () => {
    const fixture = create();
    fixture.componentInstance.getCode();
    fixture.destroy();
    vi.advanceTimersByTime(3000);
    expect(fixture.componentInstance.verifyCodeTips()).toBe('重新获取(59)');
  });
});
