// An enterprise user of three companies, from the login form to logging out. Its writes (a loan
// application, a rating of 000016's agency 000005) are read by no other journey.
import { ACCOUNTS, expect, recordBodies, test } from './support/fixtures';
import { ask, cardTexts, chartPoints, type OverviewResult } from './support/accounts';
import {
  README_SHOTS, checkScreen, expectZoomAllowed, goBack, logInThroughForm, logOut, noticesClosed, openTab, savePicture, statementAsks, stored, top,
} from './support/journey';

// README pictures are taken at one device pixel per CSS pixel, the others at two. This changes
// sharpness, not layout.
test.use({ deviceScaleFactor: README_SHOTS ? 1 : 2 });

/**
 * The login account also serves as the contact in the loan form and must come back as user in the
 * rating request.
 */
const USER = ACCOUNTS.enterpriseThree;
/**
 * The company the app falls back on before one is picked. The messages screen opens on it too,
 * even after the accounts tab has switched to CHOSEN.
 */
const FIRST = { no: '000012', name: '上海明远电子科技有限公司' };
const CHOSEN = { no: '000013', name: '苏州恒泰机械制造有限公司' };
/**
 * The agency number is not shown on the rating screen by these checks; it is expected as unit_id
 * in the request, next to the company's own number as f_unit.
 */
const RATED = { no: '000016', name: '武汉知行教育咨询有限公司', agency: '000005' };

// One page and one login carry through all the steps. The trend and tax steps need the company and
// month that the accounts tab stored, so the order matters.
test('enterprise journey: dashboard, statements, another company, trend, taxes, loan, rating, messages, log out', async ({ app, page }) => {
  test.setTimeout(90_000);
  // Recording starts before the app opens, so the home screen's first request for figures is
  // caught. The array keeps filling while the steps run, which is why they look at its last entry.
  const indicatorAsks = recordBodies(page, '/getReportOverview');

  await test.step('the login screen', async () => {
    // The version is known, so no download page opens over the journey.
    await app.open({ storage: { version: '2.0.0' } });
    await expect(top(page, 'page-login')).toBeVisible();
    await expectZoomAllowed(page);
    await checkScreen(page, 'login');
  });

  await test.step('log in and read the home dashboard', async () => {
    await logInThroughForm(page, USER);
    const home = page.locator('page-home');
    await expect(home.locator('page-product-card')).toHaveCount(3);
    await expect(home.locator('page-news-row')).toHaveCount(3);
    await expect(home.locator('.ticker-text')).not.toBeEmpty();
    // Only the ending is fixed, as the name before it is not checked here. A pattern is matched
    // against the raw text, without the whitespace clean-up a plain string gets, so trailing
    // blanks are allowed for.
    await expect(home.locator('.service-line')).toHaveText(/为您服务\s*$/);
    await expect(home.locator('.indicator-label')).toHaveText(['资产总额', '利润总额', '现金流量']);
    // No company chosen yet: the figures are the first company's.
    await expect.poll(() => indicatorAsks.at(-1)).toEqual({ Param: { company_no: FIRST.no } });
    // The expected figures are fetched from the same service, so the step follows the test data.
    // Their order must match the labels above: total assets, profit, cash.
    const figures = await ask<{ zczj: string; profit: string; qmxjye: string }>(page, 'getReportOverview', { company_no: FIRST.no });
    await expect(home.locator('.indicator-value')).toHaveText([String(figures.zczj), String(figures.profit), String(figures.qmxjye)]);
    expect(await stored(page, 'bhnum')).toBe(FIRST.no);
    await noticesClosed(page);
    await checkScreen(page, 'home');
  });

  await test.step('the accounts tab loads the first company', async () => {
    // The statements read the company and month the accounts tab chooses.
    await openTab(page, '看账');
    const tab = page.locator('page-accounts');
    await expect(tab.locator('.company-name')).toHaveText(FIRST.name);
    const overview = await ask<OverviewResult>(page, 'financialOverview', { company_no: FIRST.no });
    await expect(tab.locator('.card-line')).toHaveText(cardTexts(overview));
    // Polled, because the month may be stored a moment after the cards are drawn. Later steps cut
    // the year and month out of this value.
    await expect.poll(() => stored(page, 'yearmonth')).toBe(overview.profit.period);
    await openTab(page, '首页');
  });

  // Each row gives the shortcut's label, which is also the screen's title, then the screen's
  // element, its first cell and a picture name. Rows with undefined pass no name to checkScreen.
  for (const [shortcut, selector, firstCell, picture] of [
    ['资产负债表', 'page-balance-sheet', '流动资产：', 'balance-sheet'],
    ['利润表', 'page-income-statement', '一、营业收入', undefined],
    ['现金流量表', 'page-cash-flow', '一、经营活动产生的现金流量：', undefined],
  ] as const) {
    await test.step(`${shortcut} from the home shortcut, and back`, async () => {
      // Started before the click and anew for each statement, so that asked[0] is the request of
      // the screen opened here.
      const asked = statementAsks(page);
      await page.locator('page-home').getByRole('button', { name: shortcut, exact: true }).click();
      const statement = top(page, selector);
      await expect(statement.locator('ion-title')).toHaveText(shortcut);
      await expect(statement.locator('[role=cell]').first()).toHaveText(firstCell);
      // No polling is needed: the first cell is already drawn, so its data has been asked for.
      // toMatchObject lets the request carry further parameters.
      expect(asked[0]).toMatchObject({ params: { company_no: FIRST.no } });
      await noticesClosed(page);
      await checkScreen(page, picture);
      await goBack(page, selector);
      await expect(page.locator('page-home')).toBeVisible();
    });
  }

  await test.step('change company in the accounts tab by typing part of its name', async () => {
    await openTab(page, '看账');
    const tab = page.locator('page-accounts');
    // The button's accessible name goes on after the colon, so the pattern fixes just its
    // beginning.
    await tab.getByRole('button', { name: /^选择公司：/ }).click();
    const picker = page.locator('page-company-picker');
    // One radio for each of the user's companies, which are FIRST, CHOSEN and RATED.
    await expect(picker.locator('ion-radio')).toHaveCount(3);
    await checkScreen(page);
    await picker.getByLabel('搜索公司').fill('恒泰');
    // Given a list of one, toHaveText also demands exactly one radio, so this waits until the
    // filter has removed the other two.
    await expect(picker.locator('ion-radio')).toHaveText([CHOSEN.name]);
    await picker.locator('ion-radio', { hasText: CHOSEN.name }).click();
    await picker.getByRole('button', { name: '确定' }).click();
    await expect(picker).toHaveCount(0);

    // Asked for after the picker has closed, to give the card texts of the new company. If the tab
    // kept the old company's figures, the comparison would fail.
    const overview = await ask<OverviewResult>(page, 'financialOverview', { company_no: CHOSEN.no });
    await expect(tab.locator('.company-name')).toHaveText(CHOSEN.name);
    await expect(tab.locator('.card-line')).toHaveText(cardTexts(overview));
    expect(await stored(page, 'companynumindex')).toBe(CHOSEN.no);
    await checkScreen(page, 'accounts');
  });

  await test.step('the profit trend', async () => {
    // Cards are found by position: the first opens the profit trend, the second the taxes.
    // Reordering them breaks these steps.
    await page.locator('page-accounts .card').nth(0).click();
    const trend = top(page, 'page-profit-trend');
    await expect(trend.locator('ion-title')).toHaveText('曲线图');
    const period = (await stored(page, 'yearmonth')) ?? '';
    // One point for each month of the year so far: a period of 202609 gives '09', so nine points.
    // The chart may draw late, hence the poll. A missing period would become an empty string and
    // expect zero points.
    await expect.poll(() => chartPoints(trend.locator('page-chart')).then((p) => p.length)).toBe(Number(period.slice(4, 6)));
    await expect(trend.locator('.month').first()).toBeVisible();
    await checkScreen(page, 'profit-trend');
    await goBack(page, 'page-profit-trend');
  });

  await test.step('the taxes', async () => {
    await page.locator('page-accounts .card').nth(1).click();
    const taxes = top(page, 'page-tax-overview');
    await expect(taxes.locator('ion-title')).toHaveText('纳税情况');
    // The first four characters are the year, so 202609 asks for the taxes of 2026.
    const year = ((await stored(page, 'yearmonth')) ?? '').slice(0, 4);
    const tax = await ask<{ totaltax: number }>(page, 'yearlyTaxOverview', { company_no: CHOSEN.no, date: year });
    await expect.poll(async () => (await chartPoints(taxes.locator('page-chart')))[0]).toBe(`纳税总额 ${tax.totaltax}`);
    // This company pays fourteen kinds of tax: the total and a slice each.
    await expect.poll(() => chartPoints(taxes.locator('page-chart'))).toHaveLength(15);
    await expect(taxes.locator('.detail').first()).toContainText('月份');
    await checkScreen(page, 'tax-ring');
    await goBack(page, 'page-tax-overview');
  });

  await test.step('apply for a loan', async () => {
    await openTab(page, '首页');
    const card = page.locator('page-home page-product-card').first();
    // Read before the click, so the form can be checked against the product that was really
    // chosen.
    const product = (await card.locator('.name').textContent()) ?? '';
    await card.locator('button').click();
    const form = top(page, 'page-loan-application');
    await expect(form.locator('ion-title')).toHaveText('申请');
    await expect(form.locator('page-product-card .name')).toHaveText(product);
    await checkScreen(page);
    for (const [label, value] of [['企业名称', CHOSEN.name], ['申请人', '李明'], ['城市', '苏州'], ['联系方式', USER]] as const) {
      await form.getByLabel(label, { exact: true }).fill(value);
    }
    // The method is checked too, so that a preflight request to the same address cannot end the
    // wait in place of the real submission.
    const sent = page.waitForResponse((r) => r.url().endsWith('/cmsProductDetail/insertData') && r.request().method() === 'POST');
    await form.getByRole('button', { name: '提交' }).click();
    expect((await sent).ok()).toBe(true);
    await expect(page.locator('ion-toast').filter({ hasText: '申请成功' })).toBeVisible();
    await expect(form.getByLabel('申请人', { exact: true })).toHaveValue('');
    await goBack(page, 'page-loan-application');
  });

  await test.step('rate the agency of one company, partly by keyboard', async () => {
    await openTab(page, '我的');
    await expect(page.locator('page-personal-centre').getByText('企业消息', { exact: true })).toBeVisible();
    await checkScreen(page, 'personal-centre');
    await page.locator('page-personal-centre').getByText('服务评价', { exact: true }).click();
    const rating = top(page, 'page-evaluation');
    // All scores are looked up inside this company's region, since each company has groups with
    // the same names.
    const block = rating.getByRole('region', { name: RATED.name });
    await expect(block.getByText('服务机构：武汉诚信代理记账有限公司')).toBeVisible();
    await expect(rating.getByRole('radio', { checked: true })).toHaveCount(0);
    await checkScreen(page);

    // No button sends the rating; choosing the last missing score does. The wait starts before the
    // first choice and takes the first matching request, so one sent too early, with scores
    // missing, would fail the body check below.
    const sent = page.waitForRequest((r) => r.url().endsWith('/evaluation/insertevaluation'));
    // Arrow keys move the choice along the stars, as in any radio group.
    const efficiency = block.getByRole('radiogroup', { name: '效率' });
    // Focus starts on star 1, three presses to the right lead over 2 and 3 to 4, and one to the
    // left returns to 3. That 3 is the efficiency expected in the request.
    await efficiency.getByRole('radio', { name: '1星' }).focus();
    for (const key of ['ArrowRight', 'ArrowRight', 'ArrowRight']) await page.keyboard.press(key);
    await expect(efficiency.getByRole('radio', { name: '4星' })).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('ArrowLeft');
    const third = efficiency.getByRole('radio', { name: '3星' });
    await expect(third).toHaveAttribute('aria-checked', 'true');
    await expect(third).toBeFocused();
    await expect(efficiency.getByRole('radio', { checked: true })).toHaveCount(1);
    // One tab stop per group, on the chosen star.
    await expect(efficiency.locator('[role=radio][tabindex="0"]')).toHaveCount(1);
    await expect(third).toHaveAttribute('tabindex', '0');
    await block.getByRole('radiogroup', { name: '态度' }).getByRole('radio', { name: '5星' }).click();
    const specialty = block.getByRole('radiogroup', { name: '专业度' });
    // One press from star 1 gives 2, the third and last score, which sets off the request.
    await specialty.getByRole('radio', { name: '1星' }).focus();
    await page.keyboard.press('ArrowRight');

    expect((await sent).postDataJSON()).toEqual({
      params: { unit_id: RATED.agency, user: USER, efficiency: '3', attitude: '5', specialty: '2', f_unit: RATED.no },
    });
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('此条评价成功');
    await checkScreen(page);
    await alert.getByRole('button', { name: '确定' }).click();
    await expect(alert).toHaveCount(0);
    // The choice must survive the confirmation, not be cleared like the loan form.
    await expect(specialty.getByRole('radio', { name: '2星' })).toHaveAttribute('aria-checked', 'true');
    await block.scrollIntoViewIfNeeded();
    // The picture shows the stars, not the focus ring the keyboard left on one of them.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await savePicture(page, 'evaluation');
    await goBack(page, 'page-evaluation');
  });

  await test.step('read a message of another company', async () => {
    await page.locator('page-personal-centre').getByText('企业消息', { exact: true }).click();
    const messages = top(page, 'page-enterprise-messages');
    await expect(messages.locator('.choice-value')).toHaveText(FIRST.name);
    await expect(messages.locator('.messages li').first()).toBeVisible();
    await checkScreen(page);
    await messages.locator('.choice-value').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByRole('button', { name: CHOSEN.name })).toBeVisible();
    await checkScreen(page);
    await sheet.getByRole('button', { name: CHOSEN.name }).click();
    // The sheet must be gone before the list and the picture behind it are checked.
    await expect(sheet).toHaveCount(0);
    await expect(messages.locator('.choice-value')).toHaveText(CHOSEN.name);
    // This text belongs to the chosen company, so it shows that the messages changed and not just
    // the name above them.
    await expect(messages.getByText('请于本周内提供上季度固定资产采购合同及发票复印件，以便核对折旧计提。')).toBeVisible();
    await checkScreen(page, 'enterprise-messages');
    await goBack(page, 'page-enterprise-messages');
  });

  await test.step('log out', async () => {
    await logOut(page);
  });
});
