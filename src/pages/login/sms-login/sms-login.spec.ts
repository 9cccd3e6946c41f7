import { createScreen, deepJson, failure, raw, type ScreenKit } from '@testing/kit';
import { routes } from '@app/routes';
import { SmsLoginPage } from './sms-login';

const EARLIER_LOGIN = {
  inLogin: 'true', user_no: 'agency01', loginrole: '1', UNIT_MC: '华信财税', unit_id: '000004', phone: '13900000004',
  companynum: '1', companynumindex: '000101', version: '2.0.0',
};
const LEFT_BY_LOGIN = ['loginrole', 'UNIT_MC', 'unit_id', 'phone', 'companynum'];

describe('SmsLoginPage', () => {
  let kit: ScreenKit<SmsLoginPage>;
  let page: SmsLoginPage;
  const open = (storage: Record<string, string> = {}) => {
    kit = createScreen(SmsLoginPage, { storage });
    page = kit.screen;
  };
  const stored = () => ({ ...localStorage });

  it('sends phone and code as typed', async () => {
    open();
    kit.requests.reply('loginByCode', { errorCode: '1001', result: '验证码错误' });
    page.username.set(' 13500000001');
    page.vcode.set('12 34');
    await page.onSubmit();
    expect(kit.requests.bodies('loginByCode')).toEqual(['{"Param":{"user_no":" 13500000001","msg_code":"12 34"}}']);
  });

  it('sends empty fields unchecked', async () => {
    open();
    kit.requests.reply('loginByCode', { errorCode: '1001', result: '请输入手机号' });
    await page.onSubmit();
    expect(kit.requests.bodies('loginByCode')).toEqual(['{"Param":{"user_no":"","msg_code":""}}']);
  });

  it('on success writes only the flag and the name, greets by name and opens the tab shell', async () => {
    open();
    kit.requests.reply('loginByCode', { errorCode: '1200', result: { name: '13800000001' } });
    const write = vi.spyOn(kit.storage, 'write');
    page.username.set('13800000001');
    page.vcode.set('123456');
    await page.onSubmit();
    expect(kit.notices.toasts).toEqual(['登录成功13800000001']);
    expect(write.mock.calls).toEqual([['inLogin', 'true'], ['user_no', '13800000001']]);
    // An emptied store stays without role and company count.
    expect(stored()).toEqual({ inLogin: 'true', user_no: '13800000001' });
    expect(kit.nav.opened).toEqual([{ how: 'pushOnce', load: routes.tabs, params: undefined }]);
  });

  describe('what an earlier login left', () => {
    it('keeps it when the phone is the one that login stored', async () => {
      open(EARLIER_LOGIN);
      kit.requests.reply('loginByCode', { errorCode: '1200', result: { name: '13900000004' } });
      page.username.set('13900000004');
      await page.onSubmit();
      expect(stored()).toEqual({ ...EARLIER_LOGIN, user_no: '13900000004' });
    });

    it.each([
      ['another phone', EARLIER_LOGIN, '13800000003'],
      ['the same phone typed with a blank', EARLIER_LOGIN, ' 13900000004'],
      ['a role left without a phone', { loginrole: '1', unit_id: '000004', companynum: '1' }, '13800000003'],
    ])('removes it for %s before writing the new state', async (_case, earlier, phone) => {
      open(earlier);
      kit.requests.reply('loginByCode', { errorCode: '1200', result: { name: '13800000003' } });
      const removedFirst: string[] = [];
      vi.spyOn(kit.storage, 'write').mockImplementationOnce(function (this: unknown, key, value) {
        removedFirst.push(...LEFT_BY_LOGIN.filter((k) => localStorage.getItem(k) !== null));
        localStorage.setItem(key, String(value));
      });
      page.username.set(phone);
      await page.onSubmit();
      expect(removedFirst).toEqual([]);
      for (const key of LEFT_BY_LOGIN) expect(kit.storage.read(key)).toBeUndefined();
      expect(localStorage.getItem('user_no')).toBe('13800000003');
      expect(localStorage.getItem('inLogin')).toBe('true');
      // Keys the login state does not own stay.
      if ('version' in earlier) expect(localStorage.getItem('version')).toBe('2.0.0');
    });

    it('is left alone when the login is refused', async () => {
      open(EARLIER_LOGIN);
      kit.requests.reply('loginByCode', { errorCode: '1001', result: '验证码错误' });
      page.username.set('13800000003');
      await page.onSubmit();
      expect(stored()).toEqual(EARLIER_LOGIN);
    });
  });

  it.each([
    ['another code shows the server text', { errorCode: '1001', result: '验证码错误' }, '验证码错误'],
    ['a reply that is not JSON', raw('oops'), '登录失败'],
    ['"1200" without a name', { errorCode: '1200', result: {} }, '登录失败'],
    ['"1200" with a name null', { errorCode: '1200', result: { name: null } }, '登录失败'],
    ['"1200" with a name that is true', { errorCode: '1200', result: { name: true } }, '登录失败'],
    ['"1200" with a name that is an object', { errorCode: '1200', result: { name: { first: '张' } } }, '登录失败'],
    ['"1200" without a result object', { errorCode: '1200', result: '成功' }, '登录失败'],
    ['a failed request', failure(502), '登录失败'],
    ['a rejection nested too deeply to show', raw(`{"errorCode":"1001","result":${deepJson()}}`), '登录失败'],
    ['"1200" whose name is nested too deeply', raw(`{"errorCode":"1200","result":{"name":${deepJson()}}}`), '登录失败'],
    ['"1200" whose name is nested below the limit', raw(`{"errorCode":"1200","result":{"name":${deepJson(40)}}}`), '登录失败'],
    ['a reply nested too deeply around everything', raw(`{"errorCode":"1200","result":{"name":"x","more":${deepJson()}}}`), '登录失败'],
  ])('%s', async (_case, value, notice) => {
    open(EARLIER_LOGIN);
    kit.requests.reply('loginByCode', value);
    page.username.set('13500000001');
    await page.onSubmit();
    expect(kit.notices.toasts).toEqual([notice]);
    expect(stored()).toEqual(EARLIER_LOGIN);
    expect(kit.nav.opened).toEqual([]);
    expect(page.username()).toBe('13500000001');
  });

  it.each([
    ['a whole number', '13800000001', '13800000001'],
    ['a number with a fraction', '1.5', '1.5'],
    ['a negative number', '-7', '-7'],
  ])('a name that is %s is stored as its decimal text', async (_case, json, text) => {
    open();
    kit.requests.reply('loginByCode', raw(`{"errorCode":"1200","result":{"name":${json}}}`));
    page.username.set('13800000001');
    await page.onSubmit();
    expect(kit.notices.toasts).toEqual([`登录成功${text}`]);
    expect(stored()).toEqual({ inLogin: 'true', user_no: text });
    expect(kit.nav.opened).toEqual([{ how: 'pushOnce', load: routes.tabs, params: undefined }]);
  });

  it('a second tap while the login is under way sends nothing, so the one-time code is not spent on a refusal', async () => {
    open();
    kit.requests.reply('loginByCode', { errorCode: '1200', result: { name: '13800000001' } }, { errorCode: '1001', result: '验证码错误' });
    page.username.set('13800000001');
    await Promise.all([page.onSubmit(), page.onSubmit()]);
    expect(kit.requests.bodies('loginByCode')).toHaveLength(1);
    expect(kit.notices.toasts).toEqual(['登录成功13800000001']);
    expect(kit.nav.opened.map((o) => [o.how, o.load])).toEqual([['pushOnce', routes.tabs]]);
  });

  it('opens the help screen', () => {
    open();
    page.whyNotGetCode();
    expect(kit.nav.opened).toEqual([{ how: 'push', load: routes.codeHelp, params: undefined }]);
  });
});
