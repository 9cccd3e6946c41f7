/*
 * Checks the password login in two layers: first the readers that turn a reply into storable texts
 * or a company flag, then the page itself against scripted replies. The login tests script
 * `loginByPwd` and, where the login is accepted, `getunits` too, because `login()` runs on into
 * the company check before it resolves. They then compare what the kit recorded: requests, notices
 * and opened screens, along with the contents of local storage.
 */
import { LocalStorageService } from '@app/service/local-storage.service';
import { createScreen, deepJson, deeplyNested, failure, raw, type ScreenKit } from '@testing/kit';
import { routes } from '@app/routes';
import { LoginPage } from './login-page';
import { companyFlag, loginState } from './login-page.read';

/**
 * A complete accepted login, with each of the four fields `loginState` reads.
 */
const ACCEPTED = { errorCode: '1200', result: { role: '0', UNIT_MC: '华信商贸', UNIT_ID: '000011', phone: '13800000001' } };
/**
 * One company is enough for the flag "1", since `companyFlag` only counts the elements.
 */
const ONE_UNIT = { errorCode: '1200', result: [{ DWZD_BH: '000011', DWZD_MC: '华信商贸' }] };
const envelope = (result: unknown) => ({ errorCode: '1200', result, errorString: '' });

describe('login replies', () => {
  // The number 1 becomes "1" and a null becomes the text "null"; only `UNIT_ID`, absent from the
  // reply, stays undefined.
  it('stores each field as text, a missing one as missing', () => {
    expect(loginState(envelope({ role: 1, UNIT_MC: null, phone: '138' }))).toEqual({
      role: '1', UNIT_MC: 'null', UNIT_ID: undefined, phone: '138',
    });
  });

  // The first two fail on `result` itself, which must be a plain object; the third has a valid
  // object and fails only when its role is turned into text.
  it.each([
    ['no object', null],
    ['a list', []],
    ['a role nested too deeply to store', { role: deeplyNested() }],
  ])('refuses %s', (_case, result) => {
    expect(() => loginState(envelope(result))).toThrow();
  });

  it.each([[[{ DWZD_BH: '1' }], '1'], [[], '0']])('company list %j gives %s', (result, flag) => {
    expect(companyFlag(envelope(result))).toBe(flag);
  });
});

describe('LoginPage', () => {
  let kit: ScreenKit<LoginPage>;
  let page: LoginPage;
  beforeEach(() => {
    kit = createScreen(LoginPage);
    page = kit.screen;
  });

  describe('login body', () => {
    // The login is refused here, so each case ends after one request. Undefined means the field
    // was never touched and its key is left out, while a cleared field is sent as "".
    it.each([
      ['both untouched', undefined, undefined, {}],
      ['only the name typed', 'abc', undefined, { user_no: 'abc' }],
      ['only the password typed', undefined, '123', { password: '123' }],
      ['name cleared, password typed', '', '123', { user_no: '', password: '123' }],
      ['both typed, not trimmed', ' 138 ', ' 12 ', { user_no: ' 138 ', password: ' 12 ' }],
    ])('%s', async (_case, user, password, Param) => {
      kit.requests.reply('loginByPwd', { errorCode: '1001', result: '用户名或密码错误' });
      if (user !== undefined) page.Username.set(user);
      if (password !== undefined) page.password.set(password);
      // The signals are read when the login starts, so they must be set before this call.
      await page.login();
      // Byte for byte: key order as sent, user_no first.
      expect(kit.requests.bodies('loginByPwd')).toEqual([JSON.stringify({ Param })]);
    });
  });

  it('writes the login state in order, then checks the companies and opens the tab shell', async () => {
    const storage = kit.storage as LocalStorageService;
    // One log for the request and the writes, so that their order relative to each other can be
    // compared.
    const writes: string[] = [];
    const write = storage.write.bind(storage);
    // The bound original still runs, so the values really reach the storage while they are logged.
    vi.spyOn(storage, 'write').mockImplementation((key, value) => {
      writes.push(`${key}=${String(value)}`);
      write(key, value);
    });
    kit.requests.reply('loginByPwd', () => {
      writes.push('post loginByPwd');
      return ACCEPTED;
    }).reply('getunits', ONE_UNIT);
    page.Username.set('13800000001');
    page.password.set('123456');
    await page.login();

    // Nothing is stored before the login is answered, and `companynum` comes last because it
    // depends on the second reply.
    expect(writes).toEqual([
      'post loginByPwd',
      'inLogin=true', 'user_no=13800000001', 'loginrole=0', 'UNIT_MC=华信商贸', 'unit_id=000011', 'phone=13800000001',
      'companynum=1',
    ]);
    expect(kit.notices.toasts).toEqual(['登录成功']);
    expect(kit.requests.sent('getunits')).toEqual([{ Param: { user_no: '13800000001' } }]);
    expect(kit.nav.opened).toEqual([{ how: 'pushOnce', load: routes.tabs, params: undefined }]);
  });

  it('stores a field the reply lacks as missing, replacing an earlier value', async () => {
    // Left over from an earlier login: unless the missing field clears it, the old company name
    // would stand beside the new `unit_id`.
    localStorage.setItem('UNIT_MC', '旧公司');
    const result: Record<string, string> = { ...ACCEPTED.result };
    delete result['UNIT_MC'];
    kit.requests.reply('loginByPwd', { errorCode: '1200', result }).reply('getunits', ONE_UNIT);
    page.Username.set('13800000001');
    await page.login();
    expect(localStorage.getItem('UNIT_MC')).toBeNull();
    expect(localStorage.getItem('unit_id')).toBe('000011');
    expect(kit.nav.opened).toHaveLength(1);
  });

  describe('company check', () => {
    // Both codes are accepted for this list, and the flag depends on the elements alone: one
    // company gives "1", an empty list "0". Either way the tab shell opens.
    it.each([
      ['"1200" with companies', { errorCode: '1200', result: ONE_UNIT.result }, '1'],
      ['"1500" with companies', { errorCode: '1500', result: ONE_UNIT.result }, '1'],
      ['"1200" with an empty list', { errorCode: '1200', result: [] }, '0'],
      ['"1500" with an empty list', { errorCode: '1500', result: [] }, '0'],
    ])('%s: companynum %s and the tab shell opens', async (_case, units, companynum) => {
      kit.requests.reply('loginByPwd', ACCEPTED).reply('getunits', units);
      page.Username.set('13800000001');
      await page.login();
      expect(localStorage.getItem('companynum')).toBe(companynum);
      expect(kit.nav.opened).toHaveLength(1);
    });

    // The reason is the first non-blank text among `errorString` and `result`, else the general
    // one. So code 1300 with an empty list falls through to "请求失败". An accepted code whose
    // `result` is a text counts as a failed read, and that text is not shown.
    it.each([
      ['another code', { errorCode: '1300', result: [], errorString: '用户不存在' }, '用户不存在'],
      ['another code with its text in the result', { errorCode: '1300', result: '系统繁忙' }, '系统繁忙'],
      ['another code without a text', { errorCode: '1300', result: [] }, '请求失败'],
      ['a result that is not a list', { errorCode: '1200', result: '无数据' }, '请求失败'],
      ['a reply that is not JSON', raw('<html>502</html>'), '请求失败'],
      ['a failed request', failure(500), '请求失败'],
    ])('%s: the screen stays and says what failed, the login state remains as stored', async (_case, units, reason) => {
      // The same person as the stored login: the company flag that login wrote stays.
      localStorage.setItem('user_no', '13800000001');
      localStorage.setItem('phone', '13800000001');
      localStorage.setItem('companynum', '1');
      kit.requests.reply('loginByPwd', ACCEPTED).reply('getunits', units);
      page.Username.set('13800000001');
      await page.login();
      expect(kit.nav.opened).toEqual([]);
      expect(localStorage.getItem('companynum')).toBe('1');
      expect(localStorage.getItem('inLogin')).toBe('true');
      // The failure is told in a dialog only; no timed toast goes with it.
      expect(kit.notices.toolkit).toEqual([]);
      expect(kit.notices.toasts).toEqual(['登录成功']);
      // Picks out the three compared fields, because a recorded alert also carries `press`.
      expect(kit.notices.alerts.map(({ title, message, buttons }) => ({ title, message, buttons }))).toEqual([
        { title: '登录成功，但未能取得公司列表', message: reason, buttons: ['重试', '进入应用'] },
      ]);
    });

    it('after a failed company list, a retry that succeeds records the flag and opens the tab shell', async () => {
      // The replies are used in turn: the first `getunits` fails, the retry gets the company.
      kit.requests.reply('loginByPwd', ACCEPTED).reply('getunits', failure(500), ONE_UNIT);
      page.Username.set('13800000001');
      await page.login();
      expect(kit.nav.opened).toEqual([]);
      kit.notices.alerts[0]?.press('重试');
      // `login()` resolved without waiting for the dialog, so the retry runs on its own and can
      // only be observed by polling.
      await vi.waitFor(() => expect(kit.nav.opened).toHaveLength(1));
      expect(kit.requests.sent('getunits')).toEqual([{ Param: { user_no: '13800000001' } }, { Param: { user_no: '13800000001' } }]);
      expect(localStorage.getItem('companynum')).toBe('1');
      expect(kit.notices.alerts).toHaveLength(1);
      expect(kit.nav.opened).toEqual([{ how: 'pushOnce', load: routes.tabs, params: undefined }]);
    });

    it('after a failed company list, going on opens the tab shell with the login as stored', async () => {
      kit.requests.reply('loginByPwd', ACCEPTED).reply('getunits', failure(500));
      page.Username.set('13800000001');
      await page.login();
      // Taken after the failed check, so it holds the stored login but no `companynum`; going on
      // must add or change nothing.
      const before = { ...localStorage };
      kit.notices.alerts[0]?.press('进入应用');
      await vi.waitFor(() => expect(kit.nav.opened).toHaveLength(1));
      expect({ ...localStorage }).toEqual(before);
      expect(localStorage.getItem('companynum')).toBeNull();
      expect(kit.nav.opened).toEqual([{ how: 'pushOnce', load: routes.tabs, params: undefined }]);
    });

    // Called without a login, so no user number is stored. Undefined would make `JSON.stringify`
    // drop the key; the page turns it into null, which keeps `user_no` in the body.
    it('sends a never-stored user number as null', async () => {
      kit.requests.reply('getunits', ONE_UNIT);
      await page.getCompanyInfo();
      expect(kit.requests.bodies('getunits')).toEqual(['{"Param":{"user_no":null}}']);
    });
  });

  describe('failed login', () => {
    // Only a rejection with a showable text reaches the user in the server's words. A reply that
    // cannot be read, even one with the accepted code, ends in the general "登录失败".
    it.each([
      ['another code shows the server text', { errorCode: '1001', result: '用户名或密码错误' }, '用户名或密码错误'],
      ['a rejection whose text is nested too deeply to show', raw(`{"errorCode":"1001","result":${deepJson()}}`), '登录失败'],
      ['a reply that is not JSON', raw('Bad Gateway'), '登录失败'],
      ['a reply without errorCode', { result: {} }, '登录失败'],
      ['"1200" without a result object', { errorCode: '1200', result: null }, '登录失败'],
      ['"1200" whose role is nested too deeply', raw(`{"errorCode":"1200","result":{"role":${deepJson()}}}`), '登录失败'],
      ['a failed request', failure(500), '登录失败'],
    ])('%s', async (_case, reply, notice) => {
      kit.requests.reply('loginByPwd', reply);
      page.Username.set('13800000001');
      page.password.set('x');
      await page.login();
      // The timed toasts are recorded in `toolkit`, the plain notice of a successful login in
      // `toasts`.
      expect(kit.notices.toolkit).toEqual([{ message: notice, duration: 500, position: 'middle' }]);
      expect(kit.notices.toasts).toEqual([]);
      // The reply is read completely before the first write, so a bad role leaves no half-stored
      // login, not even the flag.
      expect(localStorage.length).toBe(0);
      expect(kit.nav.opened).toEqual([]);
    });
  });

  it('a second tap while the login is under way sends nothing; one after it sends again', async () => {
    kit.requests.reply('loginByPwd', ACCEPTED).reply('getunits', ONE_UNIT);
    page.Username.set('13800000001');
    // The first call sets `sending` before its first await, so the second one, made in the same
    // turn, returns at once. The flag is cleared when the first settles, company check included,
    // which is why the later login sends again.
    await Promise.all([page.login(), page.login()]);
    expect(kit.requests.bodies('loginByPwd')).toHaveLength(1);
    expect(kit.notices.toasts).toEqual(['登录成功']);
    expect(kit.nav.opened.map((o) => o.how)).toEqual(['pushOnce']);
    await page.login();
    expect(kit.requests.bodies('loginByPwd')).toHaveLength(2);
  });

  // `as const` keeps the names as literals, so that `page[action]` is typed as a method without
  // parameters.
  it.each([
    ['register', routes.register],
    ['forgetPsw', routes.passwordRecovery],
    ['openSmsLogin', routes.smsLogin],
    ['seexieyi', routes.userAgreement],
    ['seeyinsi', routes.privacyPolicy],
  ] as const)('%s opens its screen', (action, screen) => {
    page[action]();
    // Plain `push` here; `pushOnce` is kept for the tab shell.
    expect(kit.nav.last).toEqual({ how: 'push', load: screen, params: undefined });
  });
});
