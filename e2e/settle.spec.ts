// The settle check every accessibility check waits for: a screen counts as settled only once no
// press feedback is showing and no overlay is on its way in, whatever the machine's load.
import { expect, intercept, test } from './support/fixtures';
import { ENTERPRISE, top } from './support/home';
import { waitForStill } from './support/a11y';

test('a tapped button has lost its press feedback once the screen has settled', async ({ app, page }) => {
  await app.open({ storage: ENTERPRISE });
  await page.locator('page-tabs ion-tab-button', { hasText: '我的' }).click();
  await page.locator('page-personal-centre').getByText('意见反馈', { exact: true }).click();
  const form = top(page, 'page-feedback');
  await form.getByLabel('意见说明:').fill('希望增加发票上传功能');
  await waitForStill(page);
  const button = form.locator('ion-button', { hasText: '确认' });
  // Answered quickly, the tap leaves the button dimmed (the toolkit's press feedback) for a while.
  await button.click();
  await waitForStill(page);
  expect(await button.evaluate((b) => ({ pressed: b.classList.contains('ion-activated'), opacity: getComputedStyle(b).opacity })))
    .toEqual({ pressed: false, opacity: '1' });
});

test('an alert on its way in has finished presenting once the screen has settled', async ({ app, page }) => {
  // Answered here: a rating stored for this company's agency would reorder the agency journey's list.
  await intercept(page, '/evaluation/insertevaluation', { body: '' });
  await app.open({ storage: ENTERPRISE });
  await page.locator('page-tabs ion-tab-button', { hasText: '我的' }).click();
  await page.locator('page-personal-centre').getByText('服务评价', { exact: true }).click();
  const block = top(page, 'page-evaluation').locator('section.block').first();
  await expect(block).toBeVisible();
  await waitForStill(page);
  for (const group of ['效率', '态度', '专业度']) await block.getByRole('radiogroup', { name: group }).getByRole('radio', { name: '3星' }).click();
  // As soon as the toolkit has put the alert's element in the page, before it has presented.
  await page.waitForFunction(() => document.querySelector('ion-alert.hydrated') !== null, undefined, { polling: 'raf' });
  await waitForStill(page);
  const alert = page.locator('ion-alert');
  expect(await alert.evaluate((a) => ({
    hidden: a.classList.contains('overlay-hidden'),
    wrapper: getComputedStyle(a.querySelector('.alert-wrapper')!).opacity,
  }))).toEqual({ hidden: false, wrapper: '1' });
  await expect(alert).toContainText('此条评价成功');
});
