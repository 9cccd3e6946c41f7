import type { Locator, Page } from '@playwright/test';
import { ACCOUNTS, SERVICES, cutOff, expect, lastSmsCode, overlays, recordBodies, test } from './support/fixtures';

const OPEN_API = `${SERVICES.openApi}/api/OpenAPIService/`;

/** The screen on top of the stack: screens below it stay in the page, hidden. */
const top = (page: Page, selector: string): Locator => page.locator(`${selector}:not(.ion-page-hidden)`);

/** Screenshot once the page transition has finished: only the top screen is then shown. */
async function shot(page: Page, name: string, fullPage = false): Promise<void> {
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await page.screenshot({ path: `test-results/screens/${name}.png`, fullPage });
}

const field = (screen: Locator, label: string): Locator => screen.getByLabel(label, { exact: true });

async function logIn(page: Page, user: string, password: string): Promise<void> {
  const login = top(page, 'page-login');
  await field(login, '输入用户名').fill(user);
  await field(login, '输入密码').fill(password);
  await login.getByRole('button', { name: '登录', exact: true }).click();
}

async function expectTabShell(page: Page): Promise<void> {
  await expect(page.locator('page-tabs ion-tab-bar')).toBeVisible();
  await expect(page.locator('page-tabs ion-tab-button')).toHaveText(['首页', '看账', '我的']);
}

/** Taps the code button of a screen and returns the code the services "sent". */
async function requestCode(page: Page, screen: Locator, phone: string): Promise<string> {
  const button = screen.locator('page-code-button ion-button');
  await button.click();
  await expect(button).toHaveText('重新获取(59)');
  await expect(button).toHaveAttribute('disabled', '');
  await expect(overlays.notice(page, '发送成功')).toBeVisible();
  let code = '';
  await expect.poll(async () => (code = await lastSmsCode(page, phone).catch(() => ''))).toMatch(/^\d{6}$/);
  return code;
}

/** Registers a phone through the services directly, for tests that need an account of their own. */
async function registerByApi(page: Page, phone: string, password: string): Promise<void> {
  await page.request.post(`${OPEN_API}sendMsgCode`, { data: { Param: { phoneNo: phone } } });
  const code = await lastSmsCode(page, phone);
  const reply = await page.request.post(`${OPEN_API}register`, {
    data: { Param: { user_no: phone, msg_code: code, password } },
  });
  expect((await reply.json()).errorCode).toBe('1200');
}

test.describe('password login', () => {
  for (const [who, user, role] of [
    ['the enterprise user', ACCOUNTS.enterpriseOne, '0'],
    ['the agency user', ACCOUNTS.agency, '1'],
    ['the guest', ACCOUNTS.guest, '2'],
  ] as const) {
    test(`${who} reaches the tab shell`, async ({ app, page }) => {
      await app.open();
      await logIn(page, user, ACCOUNTS.password);
      await expect(overlays.notice(page, '登录成功')).toBeVisible();
      await expectTabShell(page);
      const stored = await page.evaluate(() => ({ ...localStorage }));
      expect(stored).toMatchObject({ inLogin: 'true', user_no: user, loginrole: role, phone: user, companynum: '1' });
    });
  }

  test('the login screen as it first shows', async ({ app, page }) => {
    await app.open();
    const login = top(page, 'page-login');
    await expect(login.getByRole('img', { name: '代账助手' })).toBeVisible();
    for (const text of ['忘记密码？', '使用验证码登录', '注册', '登录注册即同意', '《用户协议', '隐私协议》']) {
      await expect(login.getByText(text, { exact: text !== '注册' && text !== '登录注册即同意' }).first()).toBeVisible();
    }
    await expect(page.locator('page-login ion-header')).toHaveCount(0);
    await shot(page, 'login');
  });

  test('a wrong password shows the server message and stores nothing', async ({ app, page }) => {
    await app.open();
    const reply = page.waitForResponse((r) => r.url().endsWith('/loginByPwd'));
    await logIn(page, ACCOUNTS.enterpriseThree, '000000');
    const message = ((await (await reply).json()) as { result: string }).result;
    expect(message).not.toBe('');
    await expect(overlays.toast(page, message)).toBeVisible();
    await shot(page, 'login-wrong-password');
    expect(await page.evaluate(() => localStorage.getItem('inLogin'))).toBeNull();
    await expect(page.locator('page-tabs')).toHaveCount(0);
  });

  test('untouched fields are left out; a cleared one is sent as ""', async ({ app, page }) => {
    const bodies = recordBodies(page, '/loginByPwd');
    await app.open();
    const login = top(page, 'page-login');
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await field(login, '输入用户名').fill('abc');
    await field(login, '输入用户名').fill('');
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => bodies.length).toBe(2);
    expect(bodies).toEqual([{ Param: {} }, { Param: { user_no: '' } }]);
  });

  test('a name typed with an input method is sent as picked', async ({ app, page }) => {
    const bodies = recordBodies(page, '/loginByPwd');
    await app.open();
    const login = top(page, 'page-login');
    await field(login, '输入用户名').focus();
    const cdp = await page.context().newCDPSession(page);
    for (const syllables of ['z', 'zh', 'zhang']) {
      await cdp.send('Input.imeSetComposition', { text: syllables, selectionStart: syllables.length, selectionEnd: syllables.length });
    }
    await cdp.send('Input.insertText', { text: '张' });
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => bodies).toEqual([{ Param: { user_no: '张' } }]);
  });

  test('no connection shows "登录失败"', async ({ app, page }) => {
    await cutOff(page, '/loginByPwd');
    await app.open();
    await logIn(page, ACCOUNTS.enterpriseOne, ACCOUNTS.password);
    await expect(overlays.toast(page, '登录失败')).toBeVisible();
  });
});

test.describe('SMS-code login', () => {
  test('logs in with the code from the outbox and stores only the flag and the name', async ({ app, page }) => {
    await app.open();
    await top(page, 'page-login').getByText('使用验证码登录').click();
    const screen = top(page, 'page-loginby-ver');
    await expect(screen.locator('ion-title')).toHaveText('验证码登录');
    await field(screen, '手机号').fill(ACCOUNTS.enterpriseThree);
    const code = await requestCode(page, screen, ACCOUNTS.enterpriseThree);
    await field(screen, '验证码').fill(code);
    await shot(page, 'loginby-ver');
    await screen.getByRole('button', { name: '登录', exact: true }).click();
    await expect(overlays.notice(page, `登录成功${ACCOUNTS.enterpriseThree}`)).toBeVisible();
    await expectTabShell(page);
    // The version check and the home tab ("bhnum") keep their own keys; of the login state only these two are written.
    const { version: _version, bhnum: _bhnum, ...stored } = await page.evaluate(() => ({ ...localStorage }));
    expect(stored).toEqual({ inLogin: 'true', user_no: ACCOUNTS.enterpriseThree });
  });

  test('the help screen lists why a code may not arrive', async ({ app, page }) => {
    await app.open();
    await top(page, 'page-login').getByText('使用验证码登录').click();
    await top(page, 'page-loginby-ver').getByText('为什么收不到验证码?').click();
    const help = top(page, 'page-cantget-message');
    await expect(help.locator('ion-title')).toHaveText('为什么收不到验证码');
    await expect(help.locator('p')).toHaveCount(6);
    await expect(help.locator('p').first()).toHaveText('如果您长时间收不到验证码，可能是以下原因导致:');
    await shot(page, 'cantget-message');
    await help.locator('ion-back-button').click();
    await expect(top(page, 'page-loginby-ver')).toBeVisible();
  });
});

test.describe('registration and recovery', () => {
  test('registers a new phone, then logs in with it', async ({ app, page }) => {
    const phone = '13500000001';
    await app.open();
    await top(page, 'page-login').getByRole('button', { name: '注册', exact: true }).click();
    const screen = top(page, 'page-myinfo');
    await expect(screen.locator('ion-title')).toHaveText('注册');
    await field(screen, '手机号').fill(phone);
    const code = await requestCode(page, screen, phone);
    await field(screen, '验证码').fill(code);
    await field(screen, '输入密码').fill('135790');
    await expect(field(screen, '输入密码')).toHaveAttribute('type', 'password');
    await expect(field(screen, '输入密码')).toHaveAttribute('inputmode', 'numeric');
    await shot(page, 'myinfo');
    await screen.getByRole('button', { name: '注册', exact: true }).click();
    await expect(overlays.notice(page, '注册成功')).toBeVisible();
    // A new login screen above the registration screen.
    await expect(page.locator('page-login')).toHaveCount(2);
    await logIn(page, phone, '135790');
    await expectTabShell(page);
  });

  test('recovers a password, goes back and logs in with the new one', async ({ app, page }) => {
    const phone = '13600000001';
    await registerByApi(page, phone, '111111');
    await app.open();
    await top(page, 'page-login').getByText('忘记密码？').click();
    const screen = top(page, 'page-login-psw');
    await expect(screen.locator('ion-title')).toHaveText('找回密码');
    await field(screen, '手机号').fill(phone);
    const code = await requestCode(page, screen, phone);
    await field(screen, '验证码').fill(code);
    await field(screen, '输入密码').fill('864209');
    await shot(page, 'login-psw');
    await screen.getByRole('button', { name: '确认修改' }).click();
    await expect(overlays.notice(page, '找回密码成功')).toBeVisible();
    // The screen stays, with what was typed.
    await expect(field(screen, '手机号')).toHaveValue(phone);
    await screen.locator('ion-back-button').click();
    await logIn(page, phone, '111111');
    await expect(overlays.toast(page, '用户名或密码错误')).toBeVisible();
    await logIn(page, phone, '864209');
    await expectTabShell(page);
  });

  test('a wrong code shows the server message and keeps the texts', async ({ app, page }) => {
    await app.open();
    await top(page, 'page-login').getByText('忘记密码？').click();
    const screen = top(page, 'page-login-psw');
    await field(screen, '手机号').fill(ACCOUNTS.enterpriseOne);
    await field(screen, '验证码').fill('000000');
    await field(screen, '输入密码').fill('654321');
    const reply = page.waitForResponse((r) => r.url().endsWith('/findPwd'));
    await screen.getByRole('button', { name: '确认修改' }).click();
    const message = ((await (await reply).json()) as { result: string }).result;
    await expect(overlays.notice(page, message)).toBeVisible();
    await expect(field(screen, '验证码')).toHaveValue('000000');
  });

  test('with the keyboard open the form scrolls to its button', async ({ app, page }) => {
    await app.open();
    await top(page, 'page-login').getByRole('button', { name: '注册', exact: true }).click();
    const screen = top(page, 'page-myinfo');
    await expect(screen.locator('ion-title')).toHaveText('注册');
    // What is left of a 390×844 screen above a phone keyboard.
    await page.setViewportSize({ width: 390, height: 300 });
    await field(screen, '输入密码').focus();
    const submit = screen.getByRole('button', { name: '注册', exact: true });
    await submit.scrollIntoViewIfNeeded();
    await expect(submit).toBeInViewport();
    await submit.click({ trial: true });
    await shot(page, 'myinfo-keyboard');
  });
});
