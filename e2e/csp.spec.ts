// The static server's Content-Security-Policy, as chromium applies it: the app runs under it
// without a single refusal from the login form through the tabs, a chart, a statement and the
// messages (read by the list worker).
import type { Page } from '@playwright/test';
import { ACCOUNTS, expect, shot, test } from './support/fixtures';
import { chartPoints } from './support/accounts';
import { goBack, logInThroughForm, noticesClosed, openTab, top } from './support/journey';

/** Every refusal the page reports: violation events (from any frame) and "Refused to …" console lines. */
async function watchRefusals(page: Page): Promise<string[]> {
  const refused: string[] = [];
  await page.exposeFunction('__cspRefused', (text: string) => void refused.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __cspRefused(text: string): void }).__cspRefused;
      report(`${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`);
    });
  });
  page.on('console', (m) => {
    if (/Refused to|Content[- ]Security[- ]Policy/i.test(m.text())) refused.push(m.text());
  });
  return refused;
}

test('the app runs under the served policy: nothing is refused', async ({ app, page }) => {
  test.setTimeout(60_000);
  const refused = await watchRefusals(page);
  const policy = page.waitForResponse((r) => r.request().resourceType() === 'document');
  await app.open({ storage: { version: '2.0.0' } });
  const csp = (await (await policy).allHeaders())['content-security-policy'] ?? '';
  expect(csp).toContain("frame-ancestors 'none'");
  expect(csp).not.toMatch(/script-src[^;]*'unsafe-inline'/);

  await logInThroughForm(page, ACCOUNTS.enterpriseOne);
  await expect(page.locator('page-index page-product-card').first()).toBeVisible();
  // The stylesheet switches itself on from an inline handler the policy names by hash.
  await expect.poll(() => page.evaluate(() => [...document.querySelectorAll('link[rel=stylesheet]')].map((l) => (l as HTMLLinkElement).media))).not.toContain('print');

  await openTab(page, '看账');
  await page.locator('page-kan-zhang .card').nth(0).click();
  const trend = top(page, 'page-liushui');
  await expect.poll(() => chartPoints(trend.locator('page-chart')).then((p) => p.length)).toBeGreaterThan(0);
  await goBack(page, 'page-liushui');

  await openTab(page, '首页');
  await page.locator('page-index').getByRole('button', { name: '资产负债表', exact: true }).click();
  await expect(top(page, 'page-fuzhai').locator('[role=cell]').first()).toHaveText('流动资产：');

  await noticesClosed(page);
  await shot(page, 'csp-statement');
  await goBack(page, 'page-fuzhai');
  await openTab(page, '我的');
  await expect(page.locator('page-my')).toBeVisible();
  // The messages are read by the list worker, which runs under the policy its own file is served with.
  const messages = page.waitForResponse((r) => r.url().endsWith('/messagelog/messageqy') && r.request().method() === 'POST');
  await page.locator('page-my').getByText('企业消息', { exact: true }).click();
  await messages;
  await expect(top(page, 'page-qiye-message').locator('.messages li').first()).toBeVisible();
  expect(page.workers().map((w) => w.url())).toContainEqual(expect.stringMatching(/\/worker-[\w-]+\.js$/));
  await goBack(page, 'page-qiye-message');
  expect(refused).toEqual([]);
});
