/*
 * Drives password login, SMS-code login, registration and password recovery through the screens,
 * and checks the messages shown, the request bodies sent and the keys left in localStorage.
 * Requests are answered by the running services unless a test aborts them or supplies the reply
 * with intercept. Recorders, faked replies and response waits are set up before the tap that sends
 * the request, because one added later could miss it. The storage checks come in two kinds:
 * toMatchObject where other keys may exist, toEqual where the absence of a key is the point.
 */
import {
  ACCOUNTS, type Page, cutOff, expect, expectTabShell, field, intercept, logIn, loginAs, overlays, recordBodies,
  registerByApi, requestCode, seedLogin, shot, test, top,
} from './support/fixtures';
import { HOME_REPLIES_KEY } from '../src/app/user-state';
import { expectNoViolations } from './support/a11y';

/**
 * Compared key by key when the same phone logs in again by SMS code: that login must leave each of
 * them as it was.
 */
const LEFT_BY_LOGIN = ['loginrole', 'UNIT_MC', 'unit_id', 'phone', 'companynum'];

/** The SMS-code login screen with phone and code typed; the service's answer is the test's. */
async function smsLoginScreen(page: Page, phone: string) {
  // The button is handed back unpressed, so a caller can tap it once or twice. The typed code was
  // not requested from any service, which is why the callers fake the reply of /loginByCode first.
  await top(page, 'page-login').getByText('使用验证码登录').click();
  const screen = top(page, 'page-sms-login');
  await field(screen, '手机号').fill(phone);
  await field(screen, '验证码').fill('123456');
  return screen.getByRole('button', { name: '登录', exact: true });
}

/** The system back action of the phone. */
const back = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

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
      // Stored values are text, so the flag is 'true' and not a boolean. Further keys, such as the
      // version, are allowed here.
      expect(stored).toMatchObject({ inLogin: 'true', user_no: user, loginrole: role, phone: user, companynum: '1' });
    });
  }

  test('a company list that fails after the login is told, with a retry and a way on', async ({ app, page }) => {
    let refused = true;
    // Only the POST is refused; other methods, such as a preflight, go through. The flag is read
    // anew for each request, so clearing it later brings the list back without removing the route.
    await page.route('**/getunits', (route) =>
      route.request().method() === 'POST' && refused ? route.abort('connectionrefused') : route.continue());
    await app.open();
    await logIn(page, ACCOUNTS.enterpriseOne, ACCOUNTS.password);
    const trouble = page.locator('ion-alert');
    await expect(trouble).toContainText('登录成功，但未能取得公司列表');
    await expect(trouble).toContainText('请求失败');
    // The loading overlay has to be gone before the scan and the picture, or both would include
    // it.
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5000 });
    await expectNoViolations(page);
    await shot(page, 'login-company-list-failed');
    // The login stays stored as it was written; the company flag is not.
    expect(await page.evaluate(() => [localStorage.getItem('inLogin'), localStorage.getItem('companynum')])).toEqual(['true', null]);
    // Cleared before the tap, so the retry gets a real list. The flag companynum, still null a
    // moment ago, must then be '1'.
    refused = false;
    await trouble.getByRole('button', { name: '重试' }).click();
    await expectTabShell(page);
    expect(await page.evaluate(() => localStorage.getItem('companynum'))).toBe('1');
  });

  test('the login screen as it first shows', async ({ app, page }) => {
    await app.open();
    const login = top(page, 'page-login');
    await expect(login.getByRole('img', { name: '代账助手' })).toBeVisible();
    for (const text of ['忘记密码？', '使用验证码登录', '注册', '登录注册即同意', '《用户协议', '隐私协议》']) {
      // The two texts left out of exact matching are found as part of a longer text, so several
      // elements may match; first() keeps the locator to a single one.
      await expect(login.getByText(text, { exact: text !== '注册' && text !== '登录注册即同意' }).first()).toBeVisible();
    }
    await expect(page.locator('page-login ion-header')).toHaveCount(0);
    await shot(page, 'login');
  });

  test('a wrong password shows the server message and stores nothing', async ({ app, page }) => {
    await app.open();
    // Waiting starts before the tap, since a quick reply could otherwise arrive unnoticed.
    const reply = page.waitForResponse((r) => r.url().endsWith('/loginByPwd'));
    await logIn(page, ACCOUNTS.enterpriseThree, '000000');
    // The expected toast is read from the reply itself, so the test does not depend on the wording
    // of the service. The message must not be empty, because the toast is then looked up by it.
    const message = ((await (await reply).json()) as { result: string }).result;
    expect(message).not.toBe('');
    await expect(overlays.toast(page, message)).toBeVisible();
    await shot(page, 'login-wrong-password');
    // Read after the toast is visible, when the refused reply has already been handled.
    expect(await page.evaluate(() => localStorage.getItem('inLogin'))).toBeNull();
    await expect(page.locator('page-tabs')).toHaveCount(0);
  });

  test('untouched fields are left out; a cleared one is sent as ""', async ({ app, page }) => {
    const bodies = recordBodies(page, '/loginByPwd');
    await app.open();
    const login = top(page, 'page-login');
    // The first tap comes with nothing typed and must send an empty Param. Typing and clearing the
    // name then makes user_no an empty text, while the untouched password stays out of the second
    // body as well.
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await field(login, '输入用户名').fill('abc');
    await field(login, '输入用户名').fill('');
    await login.getByRole('button', { name: '登录', exact: true }).click();
    // The bodies are recorded as requests leave, so the count is polled before the list is
    // compared in order.
    await expect.poll(() => bodies.length).toBe(2);
    expect(bodies).toEqual([{ Param: {} }, { Param: { user_no: '' } }]);
  });

  test('a name typed with an input method is sent as picked', async ({ app, page }) => {
    const bodies = recordBodies(page, '/loginByPwd');
    await app.open();
    const login = top(page, 'page-login');
    await field(login, '输入用户名').focus();
    // fill() sets a value without any composition, so the input method is imitated through the
    // browser's debugging protocol, which works in Chromium only.
    const cdp = await page.context().newCDPSession(page);
    // Each step replaces the one before: z, zh, zhang. The insert below commits 张 in place of the
    // open composition; if the syllables leaked into the form, the body would carry zhang or a mix
    // of both.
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
    const screen = top(page, 'page-sms-login');
    await expect(screen.locator('ion-title')).toHaveText('验证码登录');
    await field(screen, '手机号').fill(ACCOUNTS.enterpriseThree);
    // This test does not fake /loginByCode, so the code has to be the one really issued for the
    // phone in the field.
    const code = await requestCode(page, screen, ACCOUNTS.enterpriseThree);
    await field(screen, '验证码').fill(code);
    await shot(page, 'sms-login');
    await screen.getByRole('button', { name: '登录', exact: true }).click();
    await expect(overlays.notice(page, `登录成功${ACCOUNTS.enterpriseThree}`)).toBeVisible();
    await expectTabShell(page);
    // The version check and the home tab ("bhnum", its kept replies) keep their own keys; of the login state only these two are written.
    const { version: _version, bhnum: _bhnum, [HOME_REPLIES_KEY]: _replies, ...stored } = await page.evaluate(() => ({ ...localStorage }));
    // An exact comparison: a role, unit, phone or companynum written by this login would fail it.
    expect(stored).toEqual({ inLogin: 'true', user_no: ACCOUNTS.enterpriseThree });
  });

  test('the help screen lists why a code may not arrive', async ({ app, page }) => {
    await app.open();
    await top(page, 'page-login').getByText('使用验证码登录').click();
    await top(page, 'page-sms-login').getByText('为什么收不到验证码?').click();
    const help = top(page, 'page-code-help');
    await expect(help.locator('ion-title')).toHaveText('为什么收不到验证码');
    await expect(help.locator('p')).toHaveCount(6);
    await expect(help.locator('p').first()).toHaveText('如果您长时间收不到验证码，可能是以下原因导致:');
    await shot(page, 'code-help');
    await help.locator('ion-back-button').click();
    await expect(top(page, 'page-sms-login')).toBeVisible();
  });
});

test.describe('double tap on "登录"', () => {
  test('by password: one login is sent, one tab shell opens', async ({ app, page }) => {
    const logins = recordBodies(page, '/loginByPwd');
    // Armed before the app opens and awaited after the double tap, so the checks start only when
    // the login has gone on to the company list.
    const units = page.waitForResponse((r) => r.url().endsWith('/getunits'));
    await app.open();
    const login = top(page, 'page-login');
    await field(login, '输入用户名').fill(ACCOUNTS.enterpriseOne);
    await field(login, '输入密码').fill(ACCOUNTS.password);
    await login.getByRole('button', { name: '登录', exact: true }).dblclick();
    await units;
    await expectTabShell(page);
    // A second request or a second shell would show up later than the first. Counting at once
    // could pass too early, so the page gets 800 ms to settle.
    await page.waitForTimeout(800);
    await expect(page.locator('page-tabs')).toHaveCount(1);
    expect(logins).toHaveLength(1);
  });

  test('by SMS code: one login is sent (the code is not spent twice), one tab shell opens', async ({ app, page }) => {
    // The faked reply accepts any number of logins. A second tap that got through would therefore
    // succeed too and show in the counts below, not be turned away by the service.
    await intercept(page, '/loginByCode', { json: { errorCode: '1200', result: { name: ACCOUNTS.guest } } });
    const logins = recordBodies(page, '/loginByCode');
    await app.open();
    await (await smsLoginScreen(page, ACCOUNTS.guest)).dblclick();
    await expectTabShell(page);
    await page.waitForTimeout(800);
    await expect(page.locator('page-tabs')).toHaveCount(1);
    expect(logins).toHaveLength(1);
  });
});

test.describe('SMS-code login after a password login', () => {
  test('as another phone drops the earlier role, unit and company flag', async ({ app, page }) => {
    await app.open();
    // A real password login fills the storage with role '1', the unit and the company flag, which
    // the second login has to clear.
    await loginAs(page, 'agency');
    expect(await page.evaluate(() => localStorage.getItem('loginrole'))).toBe('1');
    // Returns to the login screen in the running app, without a reload, so what the app holds in
    // memory is carried into the second login as well.
    await back(page);
    await expect(top(page, 'page-login')).toBeVisible();

    // The reply names a different phone from the one stored, which is the case that drops the
    // earlier keys.
    await intercept(page, '/loginByCode', { json: { errorCode: '1200', result: { name: ACCOUNTS.enterpriseOne } } });
    await (await smsLoginScreen(page, ACCOUNTS.enterpriseOne)).click();
    await expect(overlays.notice(page, `登录成功${ACCOUNTS.enterpriseOne}`)).toBeVisible();
    await expectTabShell(page);
    // The home tab writes its own "bhnum" once it has the company list, and keeps its content replies.
    const { version: _version, bhnum: _bhnum, [HOME_REPLIES_KEY]: _replies, ...stored } = await page.evaluate(() => ({ ...localStorage }));
    // The agency's role, unit, phone and company flag must all be gone; toMatchObject would let
    // them pass.
    expect(stored).toEqual({ inLogin: 'true', user_no: ACCOUNTS.enterpriseOne });
  });

  test('as the same phone keeps them', async ({ app, page }) => {
    // With inLogin 'false' the app starts on the login screen although the other keys of the
    // agency login are still stored. The seeded values are kept for the comparison below.
    const earlier = await seedLogin(page, 'agency', { inLogin: 'false' });
    await intercept(page, '/loginByCode', { json: { errorCode: '1200', result: { name: ACCOUNTS.agency } } });
    await app.open();
    await (await smsLoginScreen(page, ACCOUNTS.agency)).click();
    await expectTabShell(page);
    const stored = await page.evaluate(() => ({ ...localStorage }));
    // The key is passed as the message, so a failure tells which of the five was changed.
    for (const key of LEFT_BY_LOGIN) expect(stored[key], key).toBe(earlier[key]);
    expect(stored).toMatchObject({ inLogin: 'true', user_no: ACCOUNTS.agency, loginrole: '1' });
  });
});

test.describe('registration and recovery', () => {
  test('registers a new phone, then logs in with it', async ({ app, page }) => {
    // The test needs this phone to be unregistered when it starts.
    const phone = '13500000001';
    await app.open();
    await top(page, 'page-login').getByRole('button', { name: '注册', exact: true }).click();
    const screen = top(page, 'page-register');
    await expect(screen.locator('ion-title')).toHaveText('注册');
    await field(screen, '手机号').fill(phone);
    const code = await requestCode(page, screen, phone);
    await field(screen, '验证码').fill(code);
    await field(screen, '输入密码').fill('135790');
    await expect(field(screen, '输入密码')).toHaveAttribute('type', 'password');
    // The field asks for a digit keyboard through inputmode while its type still masks what is
    // typed.
    await expect(field(screen, '输入密码')).toHaveAttribute('inputmode', 'numeric');
    await shot(page, 'register');
    await screen.getByRole('button', { name: '注册', exact: true }).click();
    await expect(overlays.notice(page, '注册成功')).toBeVisible();
    // A new login screen above the registration screen.
    await expect(page.locator('page-login')).toHaveCount(2);
    // From here on page-login matches two elements in the page, so only the one not hidden can be
    // worked with.
    await logIn(page, phone, '135790');
    await expectTabShell(page);
  });

  test('recovers a password, goes back and logs in with the new one', async ({ app, page }) => {
    const phone = '13600000001';
    // Gives the account a known old password, so that the test can later show it is refused.
    await registerByApi(page, phone, '111111');
    // Registering used this phone's code; the services send the next one only after the 59 s gap.
    test.setTimeout(120_000);
    // 59.5 s clears the gap by half a second and uses about half of the 120 s limit; the remainder
    // is for the screens.
    await page.waitForTimeout(59_500);
    await app.open();
    await top(page, 'page-login').getByText('忘记密码？').click();
    const screen = top(page, 'page-password-recovery');
    await expect(screen.locator('ion-title')).toHaveText('找回密码');
    await field(screen, '手机号').fill(phone);
    const code = await requestCode(page, screen, phone);
    await field(screen, '验证码').fill(code);
    await field(screen, '输入密码').fill('864209');
    await shot(page, 'password-recovery');
    await screen.getByRole('button', { name: '确认修改' }).click();
    await expect(overlays.notice(page, '找回密码成功')).toBeVisible();
    // The screen stays, with what was typed.
    await expect(field(screen, '手机号')).toHaveValue(phone);
    await screen.locator('ion-back-button').click();
    // The old password goes first: its refusal shows that the new one replaced it. A failed login
    // stays on the login screen, so the second attempt can follow directly.
    await logIn(page, phone, '111111');
    await expect(overlays.toast(page, '用户名或密码错误')).toBeVisible();
    await logIn(page, phone, '864209');
    await expectTabShell(page);
  });

  test('a wrong code shows the server message and keeps the texts', async ({ app, page }) => {
    await app.open();
    await top(page, 'page-login').getByText('忘记密码？').click();
    const screen = top(page, 'page-password-recovery');
    await field(screen, '手机号').fill(ACCOUNTS.enterpriseOne);
    // No code is requested in this test, and the typed one is meant to be refused.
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
    const screen = top(page, 'page-register');
    await expect(screen.locator('ion-title')).toHaveText('注册');
    // What is left of a 390×844 screen above a phone keyboard.
    await page.setViewportSize({ width: 390, height: 300 });
    // The order matters: the window shrinks first, then the last field takes the focus as it would
    // with a keyboard open, and only then is the button scrolled to.
    await field(screen, '输入密码').focus();
    const submit = screen.getByRole('button', { name: '注册', exact: true });
    await submit.scrollIntoViewIfNeeded();
    await expect(submit).toBeInViewport();
    // A trial click runs the checks of a real one, including that nothing covers the button, but
    // does not press it, so no registration is sent.
    await submit.click({ trial: true });
    await shot(page, 'register-keyboard');
  });
});
