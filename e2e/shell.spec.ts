/*
 * Drives the app from a chosen localStorage state and checks which screen and tabs come up. A
 * stored login flag decides between the login screen and the tab shell, and a stored company
 * number can take the tab bar away. The later groups answer the version request with a newer
 * number and send the system back event by hand. Every test opens the app itself, so none needs
 * another to run first.
 */
import { type Page, test, expect, intercept } from './support/fixtures';

test.describe('start-up and tab shell', () => {
  test('an empty store opens the login screen', async ({ app, page }) => {
    await app.open();
    await expect(page.locator('page-login')).toBeVisible();
    await expect(page.locator('ion-tab-bar')).toHaveCount(0);
  });

  // "false" and "yes" are truthy strings, so these cases fail if the flag is tested for truthiness
  // instead of being compared with "true".
  for (const flag of ['false', '', 'yes']) {
    test(`"inLogin" "${flag}" opens the login screen`, async ({ app, page }) => {
      await app.open({ storage: { inLogin: flag } });
      await expect(page.locator('page-login')).toBeVisible();
    });
  }

  test('"inLogin" "true" opens the tab shell with its three tabs', async ({ app, page }) => {
    await app.open({ storage: { inLogin: 'true', companynum: '1' } });
    const bar = page.locator('ion-tab-bar');
    await expect(bar).toBeVisible();
    await expect(bar.locator('ion-tab-button')).toHaveText(['首页', '看账', '我的']);
    await page.screenshot({ path: 'test-results/screens/tab-shell.png' });
  });

  test('selecting a tab switches the icons and colours the title', async ({ app, page }) => {
    await app.open({ storage: { inLogin: 'true', companynum: '1' } });
    await page.locator('ion-tab-button', { hasText: '看账' }).click();
    const icons = page.locator('ion-tab-button ion-icon');
    await expect.poll(() => icons.evaluateAll((els) => els.map((e) => e.getAttribute('name')))).toEqual([
      'home-custom-outline', 'home-kanzhang', 'home-peple-outline',
    ]);
    const label = page.locator('ion-tab-button', { hasText: '看账' }).locator('ion-label');
    await expect(label).toHaveCSS('color', 'rgb(227, 171, 38)');
  });

  test('"companynum" "2" shows no tab bar', async ({ app, page }) => {
    await app.open({ storage: { inLogin: 'true', companynum: '2' } });
    // Proves the shell is up first; a count of zero would also pass on a page still loading.
    await expect(page.locator('page-tabs')).toBeVisible();
    await expect(page.locator('ion-tab-bar')).toHaveCount(0);
  });
});

test.describe('version check', () => {
  test('a new VERSION opens the download page once', async ({ app, page, context }) => {
    await intercept(page, '/hs/rest/getapp/app', { json: { errorCode: '1200', data: { VERSION: '9.9.9' } } });
    // Listening starts before the app opens, or a quick popup would be missed.
    const popup = context.waitForEvent('page');
    await app.open();
    expect((await popup).url()).toContain('/download-test.html');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('version'))).toBe('9.9.9');

    let opened = 0;
    context.on('page', () => opened++);
    const replied = page.waitForResponse('**/hs/rest/getapp/app');
    await page.reload();
    await replied;
    await expect(page.locator('page-login')).toBeVisible();
    // An absent popup cannot be awaited, so it gets 300 ms after the reply to turn up.
    await page.waitForTimeout(300);
    expect(opened).toBe(0);
  });
});

test.describe('system back action', () => {
  const back = (page: Page) =>
    page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

  test('pops the top screen, and stays on the last one in a browser', async ({ app, page }) => {
    await app.open();
    await page.getByText('注册', { exact: true }).last().click();
    await expect(page.locator('page-register')).toBeVisible();
    await back(page);
    await expect(page.locator('page-register')).toHaveCount(0);
    await expect(page.locator('page-login')).toBeVisible();
    await back(page);
    await expect(page.locator('page-login')).toBeVisible();
  });
});
