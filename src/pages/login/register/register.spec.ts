import { createScreen, failure, raw, type ScreenKit } from '@testing/kit';
import { routes } from '@app/routes';
import { RegisterPage } from './register';

describe('RegisterPage', () => {
  let kit: ScreenKit<RegisterPage>;
  beforeEach(() => {
    kit = createScreen(RegisterPage);
    kit.screen.username.set('13500000009');
    kit.screen.vcode.set('654321');
    kit.screen.password.set('246810');
  });

  it('sends phone, code and password in that order', async () => {
    kit.requests.reply('register', { errorCode: '1200', result: '' });
    await kit.screen.onSubmit();
    expect(kit.requests.bodies('register')).toEqual(['{"Param":{"user_no":"13500000009","msg_code":"654321","password":"246810"}}']);
  });

  it('on success shows "注册成功" and opens a new login screen above itself', async () => {
    kit.requests.reply('register', { errorCode: '1200', result: '' });
    await kit.screen.onSubmit();
    expect(kit.notices.toasts).toEqual(['注册成功']);
    expect(kit.nav.opened).toEqual([{ how: 'push', load: routes.login, params: undefined }]);
    expect(localStorage.length).toBe(0);
  });

  it.each([
    ['another code shows the server text', { errorCode: '1003', result: '该手机号已注册' }, '该手机号已注册'],
    ['a reply that is not JSON', raw(''), '注册失败'],
    ['a failed request', failure(), '注册失败'],
  ])('%s and keeps the typed texts', async (_case, value, notice) => {
    kit.requests.reply('register', value);
    await kit.screen.onSubmit();
    expect(kit.notices.toasts).toEqual([notice]);
    expect(kit.nav.opened).toEqual([]);
    expect([kit.screen.username(), kit.screen.vcode(), kit.screen.password()]).toEqual(['13500000009', '654321', '246810']);
  });
});
