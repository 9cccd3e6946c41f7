/*
 * Checks the password recovery form against fakes for the request, the toast and the navigation.
 * The class is created without its template, filled through its signals and submitted directly.
 * Each test scripts one reply and then looks at the body sent or the single toast shown.
 */
import { TestBed } from '@angular/core/testing';
import { LoginPswComponent } from './login-psw-component';
import { Httpallservie } from '@app/service/httpallservie';
import { Navigation } from '@app/navigation';
import { ToastProvider } from '@providers/toast.provider';

/**
 * The fake resolves to the raw text of a reply, so parsing it is left to the code under test.
 */
type Post = (address: string, body: object) => Promise<string>;

const FIND = 'http://127.0.0.1:8082/api/OpenAPIService/findPwd';

describe('LoginPswComponent', () => {
  let http: { post: ReturnType<typeof vi.fn<Post>> };
  let toast: { presentToast: ReturnType<typeof vi.fn<(text: string) => void>> };
  let navigation: { push: ReturnType<typeof vi.fn<() => Promise<void>>> };
  let page: LoginPswComponent;

  // An Error is thrown as a failed request, a string is passed on as it is, which allows replies
  // that are not JSON, and anything else is serialized.
  const reply = (value: unknown) => http.post.mockImplementation(async () => {
    if (value instanceof Error) throw value;
    return typeof value === 'string' ? value : JSON.stringify(value);
  });

  beforeEach(() => {
    localStorage.clear();
    http = { post: vi.fn<Post>() };
    toast = { presentToast: vi.fn() };
    navigation = { push: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        { provide: Httpallservie, useValue: http },
        { provide: ToastProvider, useValue: toast },
        { provide: Navigation, useValue: navigation },
      ],
    });
    // The injection context lets `inject()` work in a class made with `new`, with no template to
    // render.
    page = TestBed.runInInjectionContext(() => new LoginPswComponent());
    page.username.set('13800000001');
    page.vcode.set('111222');
    page.password.set('654321');
  });

  it('sends phone, password and code in that order', async () => {
    reply({ errorCode: '1200', result: '' });
    await page.onSubmit();
    const [address, body] = http.post.mock.calls[0];
    expect(address).toBe(FIND);
    // Compared as text because `toEqual` ignores the order of keys.
    expect(JSON.stringify(body)).toBe('{"Param":{"user_no":"13800000001","password":"654321","msg_code":"111222"}}');
  });

  it('on success shows "找回密码成功" and stays, typed texts included', async () => {
    reply({ errorCode: '1200', result: '' });
    await page.onSubmit();
    expect(toast.presentToast).toHaveBeenCalledExactlyOnceWith('找回密码成功');
    // Success neither leaves the screen nor logs the user in: the fields keep their texts and
    // nothing is stored.
    expect(navigation.push).not.toHaveBeenCalled();
    expect([page.username(), page.vcode(), page.password()]).toEqual(['13800000001', '111222', '654321']);
    expect(localStorage.length).toBe(0);
  });

  it.each([
    ['another code shows the server text', { errorCode: '1002', result: '验证码错误' }, '验证码错误'],
    ['a reply that is not JSON', '<h1>500</h1>', '找回密码失败'],
    ['a failed request', new Error('offline'), '找回密码失败'],
  ])('%s', async (_case, value, notice) => {
    reply(value);
    await page.onSubmit();
    expect(toast.presentToast).toHaveBeenCalledExactlyOnceWith(notice);
  });
});
