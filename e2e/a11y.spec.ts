/*
 * Runs the accessibility checker on the login screen, on the screens reached from it and on the
 * tab shell, then checks button names, tap heights and plain text by hand. Each test opens the app
 * itself and walks from the login screen by the words a user sees; the tab shell alone starts from
 * seeded storage. A scan covers what is drawn at that moment, so each one comes after a wait for
 * the screen or its content.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { expectNoViolations } from './support/a11y';

/** The screen on top of the stack (screens below it stay in the page, hidden). */
const top = (page: Page, selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`);

/** Opens a screen from the login screen by the text that leads to it. */
async function openFromLogin(page: Page, text: string, screen: string): Promise<void> {
  // The whole text must match, so the two document links are passed with their one-sided brackets,
  // as each is drawn on its own.
  await top(page, 'page-login').getByText(text, { exact: true }).click();
  await expect(top(page, screen)).toBeVisible();
}

test.describe('accessibility (axe-core, every rule)', () => {
  test('the login screen', async ({ app, page }) => {
    await app.open();
    await expect(top(page, 'page-login')).toBeVisible();
    await expectNoViolations(page);
  });

  for (const [name, text, screen] of [
    ['SMS login', '使用验证码登录', 'page-sms-login'],
    ['registration', '注册', 'page-register'],
    ['password recovery', '忘记密码？', 'page-password-recovery'],
  ] as const) {
    test(`the ${name} screen`, async ({ app, page }) => {
      await app.open();
      // "注册" is both the outlined button and, later, a title: take the button.
      if (text === '注册') await top(page, 'page-login').getByRole('button', { name: '注册', exact: true }).click();
      else await openFromLogin(page, text, screen);
      // The button branch has not waited for the new screen yet; after openFromLogin this passes
      // at once.
      await expect(top(page, screen)).toBeVisible();
      await expectNoViolations(page);
    });
  }

  test('the code help screen', async ({ app, page }) => {
    await app.open();
    await openFromLogin(page, '使用验证码登录', 'page-sms-login');
    await top(page, 'page-sms-login').getByRole('button', { name: '为什么收不到验证码?' }).click();
    await expect(top(page, 'page-code-help')).toBeVisible();
    await expectNoViolations(page);
  });

  for (const [name, text, screen] of [
    ['user agreement', '《用户协议', 'page-user-agreement'],
    ['privacy policy', '隐私协议》', 'page-privacy-policy'],
  ] as const) {
    test(`the ${name}, with its document loaded`, async ({ app, page }) => {
      await app.open();
      await openFromLogin(page, text, screen);
      // The screen shows before its document arrives, and a scan of the empty container would pass
      // without checking the text.
      await expect(top(page, screen).locator('page-rich-text')).not.toBeEmpty();
      await expectNoViolations(page);
    });
  }

  test('the tab shell', async ({ app, page }) => {
    // These keys take the app straight to the tabs without a login request.
    await app.open({ storage: { inLogin: 'true', companynum: '1', user_no: '13800000001', loginrole: '0' } });
    await expect(page.locator('page-tabs ion-tab-bar')).toBeVisible();
    await expectNoViolations(page);
  });

  test('the back button is named for assistive technology and still shows only the arrow', async ({ app, page }) => {
    await app.open();
    await openFromLogin(page, '使用验证码登录', 'page-sms-login');
    const back = top(page, 'page-sms-login').getByRole('button', { name: '返回' });
    await expect(back).toBeVisible();
    // Only white space may be drawn, so the name found above cannot come from visible text.
    await expect(back).toHaveText(/^\s*$/);
  });

  test('text buttons offer a tap area at least 44 px high', async ({ app, page }) => {
    await app.open();
    const login = top(page, 'page-login');
    for (const name of ['忘记密码？', '使用验证码登录', '《用户协议', '隐私协议》']) {
      const box = await login.getByRole('button', { name, exact: true }).boundingBox();
      // A button without a box gives undefined, which fails here too; the name tells which of the
      // four it was.
      expect(box?.height, name).toBeGreaterThanOrEqual(44);
    }
    await openFromLogin(page, '使用验证码登录', 'page-sms-login');
    const help = await top(page, 'page-sms-login').getByRole('button', { name: '为什么收不到验证码?' }).boundingBox();
    expect(help?.height).toBeGreaterThanOrEqual(44);
  });

  test('on registration the code help is plain text, not a control', async ({ app, page }) => {
    await app.open();
    await top(page, 'page-login').getByRole('button', { name: '注册', exact: true }).click();
    const screen = top(page, 'page-register');
    await expect(screen.getByText('为什么收不到验证码?')).toBeVisible();
    // Both zero counts would also pass on an undrawn screen, so the text is awaited first.
    await expect(screen.getByRole('button', { name: '为什么收不到验证码?' })).toHaveCount(0);
    await expect(screen.getByRole('link', { name: '为什么收不到验证码?' })).toHaveCount(0);
  });
});
