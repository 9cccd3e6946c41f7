import { TestBed } from '@angular/core/testing';
import { Myinfo } from './myinfo';
import { Httpallservie } from '../../../app/service/httpallservie';
import { Navigation, ScreenLoader } from '../../../app/navigation';
import { ToastProvider } from '../../../providers/toast.provider';
import { LoginPage } from '../login-page/login-page';

type Post = (address: string, body: object) => Promise<string>;

const REGISTER = 'http://127.0.0.1:8082/api/OpenAPIService/register';

describe('Myinfo', () => {
  let http: { post: ReturnType<typeof vi.fn<Post>> };
  let toast: { presentToast: ReturnType<typeof vi.fn<(text: string) => void>> };
  let navigation: { push: ReturnType<typeof vi.fn<(load: ScreenLoader) => Promise<void>>> };
  let page: Myinfo;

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
    page = TestBed.runInInjectionContext(() => new Myinfo());
    page.username.set('13500000009');
    page.vcode.set('654321');
    page.password.set('246810');
  });

  it('sends phone, code and password in that order', async () => {
    reply({ errorCode: '1200', result: '' });
    await page.onSubmit();
    const [address, body] = http.post.mock.calls[0];
    expect(address).toBe(REGISTER);
    expect(JSON.stringify(body)).toBe('{"Param":{"user_no":"13500000009","msg_code":"654321","password":"246810"}}');
  });

  it('on success shows "注册成功" and opens a new login screen above itself', async () => {
    reply({ errorCode: '1200', result: '' });
    await page.onSubmit();
    expect(toast.presentToast).toHaveBeenCalledExactlyOnceWith('注册成功');
    expect(await navigation.push.mock.calls[0][0]()).toBe(LoginPage);
    expect(localStorage.length).toBe(0);
  });

  it.each([
    ['another code shows the server text', { errorCode: '1003', result: '该手机号已注册' }, '该手机号已注册'],
    ['a reply that is not JSON', '', '注册失败'],
    ['a failed request', new Error('offline'), '注册失败'],
  ])('%s and keeps the typed texts', async (_case, value, notice) => {
    reply(value);
    await page.onSubmit();
    expect(toast.presentToast).toHaveBeenCalledExactlyOnceWith(notice);
    expect(navigation.push).not.toHaveBeenCalled();
    expect([page.username(), page.vcode(), page.password()]).toEqual(['13500000009', '654321', '246810']);
  });
});
