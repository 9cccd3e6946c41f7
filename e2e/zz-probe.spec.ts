/*
 * Logs the root font size, root inline style and first matching title, heading or button's font
 * size under enlarged text, asserting nothing.
 */
import { test } from './support/fixtures';
import { enlargeText } from './support/text-layout';
test('probe', async ({ app, page }) => {
  await enlargeText(page);
  await app.open({ storage: { version: '2.0.0' } });
  await page.waitForTimeout(1500);
  console.log('ROOT', await page.evaluate(() => [getComputedStyle(document.documentElement).fontSize, document.documentElement.getAttribute('style'), getComputedStyle(document.querySelector('ion-title, h1, button')!).fontSize]));
});
