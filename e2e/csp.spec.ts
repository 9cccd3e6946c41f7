// The static server's Content-Security-Policy, as chromium applies it: the app runs under it
// without a single refusal from the login form through the tabs, a chart, a statement and the
// messages (read by the list worker); pictures from other hosts draw in articles and news rows.
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { ACCOUNTS, expect, shot, test } from './support/fixtures';
import { ENTERPRISE } from './support/home';
import { PORTS } from './support/ports';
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
  await expect(page.locator('page-home page-product-card').first()).toBeVisible();
  // The stylesheet switches itself on from an inline handler the policy names by hash.
  await expect.poll(() => page.evaluate(() => [...document.querySelectorAll('link[rel=stylesheet]')].map((l) => (l as HTMLLinkElement).media))).not.toContain('print');

  await openTab(page, '看账');
  await page.locator('page-accounts .card').nth(0).click();
  const trend = top(page, 'page-profit-trend');
  await expect.poll(() => chartPoints(trend.locator('page-chart')).then((p) => p.length)).toBeGreaterThan(0);
  await goBack(page, 'page-profit-trend');

  await openTab(page, '首页');
  await page.locator('page-home').getByRole('button', { name: '资产负债表', exact: true }).click();
  await expect(top(page, 'page-balance-sheet').locator('[role=cell]').first()).toHaveText('流动资产：');

  await noticesClosed(page);
  await shot(page, 'csp-statement');
  await goBack(page, 'page-balance-sheet');
  await openTab(page, '我的');
  await expect(page.locator('page-personal-centre')).toBeVisible();
  // The messages are read by the list worker, which runs under the policy its own file is served with.
  const messages = page.waitForResponse((r) => r.url().endsWith('/messagelog/messageqy') && r.request().method() === 'POST');
  await page.locator('page-personal-centre').getByText('企业消息', { exact: true }).click();
  await messages;
  await expect(top(page, 'page-enterprise-messages').locator('.messages li').first()).toBeVisible();
  expect(page.workers().map((w) => w.url())).toContainEqual(expect.stringMatching(/\/worker-[\w-]+\.js$/));
  await goBack(page, 'page-enterprise-messages');
  expect(refused).toEqual([]);
});

/** Whether a picture has loaded and has pixels to draw. */
const drawn = (img: Locator): Promise<boolean> =>
  img.evaluate((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0);

test('pictures from other https hosts draw under the served policy; plain http ones only from the services', async ({ app, page }) => {
  // A CDN of its own: chromium checks the policy before the request is made, so a picture the
  // policy refused would never reach this route.
  const CDN = 'https://cdn.example.com';
  const png = readFileSync('public/assets/icon/icon-192.png');
  const fromCdn: string[] = [];
  await page.route(`${CDN}/**`, (route) => {
    fromCdn.push(route.request().url());
    return route.fulfill({ contentType: 'image/png', body: png });
  });
  // The real news of the home, its first article's row picture and a body picture moved to the
  // CDN, and one body picture on a plain http host that is not one of the services (the content
  // service under another name).
  const plainHttp = `http://localhost:${PORTS.content}/img/other-host.png`;
  await page.route('**/kora/cmsNews/getNewsDTOList', async (route) => {
    if (route.request().method() === 'OPTIONS') return route.continue();
    const response = await route.fetch();
    const reply = (await response.json()) as { data: { content: { newsContent: string; list: { newsImagePath: string }[] }[] } };
    const [first] = reply.data.content;
    if (first) {
      first.list = [{ newsImagePath: `${CDN}/news/row.png` }];
      first.newsContent += `<p><img src="${CDN}/articles/body.png" alt="外站图片"></p><p><img src="${plainHttp}" alt="明文图片"></p>`;
    }
    return route.fulfill({ response, json: reply });
  });
  const refused = await watchRefusals(page);
  const policy = page.waitForResponse((r) => r.request().resourceType() === 'document');
  await app.open({ storage: ENTERPRISE });
  const csp = (await (await policy).allHeaders())['content-security-policy'] ?? '';
  expect(csp).toMatch(/img-src [^;]*\bhttps:/);
  expect(csp).not.toMatch(/(script|connect|default)-src [^;]*(https:|\*)/);

  const row = page.locator('page-home page-news-row').first();
  const rowPicture = row.locator('img.news-picture');
  await rowPicture.scrollIntoViewIfNeeded();
  await expect.poll(() => drawn(rowPicture)).toBe(true);
  await row.locator('button').click();
  const body = page.locator('page-article:not(.ion-page-hidden) page-rich-text');
  const bodyPicture = body.getByRole('img', { name: '外站图片' });
  await bodyPicture.scrollIntoViewIfNeeded();
  await expect.poll(() => drawn(bodyPicture)).toBe(true);
  await bodyPicture.scrollIntoViewIfNeeded();
  await shot(page, 'csp-cdn-picture');
  expect(fromCdn).toEqual(expect.arrayContaining([`${CDN}/news/row.png`, `${CDN}/articles/body.png`]));
  await expect.poll(() => refused.filter((r) => r.startsWith('img-src'))).toEqual([expect.stringContaining(plainHttp)]);
  expect(refused.filter((r) => !r.includes(plainHttp))).toEqual([]);
});
