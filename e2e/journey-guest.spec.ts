// A guest, from the login form to logging out: the demo company wherever a company is shown, the
// agency that serves it, and no enterprise or agency entries. Reads only.
import { ACCOUNTS, expect, recordBodies, test } from './support/fixtures';
import { ask, cardTexts, type OverviewResult } from './support/accounts';
import {
  README_SHOTS, checkScreen, goBack, logInThroughForm, logOut, noticesClosed, openTab, statementAsks, stored, top,
} from './support/journey';

// Pictures for the README use one device pixel per CSS pixel, all others two.
test.use({ deviceScaleFactor: README_SHOTS ? 1 : 2 });

/**
 * The guest chooses no company, so this number must turn up by itself in the requests and in
 * storage.
 */
const DEMO = { no: '000009', name: '解忧杂货铺' };
const AGENCY = { no: '000004', name: '华信财税服务有限公司' };

// The steps run in order on one page. The statements need the month stored by the accounts tab,
// and they start from that tab, where the receivables step returns to.
test('guest journey: the demo company on the home, accounts, statements and personal centre, log out', async ({ app, page }) => {
  test.setTimeout(60_000);
  // Must be set up before the app opens, or the first request of the home screen would go
  // unrecorded.
  const indicatorAsks = recordBodies(page, '/getReportOverview');

  await test.step('log in; the home shows the demo company and the agency', async () => {
    await app.open({ storage: { version: '2.0.0' } });
    await logInThroughForm(page, ACCOUNTS.guest);
    // The role is stored as a string: '2' for a guest, where the agency journey expects '1'.
    expect(await stored(page, 'loginrole')).toBe('2');
    const home = page.locator('page-home');
    // Not an enterprise user: the line names the agency, not the user's own company.
    await expect(home.locator('.service-line')).toHaveText(`${AGENCY.name}为您服务`);
    // Until the home screen has asked for its figures the array is empty and at(-1) gives
    // undefined, so the check is repeated until a request arrives.
    await expect.poll(() => indicatorAsks.at(-1)).toEqual({ Param: { company_no: DEMO.no } });
    const figures = await ask<{ zczj: string; profit: string; qmxjye: string }>(page, 'getReportOverview', { company_no: DEMO.no });
    // The three values are compared by position, so their order here is the order on the screen.
    await expect(home.locator('.indicator-value')).toHaveText([String(figures.zczj), String(figures.profit), String(figures.qmxjye)]);
    expect(await stored(page, 'bhnum')).toBe(DEMO.no);
    await noticesClosed(page);
    await checkScreen(page);
  });

  await test.step('the accounts tab shows the demo company, the only one to pick', async () => {
    await openTab(page, '看账');
    const tab = page.locator('page-accounts');
    await expect(tab.locator('.company-name')).toHaveText(DEMO.name);
    const overview = await ask<OverviewResult>(page, 'financialOverview', { company_no: DEMO.no });
    await expect(tab.locator('.card-line')).toHaveText(cardTexts(overview));
    expect(await stored(page, 'companynumindex')).toBe(DEMO.no);
    // The statement steps compare the date they send with this stored month, so it has to be in
    // place before they start.
    await expect.poll(() => stored(page, 'yearmonth')).toBe(overview.profit.period);
    await checkScreen(page, 'accounts-guest');

    await tab.getByRole('button', { name: /^选择公司：/ }).click();
    const picker = page.locator('page-company-picker');
    // A list of one name checks the number of radios too: a second company offered to a guest
    // would fail here.
    await expect(picker.locator('ion-radio')).toHaveText([DEMO.name]);
    // Confirmed with nothing chosen: the tab keeps its company.
    await picker.getByRole('button', { name: '确定' }).click();
    await expect(picker).toHaveCount(0);
    await expect(tab.locator('.company-name')).toHaveText(DEMO.name);
  });

  await test.step('the receivables of the demo company', async () => {
    // The third card by position; the enterprise journey opens the first two.
    await page.locator('page-accounts .card').nth(2).click();
    const receivables = top(page, 'page-receivables');
    await expect(receivables.locator('ion-title')).toHaveText('应收账款');
    await expect(receivables.locator('.entry').first()).toBeVisible();
    await checkScreen(page);
    await goBack(page, 'page-receivables');
  });

  // Here the income statement has the picture name, while the enterprise journey names the balance
  // sheet, so between them each picture is named once.
  for (const [name, selector, firstCell, picture] of [
    ['资产负债表', 'page-balance-sheet', '流动资产：', undefined],
    ['利润表', 'page-income-statement', '一、营业收入', 'income-statement'],
    ['现金流量表', 'page-cash-flow', '一、经营活动产生的现金流量：', undefined],
  ] as const) {
    await test.step(`${name} of the demo company from the accounts tab`, async () => {
      const asked = statementAsks(page);
      await page.locator('page-accounts').getByRole('button', { name, exact: true }).click();
      const statement = top(page, selector);
      await expect(statement.locator('ion-title')).toHaveText(name);
      await expect(statement.locator('[role=cell]').first()).toHaveText(firstCell);
      // The stored month is read at this point and must equal the date in the statement's first
      // request. This ties the screen to the month the accounts tab chose, as well as to the demo
      // company.
      expect(asked[0]).toMatchObject({ params: { company_no: DEMO.no, date: await stored(page, 'yearmonth') } });
      await noticesClosed(page);
      await checkScreen(page, picture);
      await goBack(page, selector);
    });
  }

  await test.step('the personal centre: no message entries; the agency and its rating form', async () => {
    await openTab(page, '我的');
    const my = page.locator('page-personal-centre');
    // Waits for the menu to be drawn. Without it, the two zero counts that follow could pass on an
    // empty screen.
    await expect(my.getByText('服务评价', { exact: true })).toBeVisible();
    await expect(my.getByText('企业消息', { exact: true })).toHaveCount(0);
    await expect(my.getByText('消息发布', { exact: true })).toHaveCount(0);
    await checkScreen(page);

    await my.getByText('服务机构', { exact: true }).click();
    const profile = top(page, 'page-service-organisation');
    await expect(profile.locator('dd').first()).toHaveText(AGENCY.name);
    await checkScreen(page, 'agency-profile');
    await goBack(page, 'page-service-organisation');

    await my.getByText('服务评价', { exact: true }).click();
    const rating = top(page, 'page-evaluation');
    const block = rating.getByRole('region', { name: DEMO.name });
    await expect(block.getByText(`服务机构：${AGENCY.name}`)).toBeVisible();
    // One block for the one company: a guest may open the rating form but is shown no other
    // company to rate. Nothing is chosen in it, so no rating is sent.
    await expect(rating.locator('section.block')).toHaveCount(1);
    await checkScreen(page);
    await goBack(page, 'page-evaluation');
  });

  await test.step('log out', async () => {
    await logOut(page);
  });
});
