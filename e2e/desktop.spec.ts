/*
 * Opens the app with device set to none in a wide, mouse-driven window and measures where its
 * column, title bar and notice land. Positions come from bounding boxes, compared with the box of
 * the ion-app element. Two tests also install watchDeviceParts before the app opens and, after a
 * short pause, require that it recorded no content request, dialog or popup.
 */
import type { Page } from '@playwright/test';
import { SERVICES, expect, test } from './support/fixtures';
import { APP_URL } from './support/ports';

// A plain desktop browser: no device client, a mouse and a wide window.
test.use({ viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1, hasTouch: false, isMobile: false });

const DESKTOP = {
  origins: SERVICES,
  downloadPage: `${APP_URL}/download-test.html`,
  defaultServiceCompany: '华信财税服务有限公司',
  device: 'none',
};

/** Everything the device-only parts would give away: content requests, alerts, new windows. */
function watchDeviceParts(page: Page) {
  // The listeners keep filling these arrays after the function returns, so the caller holds a live
  // record and must start it before app.open to miss nothing.
  const seen = { content: [] as string[], dialogs: [] as string[], windows: [] as string[] };
  page.on('request', (request) => {
    if (request.url().startsWith(SERVICES.content)) seen.content.push(request.url());
  });
  page.on('dialog', (dialog) => {
    seen.dialogs.push(dialog.message());
    // Once a dialog listener exists Playwright no longer closes dialogs itself, and an open one
    // would block the page.
    void dialog.dismiss();
  });
  page.on('popup', (popup) => void seen.windows.push(popup.url()));
  return seen;
}

const top = (page: Page, selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`);

test.describe('desktop web view', () => {
  test('the login screen is a centred phone-width column on a quiet backdrop', async ({ app, page }) => {
    const seen = watchDeviceParts(page);
    await app.open({ config: DESKTOP, storage: { version: '2.0.0' } });
    const login = top(page, 'page-login');
    await expect(login).toBeVisible();
    const column = await page.locator('ion-app').boundingBox();
    expect(column).not.toBeNull();
    if (!column) return;
    expect(column.width).toBeLessThanOrEqual(480);
    expect(column.width).toBeGreaterThanOrEqual(360);
    // The window is 1280 wide, so its middle is at 640: a 480 wide column must start at x = 400,
    // since 400 + 240 = 640, give or take one pixel.
    expect(Math.abs(column.x + column.width / 2 - 640)).toBeLessThanOrEqual(1);
    expect(column.height).toBe(800);
    // The fields and the button stay inside the column.
    for (const part of [login.locator('ion-input').first(), login.getByRole('button', { name: '登录', exact: true })]) {
      const box = await part.boundingBox();
      expect(box && box.x >= column.x && box.x + box.width <= column.x + column.width).toBe(true);
    }
    const backdrop = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    // This is the computed value of a body with no background colour set.
    expect(backdrop).not.toBe('rgba(0, 0, 0, 0)');
    await page.screenshot({ path: 'test-results/screens/desktop-login.png' });

    // A count of zero passes at once, so the pause gives a late alert or request time to appear.
    await page.waitForTimeout(500);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(seen).toEqual({ content: [], dialogs: [], windows: [] });
  });

  test('a document screen stays empty and quiet without a device client; its title bar fits the column', async ({ app, page }) => {
    const seen = watchDeviceParts(page);
    await app.open({ config: DESKTOP, storage: { version: '2.0.0' } });
    await top(page, 'page-login').getByText('《用户协议', { exact: true }).click();
    const screen = top(page, 'page-user-agreement');
    await expect(screen.locator('ion-title')).toHaveText('用户协议');
    // With one page left visible the transition has ended, and the boxes below are measured at
    // rest.
    await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
    const column = await page.locator('ion-app').boundingBox();
    const bar = await screen.locator('ion-toolbar').boundingBox();
    expect(bar?.width).toBe(column?.width);
    await expect(screen.locator('page-rich-text')).toHaveText('');
    await page.screenshot({ path: 'test-results/screens/desktop-document.png' });
    await page.waitForTimeout(500);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(seen).toEqual({ content: [], dialogs: [], windows: [] });
  });

  test('a notice shows in the middle of the column', async ({ app, page }) => {
    await app.open({ config: DESKTOP, storage: { version: '2.0.0' } });
    const login = top(page, 'page-login');
    await login.getByRole('button', { name: '登录', exact: true }).click();
    const toast = page.locator('ion-toast');
    await expect(toast).toBeVisible();
    const column = await page.locator('ion-app').boundingBox();
    // The toast's inner wrapper is the part measured; if it has no box or the lookup fails, the
    // ion-toast element's own box is used.
    const box = await toast.locator('.toast-wrapper').boundingBox().catch(() => null) ?? await toast.boundingBox();
    await page.screenshot({ path: 'test-results/screens/desktop-toast.png' });
    expect(column && box).toBeTruthy();
    if (!column || !box) return;
    expect(Math.abs(box.x + box.width / 2 - (column.x + column.width / 2))).toBeLessThanOrEqual(2);
    expect(box.width).toBeLessThanOrEqual(column.width);
  });
});
