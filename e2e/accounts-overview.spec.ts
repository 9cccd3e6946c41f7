/*
 * Checks in a browser that the accounts tab shows the right company with the right figures. The
 * expected figures are not written down here: a test asks the service the same question through
 * ask and turns the answer into card texts with cardTexts, so page and service must agree. The
 * first test gets in through the login form, the others start from the storage enterpriseStore
 * gives. In the failure tests the broken route has to be in place before the app opens and lifted
 * before 重试 is pressed.
 */
import { ACCOUNTS, cutOff, expect, intercept, test, type Page } from './support/fixtures';
import { ask, cardLines, cardTexts, enterpriseStore, openAccountsTab, shot, top, type OverviewResult } from './support/accounts';

test.describe('accounts overview', () => {
  test('an enterprise user who logs in sees the figures of the first company', async ({ app, page }) => {
    await app.open();
    const login = top(page, 'page-login');
    await login.getByLabel('输入用户名', { exact: true }).fill(ACCOUNTS.enterpriseThree);
    await login.getByLabel('输入密码', { exact: true }).fill(ACCOUNTS.password);
    await login.getByRole('button', { name: '登录', exact: true }).click();
    const screen = await openAccountsTab(page);

    // The service's own list decides which company is expected, so the order of the reply matters:
    // entry 0 gives both the number for the next question and the name the tab must show.
    const units = await ask<{ DWZD_BH: string; DWZD_MC: string }[]>(page, 'getunits', { user_no: ACCOUNTS.enterpriseThree });
    const first = units[0];
    const figures = await ask<OverviewResult>(page, 'financialOverview', { company_no: first.DWZD_BH });
    await expect(screen.locator('.company-name')).toHaveText(first.DWZD_MC);
    await expect(cardLines(screen)).toHaveText(cardTexts(figures));
    // Polled because the page may write localStorage a moment after the cards are drawn, and a
    // single read could come too early.
    await expect.poll(() => page.evaluate(() => [localStorage.getItem('companynumindex'), localStorage.getItem('yearmonth')]))
      .toEqual([first.DWZD_BH, figures.profit.period]);
    await expect(screen.getByRole('button', { name: '资产负债表', exact: true })).toBeVisible();
    await shot(page, 'accounts');
  });

  test('picking another company by typing part of its name shows its figures', async ({ app, page }) => {
    await app.open({ storage: enterpriseStore() });
    const screen = await openAccountsTab(page);
    await expect(screen.locator('.company-name')).toHaveText('上海明远电子科技有限公司');
    // Holds the test until the first card line no longer starts with -年, so the picker is not
    // opened while that line lacks its year.
    await expect(cardLines(screen).first()).not.toHaveText(/^-年/);

    await screen.getByRole('button', { name: /^选择公司：/ }).click();
    const picker = page.locator('page-company-picker');
    await expect(picker.locator('ion-radio')).toHaveCount(3);
    await shot(page, 'company-picker');
    await picker.getByLabel('搜索公司').fill('恒泰');
    // An array makes toHaveText compare the whole list, so this also proves that the other two of
    // the three radios are gone.
    await expect(picker.locator('ion-radio')).toHaveText(['苏州恒泰机械制造有限公司']);
    await page.screenshot({ path: 'test-results/screens/acc/company-picker-search.png' });
    await picker.locator('ion-radio', { hasText: '苏州恒泰机械制造有限公司' }).click();
    await expect(picker.locator('ion-radio.radio-checked')).toHaveCount(1);
    await page.screenshot({ path: 'test-results/screens/acc/company-picker-chosen.png' });
    await picker.getByRole('button', { name: '确定' }).click();
    await expect(picker).toHaveCount(0);

    const figures = await ask<OverviewResult>(page, 'financialOverview', { company_no: '000013' });
    await expect(screen.locator('.company-name')).toHaveText('苏州恒泰机械制造有限公司');
    await expect(cardLines(screen)).toHaveText(cardTexts(figures));
    await expect.poll(() => page.evaluate(() => [localStorage.getItem('gongsi'), localStorage.getItem('comPanyName')]))
      .toEqual(['000013|苏州恒泰机械制造有限公司', '苏州恒泰机械制造有限公司']);
  });

  // A row holds a name for the title, a function that breaks the request, and the words the page
  // must show: the service's own errorString in one case, 加载失败 in the other. The as const keeps
  // the rows as tuples, so answer stays callable.
  for (const [failure, answer, said] of [
    ['an error code', (page: Page) => intercept(page, '/financialOverview', { json: { errorCode: '1999', errorString: '服务器内部错误', result: '' } }), '服务器内部错误'],
    ['no connection', (page: Page) => cutOff(page, '/financialOverview'), '加载失败'],
  ] as const) {
    test(`after ${failure} the overview says so with 重试 instead of figures, its icons still open, and 重试 brings the figures`, async ({ app, page }) => {
      await answer(page);
      await app.open({ storage: enterpriseStore() });
      const screen = await openAccountsTab(page);
      const failed = screen.locator('.overview-failed');
      await expect(failed).toContainText(said);
      // No "0.00" that reads as a real zero.
      await expect(cardLines(screen)).toHaveCount(0);
      await expect(screen.locator('.card')).toHaveCount(0);
      await shot(page, failure === 'no connection' ? 'kan-zhang-failed-offline' : 'kan-zhang-failed');
      await screen.getByRole('button', { name: '利润表', exact: true }).click();
      await expect(top(page, 'page-income-statement').locator('ion-title')).toHaveText('利润表');
      await top(page, 'page-income-statement').getByRole('button', { name: '返回' }).click();
      await expect(page.locator('page-income-statement')).toHaveCount(0);

      // The service answers again: 重试 asks for the same company and shows its figures.
      await page.unroute('**/financialOverview');
      const figures = await ask<OverviewResult>(page, 'financialOverview', { company_no: '000012' });
      // The wait starts before the click, since a request sent earlier would be missed. It also
      // starts after ask has finished, so the request it catches is the one from 重试.
      const asked = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/financialOverview'));
      await failed.getByRole('button', { name: '重试' }).click();
      expect((await asked).postDataJSON()).toEqual({ Param: { company_no: '000012' } });
      await expect(cardLines(screen)).toHaveText(cardTexts(figures));
      await expect(failed).toHaveCount(0);
      await screen.locator('.card').first().click();
      await expect(top(page, 'page-profit-trend')).toBeVisible();
    });
  }
});
