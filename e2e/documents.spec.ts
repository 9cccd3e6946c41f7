/*
 * Opens the two document screens from the login page and checks what they draw and report:
 * formatted text, active markup, no device client, and failed requests. A test first puts a
 * replacement reply in place, if it has one, then opens the app and goes through openDocument,
 * which returns the locator of the shown screen. Listeners for requests and dialogs are set up
 * before the step that could trigger them.
 */
import { type Locator, type Page, SERVICES, expect, intercept, shot, test, top } from './support/fixtures';

/**
 * Each piece would set window.__ran to a word of its kind if it ran: script, onerror, onload,
 * frame or link, so the value found points at what ran.
 */
const HOSTILE = `<h2>第一条</h2><p>正文<script>window.__ran = 'script'</script></p>
  <img src="assets/img/login-logo.svg" alt="图" onerror="window.__ran = 'onerror'" onload="window.__ran = 'onload'">
  <img src="missing.png" alt="坏图" onerror="window.__ran = 'onerror'">
  <iframe srcdoc="<script>parent.__ran = 'frame'</script>"></iframe>
  <a id="bad" href="javascript:window.__ran = 'link'">点此</a>
  <a id="good" href="https://example.invalid/more">更多</a>`;

async function openDocument(page: Page, link: string, selector: string, title: string): Promise<Locator> {
  await top(page, 'page-login').getByText(link, { exact: true }).click();
  const screen = top(page, selector);
  await expect(screen.locator('ion-title')).toHaveText(title);
  return screen;
}

test.describe('document screens', () => {
  for (const [link, selector, title, path] of [
    ['《用户协议', 'page-user-agreement', '用户协议', '/kora/cmsProtocol/getList'],
    ['隐私协议》', 'page-privacy-policy', '隐私协议', '/cms/cmsPrivacyPolicy/getList'],
  ] as const) {
    test(`${title} opens from the login screen with formatted text`, async ({ app, page }) => {
      await app.open();
      // Awaited after the click but created before it, because the request goes out as the screen
      // opens.
      const request = page.waitForRequest((r) => r.url() === `${SERVICES.content}${path}`);
      const screen = await openDocument(page, link, selector, title);
      expect((await request).postDataJSON()).toEqual({});
      const text = screen.locator('page-rich-text');
      await expect(text.locator('h1, h2, h3').first()).toBeVisible();
      await expect(text.locator('p').first()).toBeVisible();
      expect(await text.locator('script, iframe').count()).toBe(0);
      // Dropping the first five characters removes the page- prefix: page-user-agreement is saved
      // as user-agreement.
      await shot(page, selector.slice(5));
      await screen.locator('ion-back-button').click();
      await expect(top(page, 'page-login')).toBeVisible();
    });
  }

  test('active content in a document runs nothing; its text and pictures show', async ({ app, page }) => {
    await intercept(page, '/kora/cmsProtocol/getList', { json: { data: [{ protocolContent: HOSTILE }] } });
    await app.open();
    const screen = await openDocument(page, '《用户协议', 'page-user-agreement', '用户协议');
    const text = screen.locator('page-rich-text');
    await expect(text.locator('h2')).toHaveText('第一条');
    await expect(text.getByRole('img', { name: '图', exact: true })).toBeVisible();
    await expect(text.locator('script, iframe')).toHaveCount(0);
    await text.locator('#bad').click();
    // The click on the link could take effect a moment later, and something that must not happen
    // cannot be awaited, hence the fixed pause.
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined();
    await expect(text.locator('#good')).toHaveAttribute('target', '_blank');
  });

  test('without a device client the screen stays empty and shows no message', async ({ app, page }) => {
    let alerts = 0;
    page.on('dialog', (d) => { alerts++; void d.dismiss(); });
    const posted: string[] = [];
    page.on('request', (r) => { if (r.url().startsWith(SERVICES.content)) posted.push(r.url()); });
    await app.open({ config: { origins: SERVICES, device: 'none' } });
    const screen = await openDocument(page, '隐私协议》', 'page-privacy-policy', '隐私协议');
    // Gives a stray request or alert time to show up before the two records are read.
    await page.waitForTimeout(300);
    await expect(screen.locator('page-rich-text')).toHaveText('');
    expect(posted).toEqual([]);
    expect(alerts).toBe(0);
  });

  // The alert says what failed in words: a refusal's own text, never a reply body's JSON.
  for (const [failed, reply, shown] of [
    ['a failed request', { status: 500, body: 'Internal Server Error' }, 'Internal Server Error'],
    ['a refused request', { status: 429, json: { errorCode: '1429', data: null, errorString: '请求过于频繁，请稍后再试' } }, '请求过于频繁，请稍后再试'],
  ] as const) {
    test(`${failed} is reported in a web view alert`, async ({ app, page }) => {
      // The plain body of the 500 reply is expected word for word, while from the JSON of the 429
      // reply just the errorString may be shown.
      await intercept(page, '/cms/cmsPrivacyPolicy/getList', reply);
      // Answered at once: an open alert blocks the page, so waiting for the title first would stall.
      const message = new Promise<string>((resolve) => page.once('dialog', (alert) => {
        // Resolving here, before the accept, keeps the text for the test, which awaits it after
        // the screen has opened.
        resolve(alert.message());
        void alert.accept();
      }));
      await app.open();
      const screen = await openDocument(page, '隐私协议》', 'page-privacy-policy', '隐私协议');
      expect(await message).toBe(shown);
      await expect(screen.locator('page-rich-text')).toHaveText('');
    });
  }
});
