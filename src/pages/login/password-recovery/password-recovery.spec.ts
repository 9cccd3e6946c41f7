import { createScreen, failure, raw, type ScreenKit } from '@testing/kit';
import { PasswordRecoveryPage } from './password-recovery';

describe('PasswordRecoveryPage', () => {
  let kit: ScreenKit<PasswordRecoveryPage>;
  let page: PasswordRecoveryPage;

  beforeEach(() => {
    kit = createScreen(PasswordRecoveryPage);
    page = kit.screen;
    page.username.set('13800000001');
    page.vcode.set('111222');
    page.password.set('654321');
  });

  it('sends phone, password and code in that order', async () => {
    kit.requests.reply('findPwd', { errorCode: '1200', result: '' });
    await page.onSubmit();
    expect(kit.requests.bodies('findPwd')).toEqual(['{"Param":{"user_no":"13800000001","password":"654321","msg_code":"111222"}}']);
  });

  it('on success shows "找回密码成功" and stays, typed texts included', async () => {
    kit.requests.reply('findPwd', { errorCode: '1200', result: '' });
    await page.onSubmit();
    expect(kit.notices.toasts).toEqual(['找回密码成功']);
    expect(kit.nav.opened).toEqual([]);
    expect([page.username(), page.vcode(), page.password()]).toEqual(['13800000001', '111222', '654321']);
    expect(localStorage.length).toBe(0);
  });

  it.each([
    ['another code shows the server text', { errorCode: '1002', result: '验证码错误' }, '验证码错误'],
    ['a reply that is not JSON', raw('<h1>500</h1>'), '找回密码失败'],
    ['a failed request', failure(), '找回密码失败'],
  ])('%s', async (_case, value, notice) => {
    kit.requests.reply('findPwd', value);
    await page.onSubmit();
    expect(kit.notices.toasts).toEqual([notice]);
    expect([page.username(), page.vcode(), page.password()]).toEqual(['13800000001', '111222', '654321']);
  });
});
