/*
 * Walks from the home screen to the product, tax-planning and news lists, to articles and to the
 * loan form, and checks what each shows and sends. Each test starts from the stored ENTERPRISE
 * login, moves by tapping, and reads the topmost screen through top(). Listeners and routes are
 * set up before the tap that triggers the request, because a quick reply would otherwise be
 * missed. The loan tests also read the stored applications and pick out their own by an applicant
 * name that contains the current time.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { ENTERPRISE, config, dialogs, shot, storedApplications, top } from './support/home';
import { waitForStill } from './support/a11y';

/** The view count of a list row ("342浏览…"). */
async function views(row: Locator): Promise<number> {
  // A row reading "342浏览…" gives 342. Text that does not start with a count gives NaN, which is
  // greater than nothing, so the comparisons made with it fail instead of passing by chance.
  const meta = (await row.locator('.article-meta').textContent()) ?? '';
  return Number(/^(\d+)浏览/.exec(meta)?.[1]);
}

/**
 * Needs the home screen in front. It waits for the title and not for rows, so callers wait for the
 * rows they use.
 */
async function openList(page: Page, more: string, selector: string, title: string): Promise<Locator> {
  await page.locator('page-home').getByRole('button', { name: more }).click();
  const list = top(page, selector);
  await expect(list.locator('ion-title')).toHaveText(title);
  return list;
}

/**
 * Waiting until the screen has left the page keeps the next tap from landing on it during the
 * transition.
 */
async function back(page: Page, selector: string): Promise<void> {
  await top(page, selector).locator('ion-back-button').click();
  await expect(top(page, selector)).toHaveCount(0);
}

test.describe('content lists', () => {
  for (const [more, selector, title, row, name] of [
    ['更多企业融资', 'page-product-list', '金融产品', 'page-product-card', 'list-products'],
    ['更多税收筹划', 'page-tax-planning-list', '税收筹划', 'page-tax-article-row', 'list-planning'],
    ['更多财税智库', 'page-tax-news-list', '财税智库', 'page-news-row', 'list-news'],
  ] as const) {
    test(`"更多>" opens ${title} with more than the home shows`, async ({ app, page }) => {
      await app.open({ storage: ENTERPRISE });
      await expect(page.locator(`page-home ${row}`)).toHaveCount(3);
      const list = await openList(page, more, selector, title);
      // Rows arrive after the title, so the count is polled; more than three proves that the list
      // goes beyond the home section.
      await expect.poll(() => list.locator(row).count()).toBeGreaterThan(3);
      await shot(page, name);
    });
  }
});

test.describe('article detail', () => {
  test('a news article opens whole; its view count is higher on the next list load', async ({ app, page }) => {
    await app.open({ storage: ENTERPRISE });
    let list = await openList(page, '更多财税智库', 'page-tax-news-list', '财税智库');
    const first = list.locator('page-news-row').first();
    await expect(first).toBeVisible();
    // Read before the tap, since opening the article is what raises the count.
    const before = await views(first);
    const title = (await first.locator('.article-title').textContent()) ?? '';
    // Started before the tap and awaited further down, so the reply is caught however early it
    // comes.
    const counted = page.waitForResponse((r) => r.url().endsWith('/kora/cmsNews/updateData'));
    await first.locator('button').click();

    const detail = top(page, 'page-article');
    await expect(detail.locator('ion-title')).toHaveText('财税智库');
    await expect(detail.locator('h1')).toHaveText(title);
    await expect(detail.getByRole('button', { name: '分享' })).toBeVisible();
    await expect(detail.locator('page-rich-text img').first()).toBeVisible();
    // The new count has to be accepted by the services before the list is loaded again, or the
    // second reading could still be the old one.
    expect((await counted).ok()).toBe(true);
    await shot(page, 'detail-news');

    // Both screens are closed so that the list is built afresh and asks for its rows again.
    await back(page, 'page-article');
    await back(page, 'page-tax-news-list');
    list = await openList(page, '更多财税智库', 'page-tax-news-list', '财税智库');
    // The row is found by its title, so the check does not depend on the article keeping its place
    // in the list.
    const again = list.locator('page-news-row').filter({ hasText: title }).first();
    await expect.poll(() => views(again)).toBeGreaterThan(before);
  });

  test('a tax-planning article from home has its own title bar and no share button', async ({ app, page }) => {
    await app.open({ storage: ENTERPRISE });
    const row = page.locator('page-home page-tax-article-row').first();
    await expect(row).toBeVisible();
    const sent = page.waitForRequest((r) => r.url().endsWith('/kora/cmsTaxPlanning/updateData'));
    const before = await views(row);
    await row.locator('button').click();
    const detail = top(page, 'page-article');
    await expect(detail.locator('ion-title')).toHaveText('税收筹划');
    await expect(detail.getByRole('button', { name: '分享' })).toHaveCount(0);
    // The app works out the new count itself: a row showing 12 must send 13. Other fields of the
    // request are left open by toMatchObject.
    expect((await sent).postDataJSON()).toMatchObject({ clickNo: before + 1 });
    await shot(page, 'detail-planning');
  });

  test('a script in an article body does not run; its text and pictures show', async ({ app, page }) => {
    // Three ways for a body to run code: a script element, an onload handler and a javascript:
    // link. Each would write its own name to window.__ran, so a failure tells which one ran. The
    // picture is one of the app's own files, so that it really loads and its handler would have
    // cause to fire.
    const hostile = {
      id: 901, newsTitle: '测试文章', clickNum: 1, createTime: '2026-12-01 10:00', list: [],
      newsContent: `<p>正文段落<script>window.__ran = 'script'</script></p>
        <img src="assets/img/home/caiwu.svg" alt="图" onload="window.__ran = 'onload'">
        <a id="bad" href="javascript:window.__ran = 'link'">点此</a>`,
    };
    // The header lets the page read the made-up reply when the services have another origin than
    // the app.
    await page.route('**/kora/cmsNews/getNewsList', (r) =>
      r.fulfill({ json: [hostile], headers: { 'Access-Control-Allow-Origin': '*' } }));
    // The view count is answered here too, so the made-up article 901 is not reported to the real
    // services.
    await page.route('**/kora/cmsNews/updateData', (r) =>
      r.fulfill({ json: {}, headers: { 'Access-Control-Allow-Origin': '*' } }));
    await app.open({ storage: ENTERPRISE });
    const list = await openList(page, '更多财税智库', 'page-tax-news-list', '财税智库');
    await list.locator('page-news-row button').click();
    const body = top(page, 'page-article').locator('page-rich-text');
    await expect(body).toContainText('正文段落');
    await expect(body.getByRole('img', { name: '图' })).toBeVisible();
    await expect(body.locator('script')).toHaveCount(0);
    await body.locator('#bad').click();
    // The value is undefined from the start, so polling for that would succeed at once; the pause
    // gives a late handler time to show itself.
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined();
  });

  test('sharing: the emulated device has no QQ client unless the deployment says so', async ({ app, page }) => {
    const alerts = dialogs(page);
    await app.open({ storage: ENTERPRISE });
    await page.locator('page-home page-news-row button').first().click();
    const share = top(page, 'page-article').getByRole('button', { name: '分享' });
    await share.click();
    // Comparing the whole array checks the text and also that no second alert came with it.
    await expect.poll(() => alerts).toEqual(['client is not installed']);
  });

  test('sharing with the QQ client installed reports success', async ({ app, page }) => {
    const alerts = dialogs(page);
    await app.open({ storage: ENTERPRISE, config: config({ qqInstalled: true }) });
    await page.locator('page-home page-news-row button').first().click();
    await top(page, 'page-article').getByRole('button', { name: '分享' }).click();
    await expect.poll(() => alerts).toEqual(['share sucess']);
  });
});

test.describe('loan application', () => {
  test('an application is stored; a refused one keeps the form for another try', async ({ app, page }) => {
    await app.open({ storage: ENTERPRISE });
    const card = page.locator('page-home page-product-card').first();
    await expect(card).toBeVisible();
    const name = (await card.locator('.name').textContent()) ?? '';
    await card.locator('button').click();

    const form = top(page, 'page-loan-application');
    await expect(form.locator('ion-title')).toHaveText('申请');
    await expect(form.locator('page-product-card .name')).toHaveText(name);
    // The time in the name sets this run's record apart from those of earlier runs when the stored
    // applications are filtered below.
    const applicant = `测试申请人${Date.now()}`;
    // No company name: the services refuse it, and what was typed stays.
    await form.getByLabel('申请人', { exact: true }).fill(applicant);
    await form.getByLabel('城市', { exact: true }).fill('杭州');
    await form.getByLabel('联系方式', { exact: true }).fill('13800000001');
    await shot(page, 'loan-form');
    await form.getByRole('button', { name: '提交' }).click();
    await expect(page.locator('ion-toast').filter({ hasText: '申请失败' })).toBeVisible();
    await expect(form.getByLabel('申请人', { exact: true })).toHaveValue(applicant);

    await form.getByLabel('企业名称', { exact: true }).fill('杭州青禾文化传媒有限公司');
    await form.getByRole('button', { name: '提交' }).click();
    await expect(page.locator('ion-toast').filter({ hasText: '申请成功' })).toBeVisible();
    // Success empties the four fields, the opposite of the refusal above, which left them filled.
    for (const label of ['企业名称', '申请人', '城市', '联系方式']) {
      await expect(form.getByLabel(label, { exact: true })).toHaveValue('');
    }
    // Exactly one record is expected although the form was sent twice, which also proves that the
    // refused attempt stored nothing.
    expect(storedApplications().filter((a) => a.apply_person === applicant)).toEqual([
      expect.objectContaining({ company_name: '杭州青禾文化传媒有限公司', city: '杭州', phone: '13800000001' }),
    ]);
  });
});

test.describe('a double tap', () => {
  /** The screens on the page stack, bottom first, once every push has finished. */
  async function stack(page: Page): Promise<string[]> {
    await waitForStill(page);
    // evaluateAll does not wait, so the page has to be still first. The child combinator keeps out
    // screens nested inside the tabs: with nothing pushed the result is page-tabs alone, without
    // page-home.
    return page.locator('ion-nav > .ion-page').evaluateAll((pages) => pages.map((p) => p.tagName.toLowerCase()));
  }

  test('on "更多>", a product card or an article row opens one screen; back returns to where it was tapped', async ({ app, page }) => {
    await app.open({ storage: ENTERPRISE });
    await expect(page.locator('page-home page-product-card')).toHaveCount(3);
    await page.locator('page-home').getByRole('button', { name: '更多企业融资' }).dblclick();
    await expect(top(page, 'page-product-list').locator('ion-title')).toHaveText('金融产品');
    // A second push would show up here as page-product-list listed twice.
    expect(await stack(page)).toEqual(['page-tabs', 'page-product-list']);

    await top(page, 'page-product-list').locator('page-product-card button').first().dblclick();
    await expect(top(page, 'page-loan-application').locator('ion-title')).toHaveText('申请');
    expect(await stack(page)).toEqual(['page-tabs', 'page-product-list', 'page-loan-application']);
    await back(page, 'page-loan-application');
    await back(page, 'page-product-list');

    // The same form is now opened straight from the home card, so the stack is two deep where it
    // was three from the list.
    await page.locator('page-home page-product-card button').first().dblclick();
    await expect(top(page, 'page-loan-application')).toBeVisible();
    expect(await stack(page)).toEqual(['page-tabs', 'page-loan-application']);
    await back(page, 'page-loan-application');

    await page.locator('page-home page-news-row button').first().dblclick();
    await expect(top(page, 'page-article')).toBeVisible();
    expect(await stack(page)).toEqual(['page-tabs', 'page-article']);
    await back(page, 'page-article');
    expect(await stack(page)).toEqual(['page-tabs']);
  });

  test('on "提交" sends one application, and the button shows it is busy until the reply', async ({ app, page }) => {
    await app.open({ storage: ENTERPRISE });
    await page.locator('page-home page-product-card button').first().click();
    const form = top(page, 'page-loan-application');
    const applicant = `双击申请人${Date.now()}`;
    await form.getByLabel('企业名称', { exact: true }).fill('杭州青禾文化传媒有限公司');
    await form.getByLabel('申请人', { exact: true }).fill(applicant);
    await form.getByLabel('城市', { exact: true }).fill('杭州');
    await form.getByLabel('联系方式', { exact: true }).fill('13800000001');
    // The reply is held until the busy button has been seen.
    let release!: () => void;
    // The promise's function runs at once, so release is set before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    const posts: string[] = [];
    await page.route('**/cms/cmsProductDetail/insertData', async (route) => {
      // Recorded before the wait, so a second request would be counted even while the first is
      // being held.
      posts.push(route.request().postData() ?? '');
      await held;
      // The request goes on to the real services, which is why a stored record can be checked at
      // the end.
      await route.continue();
    });
    const submit = form.getByRole('button', { name: '提交' });
    await submit.dblclick();
    // The reply is still held here, so the disabled button is the state between tap and answer and
    // not a brief flicker.
    await expect(submit).toBeDisabled();
    await expect(form.locator('ion-button .busy-mark')).toBeVisible();
    await shot(page, 'loan-form-busy');
    release();
    await expect(page.locator('ion-toast').filter({ hasText: '申请成功' })).toHaveCount(1);
    await expect(submit).toBeEnabled();
    await expect(form.locator('ion-button .busy-mark')).toBeHidden();
    // One request left the page and, below, one record was stored: the first catches a double send
    // even if the services were to drop the duplicate.
    expect(posts).toHaveLength(1);
    expect(storedApplications().filter((a) => a.apply_person === applicant)).toHaveLength(1);
  });
});
