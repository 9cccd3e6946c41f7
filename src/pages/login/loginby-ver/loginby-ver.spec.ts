/*
 * Checks the SMS login from the typed fields to the stored state. Request, toast and navigation
 * are fakes, while the storage service is the real one over local storage, so earlier contents can
 * be set up and the result read back. The class is created without rendering. The tests cover the
 * body sent, the two values written on success, the general and server-given failure texts, and
 * the screens opened.
 */
import { TestBed } from '@angular/core/testing';
import { loginbyVer } from './loginby-ver';
import { Httpallservie } from '@app/service/httpallservie';
import { LocalStorageService } from '@app/service/local-storage.service';
import { Navigation, ScreenLoader } from '@app/navigation';
import { ToastProvider } from '@providers/toast.provider';
import { TabsPage } from '@pages/tabs/tabs-page';
import { cantgetMessage } from '../cantget-message/cantget-message';

type Post = (address: string, body: object) => Promise<string>;

const LOGIN = 'http://127.0.0.1:8082/api/OpenAPIService/loginByCode';

describe('loginbyVer', () => {
  let http: { post: ReturnType<typeof vi.fn<Post>> };
  let toast: { presentToast: ReturnType<typeof vi.fn<(text: string) => void>> };
  // Typed with its loader parameter so that tests can take the loader out of the recorded call and
  // run it.
  let navigation: { push: ReturnType<typeof vi.fn<(load: ScreenLoader) => Promise<void>>> };
  let storage: LocalStorageService;
  let page: loginbyVer;

  // Set anew in each test: an Error fails the request, a string is the raw reply, and other values
  // are sent as JSON.
  const reply = (value: unknown) => http.post.mockImplementation(async () => {
    if (value instanceof Error) throw value;
    return typeof value === 'string' ? value : JSON.stringify(value);
  });

  beforeEach(() => {
    // Cleared before each test, because several of them check that nothing was stored or that a
    // key is missing.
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
    storage = TestBed.inject(LocalStorageService);
    page = TestBed.runInInjectionContext(() => new loginbyVer());
  });

  it('sends phone and code as typed', async () => {
    reply({ errorCode: '1001', result: '验证码错误' });
    page.username.set(' 13500000001');
    page.vcode.set('12 34');
    await page.onSubmit();
    // The leading space and the inner space survive: the form does not trim, so what is typed is
    // what the service gets.
    expect(http.post).toHaveBeenCalledExactlyOnceWith(LOGIN, { Param: { user_no: ' 13500000001', msg_code: '12 34' } });
  });

  // The form has no check of its own; the message about the missing number comes from the service.
  it('sends empty fields unchecked', async () => {
    reply({ errorCode: '1001', result: '请输入手机号' });
    await page.onSubmit();
    expect(http.post).toHaveBeenCalledExactlyOnceWith(LOGIN, { Param: { user_no: '', msg_code: '' } });
  });

  it('on success writes only the flag and the name, greets by name and opens the tab shell', async () => {
    reply({ errorCode: '1200', result: { name: '13800000001' } });
    const write = vi.spyOn(storage, 'write');
    page.username.set('13800000001');
    page.vcode.set('123456');
    await page.onSubmit();
    expect(toast.presentToast).toHaveBeenCalledExactlyOnceWith('登录成功13800000001');
    expect(write.mock.calls).toEqual([['inLogin', 'true'], ['user_no', '13800000001']]);
    // An emptied store stays without role and company count.
    expect(storage.read('loginrole')).toBeUndefined();
    expect(storage.read('companynum')).toBeUndefined();
    // Running the recorded loader shows which screen it leads to; comparing the functions would
    // not, since each call makes a new one.
    expect(await navigation.push.mock.calls[0][0]()).toBe(TabsPage);
  });

  // The fields are left empty here, yet `user_no` becomes 13900000004: the stored name comes from
  // the reply, not from what was typed. Role and unit of the earlier login stay untouched.
  it('keeps what an earlier password login stored', async () => {
    storage.write('loginrole', '1');
    storage.write('unit_id', '000004');
    reply({ errorCode: '1200', result: { name: '13900000004' } });
    await page.onSubmit();
    expect(storage.read('loginrole')).toBe('1');
    expect(storage.read('unit_id')).toBe('000004');
    expect(storage.read('user_no')).toBe('13900000004');
  });

  // An accepted reply without a name counts as a failure like the others, and the check comes
  // before the first write, so the storage stays empty and the typed number remains.
  it.each([
    ['another code shows the server text', { errorCode: '1001', result: '验证码错误' }, '验证码错误'],
    ['a reply that is not JSON', 'oops', '登录失败'],
    ['"1200" without a name', { errorCode: '1200', result: {} }, '登录失败'],
    ['a failed request', new Error('status 502'), '登录失败'],
  ])('%s', async (_case, value, notice) => {
    reply(value);
    page.username.set('13500000001');
    await page.onSubmit();
    expect(toast.presentToast).toHaveBeenCalledExactlyOnceWith(notice);
    expect(localStorage.length).toBe(0);
    expect(navigation.push).not.toHaveBeenCalled();
    expect(page.username()).toBe('13500000001');
  });

  it('opens the help screen', async () => {
    page.whyNotGetCode();
    // `push` is called in the same turn as the tap, so the call is already recorded; only the
    // loader has to be awaited.
    expect(await navigation.push.mock.calls[0][0]()).toBe(cantgetMessage);
  });
});
