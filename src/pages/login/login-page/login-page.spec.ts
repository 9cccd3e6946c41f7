import { TestBed } from '@angular/core/testing';
import { LoginPage } from './login-page';
import { Httpallservie } from '../../../app/service/httpallservie';
import { LocalStorageService } from '../../../app/service/local-storage.service';
import { Navigation, ScreenLoader } from '../../../app/navigation';
import { ToastProvider } from '../../../providers/toast.provider';
import { ToolkitToast } from '../../../providers/notices';
import { TabsPage } from '../../tabs/tabs-page';
import { Myinfo } from '../myinfo/myinfo';
import { LoginPswComponent } from '../login-psw-component/login-psw-component';
import { loginbyVer } from '../loginby-ver/loginby-ver';
import { userxieyi } from '../userxieyi/userxieyi';
import { yinsi } from '../yinsi/yinsi';

type Post = (address: string, body: object) => Promise<string>;

const LOGIN = 'http://127.0.0.1:8082/api/OpenAPIService/loginByPwd';
const UNITS = 'http://127.0.0.1:8082/api/OpenAPIService/getunits';
const ACCEPTED = { errorCode: '1200', result: { role: '0', UNIT_MC: '华信商贸', UNIT_ID: '000011', phone: '13800000001' } };
const ONE_UNIT = { errorCode: '1200', result: [{ DWZD_BH: '000011', DWZD_MC: '华信商贸' }] };

describe('LoginPage', () => {
  let http: { post: ReturnType<typeof vi.fn<Post>> };
  let toast: { presentToast: ReturnType<typeof vi.fn<(text: string) => void>> };
  let toolkit: { show: ReturnType<typeof vi.fn<(text: string, ms: number, position?: 'middle') => void>> };
  let navigation: { push: ReturnType<typeof vi.fn<(load: ScreenLoader) => Promise<void>>> };
  let storage: LocalStorageService;
  let page: LoginPage;

  /** Answers each address with its reply: an object as JSON, a text as it is, an Error as a failed request. */
  function serve(replies: Record<string, unknown>): void {
    http.post.mockImplementation(async (address) => {
      const reply = replies[address];
      if (reply instanceof Error) throw reply;
      return typeof reply === 'string' ? reply : JSON.stringify(reply);
    });
  }

  beforeEach(() => {
    localStorage.clear();
    http = { post: vi.fn<Post>() };
    toast = { presentToast: vi.fn() };
    toolkit = { show: vi.fn() };
    navigation = { push: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        { provide: Httpallservie, useValue: http },
        { provide: ToastProvider, useValue: toast },
        { provide: ToolkitToast, useValue: toolkit },
        { provide: Navigation, useValue: navigation },
      ],
    });
    storage = TestBed.inject(LocalStorageService);
    page = TestBed.runInInjectionContext(() => new LoginPage());
  });

  describe('login body', () => {
    it.each([
      ['both untouched', undefined, undefined, {}],
      ['only the name typed', 'abc', undefined, { user_no: 'abc' }],
      ['only the password typed', undefined, '123', { password: '123' }],
      ['name cleared, password typed', '', '123', { user_no: '', password: '123' }],
      ['both typed, not trimmed', ' 138 ', ' 12 ', { user_no: ' 138 ', password: ' 12 ' }],
    ])('%s', async (_case, user, password, Param) => {
      serve({ [LOGIN]: { errorCode: '1001', result: '用户名或密码错误' } });
      if (user !== undefined) page.Username.set(user);
      if (password !== undefined) page.password.set(password);
      await page.login();
      expect(http.post).toHaveBeenCalledExactlyOnceWith(LOGIN, { Param });
      // Key order as sent: user_no first.
      expect(JSON.stringify(http.post.mock.calls[0][1])).toBe(JSON.stringify({ Param }));
    });
  });

  it('writes the login state in order, then checks the companies and opens the tab shell', async () => {
    serve({ [LOGIN]: ACCEPTED, [UNITS]: ONE_UNIT });
    const writes: string[] = [];
    const write = storage.write.bind(storage);
    vi.spyOn(storage, 'write').mockImplementation((key, value) => {
      writes.push(`${key}=${String(value)}`);
      write(key, value);
    });
    http.post.mockImplementationOnce(async (address) => {
      writes.push('post loginByPwd');
      expect(address).toBe(LOGIN);
      return JSON.stringify(ACCEPTED);
    });
    page.Username.set('13800000001');
    page.password.set('123456');
    await page.login();

    expect(writes).toEqual([
      'post loginByPwd',
      'inLogin=true', 'user_no=13800000001', 'loginrole=0', 'UNIT_MC=华信商贸', 'unit_id=000011', 'phone=13800000001',
      'companynum=1',
    ]);
    expect(toast.presentToast).toHaveBeenCalledExactlyOnceWith('登录成功');
    expect(http.post).toHaveBeenLastCalledWith(UNITS, { Param: { user_no: '13800000001' } });
    expect(navigation.push).toHaveBeenCalledOnce();
    expect(await navigation.push.mock.calls[0][0]()).toBe(TabsPage);
  });

  it('stores a field the reply lacks as missing, replacing an earlier value', async () => {
    storage.write('UNIT_MC', '旧公司');
    const result: Record<string, string> = { ...ACCEPTED.result };
    delete result['UNIT_MC'];
    serve({ [LOGIN]: { errorCode: '1200', result }, [UNITS]: ONE_UNIT });
    page.Username.set('13800000001');
    await page.login();
    expect(storage.read('UNIT_MC')).toBeUndefined();
    expect(storage.read('unit_id')).toBe('000011');
    expect(navigation.push).toHaveBeenCalledOnce();
  });

  describe('company check', () => {
    it.each([
      ['"1200" with companies', { errorCode: '1200', result: ONE_UNIT.result }, '1'],
      ['"1500" with companies', { errorCode: '1500', result: ONE_UNIT.result }, '1'],
      ['"1200" with an empty list', { errorCode: '1200', result: [] }, '0'],
      ['"1500" with an empty list', { errorCode: '1500', result: [] }, '0'],
    ])('%s: companynum %s and the tab shell opens', async (_case, units, companynum) => {
      serve({ [LOGIN]: ACCEPTED, [UNITS]: units });
      page.Username.set('13800000001');
      await page.login();
      expect(storage.read('companynum')).toBe(companynum);
      expect(navigation.push).toHaveBeenCalledOnce();
    });

    it.each([
      ['another code', { errorCode: '1300', result: [] }],
      ['a result that is not a list', { errorCode: '1200', result: '无数据' }],
      ['a reply that is not JSON', '<html>502</html>'],
      ['a failed request', new Error('status 500')],
    ])('%s: nothing shown, the screen stays, the login state remains', async (_case, units) => {
      storage.write('companynum', '1');
      serve({ [LOGIN]: ACCEPTED, [UNITS]: units });
      page.Username.set('13800000001');
      await page.login();
      expect(navigation.push).not.toHaveBeenCalled();
      expect(storage.read('companynum')).toBe('1');
      expect(storage.read('inLogin')).toBe('true');
      expect(toolkit.show).not.toHaveBeenCalled();
      expect(toast.presentToast).toHaveBeenCalledExactlyOnceWith('登录成功');
    });

    it('sends a never-stored user number as null', async () => {
      serve({ [UNITS]: ONE_UNIT });
      await page.getCompanyInfo();
      expect(http.post).toHaveBeenCalledExactlyOnceWith(UNITS, { Param: { user_no: null } });
    });
  });

  describe('failed login', () => {
    it.each([
      ['another code shows the server text', { errorCode: '1001', result: '用户名或密码错误' }, '用户名或密码错误'],
      ['a reply that is not JSON', 'Bad Gateway', '登录失败'],
      ['a reply without errorCode', { result: {} }, '登录失败'],
      ['"1200" without a result object', { errorCode: '1200', result: null }, '登录失败'],
      ['a failed request', new Error('status 500'), '登录失败'],
    ])('%s', async (_case, reply, notice) => {
      serve({ [LOGIN]: reply });
      page.Username.set('13800000001');
      page.password.set('x');
      await page.login();
      expect(toolkit.show).toHaveBeenCalledExactlyOnceWith(notice, 500, 'middle');
      expect(toast.presentToast).not.toHaveBeenCalled();
      expect(localStorage.length).toBe(0);
      expect(navigation.push).not.toHaveBeenCalled();
    });
  });

  it('sends one request per tap, even while one is under way', async () => {
    serve({ [LOGIN]: { errorCode: '1001', result: '错误' } });
    await Promise.all([page.login(), page.login()]);
    expect(http.post).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['register', Myinfo],
    ['forgetPsw', LoginPswComponent],
    ['loginbyVer', loginbyVer],
    ['seexieyi', userxieyi],
    ['seeyinsi', yinsi],
  ] as const)('%s opens its screen', async (action, screen) => {
    page[action]();
    expect(await navigation.push.mock.calls[0][0]()).toBe(screen);
  });
});
