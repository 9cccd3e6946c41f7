/*
 * Checks what the home tab loads, shows and opens, from the ticker and figures to the three
 * content sections. The first test logs in through the form; the others start from the stored
 * ENTERPRISE login, with a different device setting or failing requests where the case needs it.
 * Alerts are gathered by dialogs() from before the app opens, so those raised during loading count
 * too. The sections are reached through one shared set of locators.
 */
import { ACCOUNTS, SERVICES, expect, test } from './support/fixtures';
import { ENTERPRISE, config, dialogs, shot, top } from './support/home';

/**
 * Locators look the page up anew at each use, so they can be made before the content arrives and
 * stay valid after a refresh.
 */
const sections = (page: import('@playwright/test').Page) => {
  const home = page.locator('page-home');
  return {
    home,
    products: home.locator('page-product-card'),
    planning: home.locator('page-tax-article-row'),
    news: home.locator('page-news-row'),
  };
};

test.describe('home dashboard', () => {
  test('after a login through the form: ticker, service line, figures and three items per section', async ({ app, page }) => {
    const alerts = dialogs(page);
    await app.open();
    const login = top(page, 'page-login');
    await login.getByLabel('输入用户名', { exact: true }).fill(ACCOUNTS.enterpriseOne);
    await login.getByLabel('输入密码', { exact: true }).fill(ACCOUNTS.password);
    await login.getByRole('button', { name: '登录', exact: true }).click();

    const { home, products, planning, news } = sections(page);
    await expect(products).toHaveCount(3);
    await expect(planning).toHaveCount(3);
    await expect(news).toHaveCount(3);
    await expect(home.locator('.ticker-text')).not.toBeEmpty();
    // The enterprise user's unit name (12 characters) shows whole before "为您服务".
    await expect(home.locator('.service-line')).toHaveText('杭州青禾文化传媒有限公司为您服务');
    // all() takes the figures present at that moment without waiting, and toHaveText then waits
    // for each to become a number: -12.5 passes, an empty value does not. The labels checked next
    // fix their number at three.
    for (const value of await home.locator('.indicator-value').all()) await expect(value).toHaveText(/^-?[\d.]+$/);
    await expect(home.locator('.indicator-label')).toHaveText(['资产总额', '利润总额', '现金流量']);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('bhnum'))).toBe('000011');

    // The ticker is one line, cut with an ellipsis.
    const ticker = home.locator('.ticker-text');
    // The style alone does not prove a single line, so the height is checked as well: under 24 px
    // leaves no room for a second one. A ticker that is not drawn has no box and fails too.
    expect(await ticker.evaluate((e) => getComputedStyle(e).textOverflow)).toBe('ellipsis');
    expect((await ticker.boundingBox())?.height).toBeLessThan(24);
    // The loading overlay has to be gone before the picture is taken, as it would cover the
    // screen.
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 4000 });
    await shot(page, 'home-emulated');
    // The content element scrolls inside itself, so its own method is used; a duration of 0 skips
    // the animation before the next picture.
    await home.locator('ion-content').evaluate((el) => (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    await shot(page, 'home-emulated-bottom');
    expect(alerts).toEqual([]);
  });

  test('the ticker opens the service messages, the first of which it shows', async ({ app, page }) => {
    await app.open({ storage: ENTERPRISE });
    const ticker = page.locator('page-home .ticker-text');
    await expect(ticker).not.toBeEmpty();
    const first = await ticker.textContent();
    await page.locator('page-home .ticker').click();
    const messages = top(page, 'page-service-messages');
    await expect(messages.locator('ion-title')).toHaveText('服务消息');
    await expect(messages.locator('.message-text').first()).toHaveText(first ?? '');
    expect(await messages.locator('.message').count()).toBeGreaterThan(1);
    // Times sit right, texts wrap.
    await expect(messages.locator('.message-time').first()).toHaveCSS('text-align', 'right');
    await shot(page, 'service-messages');
    await messages.locator('ion-back-button').click();
    await expect(top(page, 'page-tabs')).toBeVisible();
  });

  test('a statement shortcut opens the balance sheet of the chosen company', async ({ app, page }) => {
    await app.open({ storage: { ...ENTERPRISE, companynumindex: '000011' } });
    await page.locator('page-home').getByRole('button', { name: '资产负债表' }).click();
    await expect(top(page, 'page-balance-sheet').locator('ion-title')).toHaveText('资产负债表');
  });

  test('pull to refresh loads again and closes', async ({ app, page }) => {
    await app.open({ storage: ENTERPRISE });
    await expect(sections(page).news).toHaveCount(3);
    // Set up after the first load has filled the list, so that only the refresh can answer it.
    const again = page.waitForRequest((r) => r.url().endsWith('/kora/cmsNews/getNewsDTOList'));
    // The refresh event is sent directly, without a gesture, which tests the reload by itself; the
    // next test makes the real pull.
    await page.locator('page-home ion-refresher').evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })));
    await again;
    // Still three and not six: the new rows replace the old ones instead of being added to them.
    await expect(sections(page).news).toHaveCount(3);
  });

  test('a pull shows its text, and a longer one loads again and closes', async ({ app, page }) => {
    await app.open({ storage: ENTERPRISE });
    await expect(sections(page).news).toHaveCount(3);
    // The pull-to-refresh joins the page once the first loads are in, in the content's fixed slot.
    const refresher = page.locator('page-home ion-content > page-home-refresher > ion-refresher.hydrated');
    await expect(refresher).toHaveCount(1);
    await page.waitForTimeout(300);
    const again = page.waitForRequest((r) => r.url().endsWith('/kora/cmsNews/getNewsDTOList'));
    // The pointer moves 10 px at a time with about a frame between steps, as a finger would; one
    // jump would give the gesture no movement to follow. From 210 to 250 makes five moves, 50 px
    // below the press at 200.
    const pullTo = async (from: number, to: number) => {
      for (let y = from; y <= to; y += 10) {
        await page.mouse.move(195, y);
        await page.waitForTimeout(16);
      }
    };
    await page.mouse.move(195, 200);
    await page.mouse.down();
    await pullTo(210, 250);
    // The button is still held here, so this is the text of a pull that has not yet started a
    // refresh.
    await expect(refresher.getByText('下拉刷新')).toBeVisible();
    await shot(page, 'home-pull');
    // Ends 220 px below the press, far enough that letting go starts the refresh.
    await pullTo(260, 420);
    await page.mouse.up();
    await again;
    await expect(refresher.getByText('刷新中...')).toBeVisible();
    await expect(refresher).not.toHaveClass(/refresher-refreshing/, { timeout: 3000 });
    await expect(sections(page).news).toHaveCount(3);
  });

  test('in a desktop browser the sections stay empty, the lists still open, and nothing alerts', async ({ app, page }) => {
    const alerts = dialogs(page);
    // Collects requests to the content services from before the app opens; the list must still be
    // empty at the end, so the sections are empty because nothing was asked for.
    const content: string[] = [];
    page.on('request', (r) => { if (r.url().startsWith(SERVICES.content)) content.push(r.url()); });
    await app.open({ storage: ENTERPRISE, config: config({ device: 'none' }) });
    const { home, products, planning, news } = sections(page);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('bhnum'))).toBe('000011');
    // The figures do load in this mode, and waiting for them shows that the home has started up
    // before its sections are found empty.
    await expect(home.locator('.indicator-value').first()).not.toBeEmpty();
    await expect(home.locator('h2')).toHaveText(['企业融资', '税收筹划', '财税智库']);
    await expect(home.getByRole('button', { name: /^更多/ })).toHaveCount(3);
    // A count of zero is already true before any load, so the pause gives late rows a chance to
    // appear and fail the checks.
    await page.waitForTimeout(500);
    await expect(products).toHaveCount(0);
    await expect(planning).toHaveCount(0);
    await expect(news).toHaveCount(0);
    await expect(home.locator('.ticker-text')).toBeEmpty();
    // An enterprise user sees no name until a refresh.
    await expect(home.locator('.service-line')).toHaveText('为您服务');
    await shot(page, 'home-none');
    await home.getByRole('button', { name: '更多财税智库' }).click();
    await expect(top(page, 'page-tax-news-list').locator('ion-title')).toHaveText('财税智库');
    await page.waitForTimeout(300);
    await expect(top(page, 'page-tax-news-list').locator('page-news-row')).toHaveCount(0);
    expect(alerts).toEqual([]);
    expect(content).toEqual([]);
  });

  test('failed content requests alert as each section says', async ({ app, page }) => {
    const alerts = dialogs(page);
    // Both routes are in place before the app opens, so the first load already meets the failures.
    await page.route('**/kora/cmsTaxPlanning/getPageList', (r) => r.abort('connectionrefused'));
    await page.route('**/kora/cmsMsg/getList', (r) => r.abort('connectionrefused'));
    await app.open({ storage: ENTERPRISE });
    await expect(sections(page).news).toHaveCount(3);
    await expect.poll(() => alerts.length).toBe(2);
    // The two requests can fail in either order, so the alerts are sorted: 消 (U+6D88) comes before
    // 税 (U+7A0E), the order in which the patterns are written.
    expect(alerts.sort()).toEqual([expect.stringMatching(/^消息列表error/), expect.stringMatching(/^税收筹划error/)].sort());
    // The failed section stays empty while the news above still got its three rows, so one failure
    // does not hold up the rest.
    await expect(sections(page).planning).toHaveCount(0);
  });
});
