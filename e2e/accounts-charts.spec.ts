/*
 * Opens the chart and balance screens from the cards of the accounts tab and compares them with
 * figures asked from the services directly. Charts are checked in two ways: chartPoints gives
 * their values as texts, and paintedPixels shows that something was really drawn on the canvas.
 * Each test waits for a line of the cards before it taps one, so that the tap does not race the
 * first load. Failures are made by aborting or faking single requests, and removing the route lets
 * a retry through.
 */
import { expect, intercept, overlays, recordBodies, test } from './support/fixtures';
import {
  ask, chartLibraryFile, chartPoints, enterpriseStore, openAccountsTab, paintedPixels, pickYear, shot, top,
  type OverviewResult,
} from './support/accounts';

/**
 * Must be the company that enterpriseStore() opens with, because the figures asked for it are
 * compared with those on the screen.
 */
const COMPANY = '000012';

test.describe('profit trend', () => {
  test('draws twelve points for a full year and fewer for a partial one', async ({ app, page }) => {
    // Recording starts before the app opens, so the exact list below also catches an extra load at
    // entry.
    const overviews = recordBodies(page, '/profitOverview');
    await app.open({ storage: enterpriseStore() });
    const tab = await openAccountsTab(page);
    const { profit } = await ask<OverviewResult>(page, 'financialOverview', { company_no: COMPANY });
    await expect(tab.locator('.card-line').first()).toContainText(profit.monthlyProfit);
    await tab.locator('.card').nth(0).click();

    const screen = top(page, 'page-profit-trend');
    await expect(screen.locator('ion-title')).toHaveText('曲线图');
    const chart = screen.locator('page-chart');
    // The period is year and month in one text: '202503' gives the year 2025 and 3 months, hence
    // three points and three month rows.
    const latestYear = Number(profit.period.slice(0, 4));
    const monthsInLatest = Number(profit.period.slice(4, 6));
    // The latest year runs up to the stored period; its months only.
    await expect.poll(() => chartPoints(chart).then((p) => p.length)).toBe(monthsInLatest);
    await expect(screen.locator('.month')).toHaveCount(monthsInLatest);
    // The point texts alone do not prove a drawing, so the canvas must hold more than 1000 painted
    // pixels too.
    await expect.poll(() => paintedPixels(chart)).toBeGreaterThan(1000);
    const totals = await ask<{ income: string }>(page, 'profitOverview', { company_no: COMPANY, date: String(latestYear) });
    await expect(screen.locator('ion-segment-button').first()).toContainText(`¥${totals.income}`);
    await shot(page, 'profit-trend-partial-year');

    // The year before the latest one is complete, so it must give twelve points.
    await pickYear(page, screen, latestYear - 1, 'year-picker');
    await expect.poll(() => chartPoints(chart)).toHaveLength(12);
    // One pick, one load: the stored year as text at entry, the picked one as a number.
    expect(overviews).toEqual([
      { Param: { company_no: COMPANY, date: String(latestYear) } },
      { Param: { company_no: COMPANY, date: latestYear - 1 } },
    ]);
    const points = await chartPoints(chart);
    // The anchored pattern wants the month to be exactly 1; 11月 and 12月 do not match it.
    expect(points[0]).toMatch(/^1月：/);
    expect(points[11]).toMatch(/^12月：/);
    await expect(screen.locator('.month')).toHaveCount(12);
    await shot(page, 'profit-trend-full-year');

    // The expenditure series of the same year.
    const detail = await ask<{ date: string; cost: string }[]>(page, 'profitDetail', { company_no: COMPANY, date: latestYear - 1 });
    await screen.locator('ion-segment-button', { hasText: '总支出(万元)' }).click();
    // The month is cut from the date and loses its leading zero: '202403' becomes '03', then 3,
    // and the point reads 3月： followed by the cost. The whole list is compared, so order and count
    // are checked as well.
    await expect.poll(() => chartPoints(chart)).toEqual(detail.map((d) => `${Number(d.date.slice(4))}月：${d.cost}`));
    await screen.locator('page-chart canvas').first().hover({ position: { x: 150, y: 150 } });
    // The tip writes the full-width ￥, while the totals on the segment buttons use ¥; the two are
    // different characters and do not match each other.
    await expect(screen.locator('page-chart')).toContainText('￥');
    // The tip of the month under the finger, in the line's pattern, with that month's figure.
    const tip = screen.locator('page-chart div').filter({ hasText: /^\d{1,2}月：￥/ }).last();
    await expect(tip).toBeVisible();
    // Which month lies under x = 150 depends on the layout, so the tip may be that of any month,
    // but its month and cost must belong together.
    expect(detail.map((d) => `${Number(d.date.slice(4))}月：￥${d.cost}`)).toContain((await tip.textContent())?.trim());
    await shot(page, 'profit-trend-tooltip');
  });

  test('the year picker opened before the page was ever idle still offers the ten years', async ({ app, page }) => {
    // A page that is never idle: the years are left to the tap that opens the picker.
    await page.addInitScript(() => {
      // Init scripts run before the page's own, so the app finds this stub from the start. It
      // returns a handle and does not call the callback, so work left for idle time is not done.
      window.requestIdleCallback = () => 0;
    });
    await app.open({ storage: enterpriseStore() });
    const tab = await openAccountsTab(page);
    await expect(tab.locator('.card-line').first()).toContainText(/\d{4}年\d{2}月利润：/);
    await tab.locator('.card').nth(0).click();
    const screen = top(page, 'page-profit-trend');
    const select = screen.locator('page-year-switcher ion-select');
    await expect(select).toContainText(/\d{4}/);
    // Shows that no option was built ahead of the tap. The year is awaited first, because an
    // undrawn select would have no options either.
    await expect(screen.locator('ion-select-option')).toHaveCount(0);
    await select.click();
    const dialog = page.locator('ion-alert');
    const current = new Date().getFullYear();
    // An array checks number and order: the current year comes first and the tenth entry is nine
    // years back, for example 2025 down to 2016.
    await expect(dialog.getByRole('radio')).toHaveText(Array.from({ length: 10 }, (_, i) => String(current - i)));
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
  });

  test('a chart library lost on the way offers to try again, and the retry draws the chart', async ({ app, page }) => {
    let fetches = 0;
    // The counter is compared before it is raised, so only the first fetch is aborted and later
    // ones pass. The trailing * lets the pattern match when something, such as a query, follows
    // the file name.
    await page.route(`**/${chartLibraryFile()}*`, (route) => (fetches++ === 0 ? route.abort('internetdisconnected') : route.continue()));
    await app.open({ storage: enterpriseStore() });
    const tab = await openAccountsTab(page);
    // Both beginnings belong to a line that has no year yet.
    await expect(tab.locator('.card-line').first()).not.toHaveText(/^(-年|年)/);
    await tab.locator('.card').nth(0).click();

    const screen = top(page, 'page-profit-trend');
    const chart = screen.locator('page-chart');
    const retry = chart.getByRole('button', { name: '图表加载失败，轻触重试' });
    await expect(retry).toBeVisible();
    // The rest of the screen is there as usual.
    await expect(screen.locator('.month').first()).toBeVisible();
    await expect(screen.locator('ion-segment-button').first()).toContainText(/¥\d/);
    expect((await retry.boundingBox())?.height).toBeGreaterThanOrEqual(44);
    await shot(page, 'profit-trend-chart-retry');

    // The retry is pressed from the keyboard, which shows that the control can be used without
    // touch.
    await retry.focus();
    await page.keyboard.press('Enter');
    await expect(retry).toBeHidden();
    await expect.poll(() => chartPoints(chart).then((p) => p.length)).toBeGreaterThan(0);
    await expect.poll(() => paintedPixels(chart)).toBeGreaterThan(1000);
    // One lost fetch and one by the retry; a higher number would mean the library was requested
    // more often than needed.
    expect(fetches).toBe(2);
  });

  test('a failed detail shows "失败"', async ({ app, page }) => {
    await intercept(page, '/profitDetail', { status: 500, body: 'down' });
    await app.open({ storage: { ...enterpriseStore(), Year: '2025' } });
    const tab = await openAccountsTab(page);
    await expect(tab.locator('.card-line').first()).not.toHaveText(/^(-年|年)/);
    await tab.locator('.card').nth(0).click();
    // Both detail loads at entry fail, each with its notice; only the newer one is drawn over the other.
    await expect(overlays.notice(page, '失败')).toHaveCount(2);
    await expect(overlays.notice(page, '失败').last()).toBeVisible();
    await expect(overlays.notice(page, '失败').first()).toBeHidden();
    await page.screenshot({ path: 'test-results/screens/stacked-notices.png' });
    // The chart area says the load failed, and 重试 asks again once the service is back.
    const screen = top(page, 'page-profit-trend');
    await expect(screen.locator('.chart-box page-load-failed .text')).toHaveText('加载失败');
    // The notices go away by themselves within the ten seconds; waiting keeps them out of the
    // picture and off the button.
    await expect(overlays.notice(page, '失败')).toHaveCount(0, { timeout: 10_000 });
    await shot(page, 'profit-trend-load-failed');
    // Takes the faked reply away, so the next load reaches the service.
    await page.unroute('**/profitDetail');
    await screen.getByRole('button', { name: '重试', exact: true }).click();
    await expect(screen.locator('page-load-failed')).toHaveCount(0);
    await expect(screen.locator('.month').first()).toBeVisible();
  });
});

test.describe('tax overview', () => {
  test('shows the ring with the total in its centre, the months, then the quarters', async ({ app, page }) => {
    await app.open({ storage: enterpriseStore() });
    const tab = await openAccountsTab(page);
    const { profit } = await ask<OverviewResult>(page, 'financialOverview', { company_no: COMPANY });
    await expect(tab.locator('.card-line').first()).toContainText(profit.monthlyProfit);
    await tab.locator('.card').nth(1).click();

    const screen = top(page, 'page-tax-overview');
    await expect(screen.locator('ion-title')).toHaveText('纳税情况');
    const year = profit.period.slice(0, 4);
    const tax = await ask<{ totaltax: number }>(page, 'yearlyTaxOverview', { company_no: COMPANY, date: year });
    const chart = screen.locator('page-chart');
    // The total in the centre is the first point and the slices follow it, so twelve kinds of tax
    // make thirteen points. Before the chart is drawn there is no first point, and the poll simply
    // asks again.
    await expect.poll(async () => (await chartPoints(chart))[0]).toBe(`纳税总额 ${tax.totaltax}`);
    // Twelve kinds of tax for this company, each a slice.
    await expect.poll(() => chartPoints(chart)).toHaveLength(13);
    await expect.poll(() => paintedPixels(chart)).toBeGreaterThan(1000);
    const months = Number(profit.period.slice(4, 6));
    await expect(screen.locator('.detail')).toHaveCount(months);
    await expect(screen.locator('.detail').first()).toContainText('01');
    await expect(screen.locator('.detail').first()).toContainText('月份');
    await shot(page, 'tax-overview-months');

    // The chart follows the window's width.
    const width = () => chart.locator('canvas').first().evaluate((c: HTMLCanvasElement) => c.getBoundingClientRect().width);
    // With 0 digits toBeCloseTo accepts a difference below half a pixel.
    expect(await width()).toBeCloseTo(390, 0);
    await page.setViewportSize({ width: 360, height: 844 });
    await expect.poll(width).toBeCloseTo(360, 0);
    // Back to the first width, so the later picture is taken at the same size as the others.
    await page.setViewportSize({ width: 390, height: 844 });

    await screen.getByRole('switch', { name: '按月显示' }).click();
    await expect(screen.locator('.detail').first()).toContainText('季度');
    // A quarter that has only begun counts too: 7 months give 7 / 3 rounded up, which is 3 rows.
    await expect(screen.locator('.detail')).toHaveCount(Math.ceil(months / 3));
    await expect(screen.locator('.detail').first().locator('.first')).toContainText('1');
    await shot(page, 'tax-overview-quarters', true);
  });

  test('another year whose overview fails shows no ring of the year before, and says so with 重试', async ({ app, page }) => {
    await app.open({ storage: enterpriseStore() });
    const tab = await openAccountsTab(page);
    await expect(tab.locator('.card-line').first()).not.toHaveText(/^(-年|年)/);
    await tab.locator('.card').nth(1).click();
    const screen = top(page, 'page-tax-overview');
    const chart = screen.locator('page-chart');
    // The ring of the first year must be drawn before the failure, or there would be nothing old
    // that could stay on the screen.
    await expect.poll(async () => (await chartPoints(chart)).length).toBeGreaterThan(1);
    // Only a POST for the picked year is refused, and the year must be the number 2025; a load
    // that sends it as text passes. The method is tested first, so the body of another request is
    // not parsed, and a body without Param does not match.
    await page.route('**/yearlyTaxOverview', (route) =>
      route.request().method() === 'POST' && route.request().postDataJSON()?.Param?.date === 2025 ? route.abort('connectionrefused') : route.continue());
    await pickYear(page, screen, 2025);
    await expect(screen.locator('.chart-box page-load-failed .text')).toHaveText('加载失败');
    // The chart stays in the page and is made invisible, so its style is checked, not its absence.
    await expect(chart).toHaveCSS('visibility', 'hidden');
    await expect(chart).toHaveAttribute('class', /blank/);
    await expect(overlays.notice(page, '请求失败')).toHaveCount(0, { timeout: 10_000 });
    await shot(page, 'tax-overview-load-failed');
    await page.unroute('**/yearlyTaxOverview');
    // first() keeps the tap to one button if several areas offer 重试; the check after it wants
    // every failed area gone.
    await screen.getByRole('button', { name: '重试', exact: true }).first().click();
    await expect(screen.locator('page-load-failed')).toHaveCount(0);
    await expect(chart).toHaveCSS('visibility', 'visible');
  });

  test('draws fourteen slices for the company with both extra taxes', async ({ app, page }) => {
    await app.open({ storage: { ...enterpriseStore(), Year: '2025' } });
    const tab = await openAccountsTab(page);
    await tab.getByRole('button', { name: /^选择公司：/ }).click();
    const picker = page.locator('page-company-picker');
    await picker.locator('ion-radio', { hasText: '苏州恒泰机械制造有限公司' }).click();
    await picker.getByRole('button', { name: '确定' }).click();
    // The new name and then the figures are awaited, so the card is opened for this company and
    // not the one before.
    await expect(tab.locator('.company-name')).toHaveText('苏州恒泰机械制造有限公司');
    await expect(tab.locator('.card-line').first()).not.toHaveText(/^-年/);
    await tab.locator('.card').nth(1).click();
    const chart = top(page, 'page-tax-overview').locator('page-chart');
    // Fourteen slices and the total before them.
    await expect.poll(() => chartPoints(chart)).toHaveLength(15);
    const points = await chartPoints(chart);
    // Cutting at the colon leaves the name without its amount; the two extra taxes must come last,
    // in this order.
    expect(points.slice(-2).map((p) => p.split('：')[0])).toEqual(['消费税', '矿产资源补偿费']);
    await shot(page, 'tax-overview-fourteen');
  });
});

test.describe('receivables', () => {
  test('lists entries that add up to the balance shown', async ({ app, page }) => {
    await app.open({ storage: enterpriseStore() });
    const tab = await openAccountsTab(page);
    const { receivable } = await ask<OverviewResult>(page, 'financialOverview', { company_no: COMPANY });
    await expect(tab.locator('.card-line').nth(4)).toContainText(receivable.receivable);
    await tab.locator('.card').nth(2).click();

    const screen = top(page, 'page-receivables');
    await expect(screen.locator('ion-title')).toHaveText('应收账款');
    const p = receivable.period;
    await expect(screen.locator('.heading')).toHaveText(`${p.slice(0, 4)}年${p.slice(4, 6)}月期末余额`);
    await expect(screen.locator('.amount')).toHaveText(receivable.receivable);
    await expect(screen.locator('.entry').first()).toBeVisible();
    // allTextContents() does not wait, so the first entry had to be visible before the rows are
    // read.
    const amounts = await screen.locator('.entry .sum').allTextContents();
    await expect(screen.locator('.count')).toHaveText(`应收明细(共${amounts.length}笔)`);
    // Summed in whole cents, because decimal fractions drift: 19.99 * 100 gives
    // 1998.9999999999998, which is rounded to 1999 before it is added. The balance is turned into
    // cents the same way, so the two can be compared exactly.
    const cents = amounts.reduce((sum, a) => sum + Math.round(Number(a) * 100), 0);
    expect(cents).toBe(Math.round(Number(receivable.receivable) * 100));
    await shot(page, 'receivables', true);
  });
});
