// The page keeps drawing at full rate through the tab shell. Chromium holds back the frames of a page
// it stops drawing to one a second; that shows as a couple of animation frames per idle second, and
// as pushed screens that appear a second after the tap and finish their transition seconds later.
// The floors below are far from both: they flag that state, not a slow machine.
import { type Locator, type Page, test, expect, loginAs, top } from './support/fixtures';

// A trace records a screencast, which keeps the page drawn whatever else happens: these checks look
// at the page as the browser alone draws it.
test.use({ trace: 'off' });

/** Idle frames a second at the least (about 60 at full rate, 1 or 2 when held back). */
const FRAMES_FLOOR = 30;
/** From the tap to the first frame of a pushed screen (tens of ms at full rate, a second when held back). */
const FIRST_FRAME_MS = 600;
/** From the tap to the end of its push transition (540 ms in the toolkit, 3 to 4 s when held back). */
const TRANSITION_MS = 2500;

/** Animation frames in one idle second, the best of up to three tries so that a busy moment passes. */
async function idleFrames(page: Page): Promise<number> {
  let best = 0;
  for (let attempt = 0; attempt < 3 && best < FRAMES_FLOOR; attempt++) {
    const frames = await page.evaluate(() => new Promise<number>((resolve) => {
      let count = 0;
      let start = 0;
      const tick = (now: number): void => {
        if (count++ === 0) start = now;
        if (now - start < 1000) requestAnimationFrame(tick);
        else resolve(count - 1);
      };
      requestAnimationFrame(tick);
    }));
    best = Math.max(best, frames);
  }
  return best;
}

async function expectFullRate(page: Page, where: string): Promise<void> {
  expect(await idleFrames(page), `idle animation frames a second on ${where}`).toBeGreaterThanOrEqual(FRAMES_FLOOR);
}

/**
 * Taps `button` and times, from the tap, the first frame after `screen` entered the page and the
 * end of the push transition.
 */
async function timePush(page: Page, button: Locator, screen: string): Promise<{ frame: number; done: number }> {
  await page.evaluate((selector) => {
    const times: Record<string, number> = {};
    (window as unknown as { pushTimes: Record<string, number> }).pushTimes = times;
    document.addEventListener('pointerdown', () => (times['tap'] = performance.now()), { capture: true, once: true });
    const seen = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      seen.disconnect();
      requestAnimationFrame(() => (times['frame'] = performance.now()));
    });
    seen.observe(document.body, { childList: true, subtree: true });
    document.querySelector('ion-nav')?.addEventListener('ionNavDidChange', () => (times['done'] = performance.now()), { once: true });
  }, screen);
  await button.click();
  const handle = await page.waitForFunction(() => {
    const times = (window as unknown as { pushTimes: Record<string, number> }).pushTimes;
    return times['tap'] !== undefined && times['frame'] !== undefined && times['done'] !== undefined ? times : undefined;
  });
  const times = (await handle.jsonValue()) as Record<string, number>;
  return { frame: times['frame'] - times['tap'], done: times['done'] - times['tap'] };
}

test('frames stay at full rate in every tab and after a statement, and a pushed screen draws at once', async ({ page }) => {
  test.setTimeout(60_000);
  const tab = (title: string) => page.locator('page-tabs ion-tab-button', { hasText: title });
  // A first start: the version check opens the download page, as it does on a new install.
  const downloadPage = page.context().waitForEvent('page');
  await page.goto('/');
  await expect(page.locator('page-login')).toBeVisible();
  await downloadPage;
  await expectFullRate(page, 'the login screen');

  await loginAs(page, 'enterpriseThree');
  await expect(page.locator('page-home page-product-card')).toHaveCount(3);
  await expectFullRate(page, 'the home tab');

  await tab('看账').click();
  const accounts = page.locator('page-accounts');
  await expect(accounts.locator('.card-line').first()).toHaveText(/\d{4}年\d{2}月利润：/);
  await expectFullRate(page, '看账');

  const statement = await timePush(page, accounts.getByRole('button', { name: '资产负债表', exact: true }), 'page-balance-sheet');
  await expect(top(page, 'page-balance-sheet').locator('ion-title')).toHaveText('资产负债表');
  expect(statement.frame, 'ms from the tap to the statement\'s first frame').toBeLessThan(FIRST_FRAME_MS);
  expect(statement.done, 'ms from the tap to the end of its push transition').toBeLessThan(TRANSITION_MS);
  await expectFullRate(page, 'the statement');

  await top(page, 'page-balance-sheet').locator('ion-back-button').click();
  await expect(page.locator('page-balance-sheet')).toHaveCount(0);
  await expectFullRate(page, '看账 after the statement');

  const second = await timePush(page, accounts.getByRole('button', { name: '利润表', exact: true }), 'page-income-statement');
  expect(second.frame, 'ms from the tap to the next statement\'s first frame').toBeLessThan(FIRST_FRAME_MS);
  expect(second.done, 'ms from the tap to the end of its push transition').toBeLessThan(TRANSITION_MS);
  await top(page, 'page-income-statement').locator('ion-back-button').click();
  await expect(page.locator('page-income-statement')).toHaveCount(0);

  await tab('首页').click();
  await expectFullRate(page, 'the home tab after 看账 and the statements');
  await tab('我的').click();
  await expect(page.locator('page-personal-centre')).toBeVisible();
  await expectFullRate(page, '我的');

  await page.reload();
  await expect(top(page, 'page-tabs')).toBeVisible();
  await expectFullRate(page, 'the home tab of a logged-in start');
});
