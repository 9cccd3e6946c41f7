// The toolkit's element types (HTMLIon…Element) for the calls made inside the page.
import type {} from '@ionic/core';
import type { Locator } from '@playwright/test';
import { ACCOUNTS, cutOff, expect, overlays, recordBodies, test } from './support/fixtures';
import {
  COMPANY, currentPeriod, loggedIn, monthAfter, monthBefore, noticesClosed, openStatement, pickMonth, shot, tableLines, tapSegment, top,
} from './support/statements';
import { enlargeText, textFaults } from './support/text-layout';

/**
 * Shared start of the report addresses. Some differ only in their ending, such as BalanceSheet and
 * BalanceSheetByKM, and the tests expect each recorder to hold the requests of its own address
 * alone.
 */
const REPORT = '/hs/rest/report/';

test.describe('balance sheet', () => {
  test('logged in through the login screen: the current period, both sides balance, another month, reclassified', async ({ app, page }) => {
    // One test logs in by hand and then loads the sheet four times: on entry, on the side switch,
    // for another month and reclassified.
    test.setTimeout(60_000);
    // The period is a string of year and two-digit month, so "202405" gives "2024" from slice(0,
    // 4) and "05" from slice(4). Requests carry it whole; the month field shows it as 2024年05月.
    const period = await currentPeriod(page);
    await app.open();
    const login = top(page, 'page-login');
    await login.getByLabel('输入用户名', { exact: true }).fill(ACCOUNTS.enterpriseOne);
    await login.getByLabel('输入密码', { exact: true }).fill(ACCOUNTS.password);
    await login.getByRole('button', { name: '登录', exact: true }).click();
    // The tab bar shows that the login went through; the company and period are written only after
    // that, and before the statement that reads them is opened.
    await expect(page.locator('page-tabs ion-tab-bar')).toBeVisible();
    // What the accounts overview stores once it has loaded the company.
    await page.evaluate((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, { companynumindex: COMPANY, yearmonth: period, Year: period.slice(0, 4) });

    // Both recorders start before the screen opens, so the entry request is caught. The arrays
    // they return keep growing, which is why later steps can look at the same array again for its
    // length or last entry.
    const plain = recordBodies(page, `${REPORT}BalanceSheet`);
    const reclassified = recordBodies(page, `${REPORT}BalanceSheetByKM`);
    await openStatement(page, '资产负债表');
    const sheet = top(page, 'page-balance-sheet');
    await expect(sheet.locator('ion-title')).toHaveText('资产负债表');
    await expect(overlays.notice(page, '加载中')).toBeVisible();
    await expect(sheet.locator('page-month-field')).toHaveText(`${period.slice(0, 4)}年${period.slice(4)}月`);
    await expect(sheet.locator('[role=columnheader]')).toHaveText(['项目', '期末余额', '年初余额']);
    await expect(sheet.locator('[role=cell]').first()).toHaveText('流动资产：');
    // No polling is needed here: the first cell has been drawn from the reply, so its request is
    // already in the list.
    expect(plain).toEqual([{ params: { company_no: COMPANY, date: period } }]);

    // Each line is an array of cell texts: the item name, then the amounts in heading order. The
    // last line is the grand total of the side shown.
    const assets = await tableLines(sheet);
    expect(assets.at(-1)?.[0]).toBe('资产总计');
    await noticesClosed(page);
    await shot(page, 'balance-sheet-assets');

    await noticesClosed(page);
    await tapSegment(sheet, '负债和所有者权益');
    await expect(sheet.locator('[role=cell]').first()).toHaveText('流动负债：');
    const claims = await tableLines(sheet);
    expect(claims.at(-1)?.[0]).toBe('负债和所有者权益总计');
    // Assets equal liabilities plus equity, at the period's end and at the beginning of the year.
    expect(claims.at(-1)?.slice(1)).toEqual(assets.at(-1)?.slice(1));
    // Two sides of zeros would balance as well, so the total must be a real amount. Number() gives
    // NaN for text with thousands separators, and that fails here too.
    expect(Number(assets.at(-1)?.[1])).toBeGreaterThan(0);
    await noticesClosed(page);
    await shot(page, 'balance-sheet-claims');
    // Scrolled to the end, the heading row stays in view.
    await sheet.locator('ion-content').evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
    await expect(sheet.locator('.line').last()).toBeInViewport();
    await expect(sheet.locator('[role=columnheader]').first()).toBeInViewport();
    await shot(page, 'balance-sheet-scrolled');
    await sheet.locator('ion-content').evaluate((el: HTMLIonContentElement) => el.scrollToTop(0));

    // The month comes in two forms: year and month as numbers for the picker, and the six-digit
    // period for the field and the request.
    const before = monthBefore(period);
    await noticesClosed(page);
    await pickMonth(page, sheet, before.year, before.month);
    await expect(sheet.locator('page-month-field')).toHaveText(`${before.year}年${before.period.slice(4)}月`);
    // Entry, the side switch and this month make three: switching sides asks for the sheet again
    // instead of reusing the first reply.
    await expect.poll(() => plain.length).toBe(3);
    expect(plain.at(-1)).toEqual({ params: { company_no: COMPANY, date: before.period } });
    // The chosen side survives a change of month, so the liabilities are still shown and the next
    // comparison is between like totals.
    await expect(sheet.locator('[role=cell]').first()).toHaveText('流动负债：');
    const earlier = await tableLines(sheet);
    // Item names are the same in both months, so only a changed amount shows that the lines were
    // replaced.
    expect(earlier.at(-1)?.[1]).not.toBe(claims.at(-1)?.[1]);

    // Ticking the box on side "2" shows the reclassified assets.
    await noticesClosed(page);
    await sheet.getByRole('checkbox', { name: '重分类' }).click();
    await expect(sheet.getByRole('checkbox', { name: '重分类' })).toHaveAttribute('aria-checked', 'true');
    // Comparing the whole list, not just its last entry, also fails if the tick sends the request
    // twice. The month is the one picked above, not the stored one.
    await expect.poll(() => reclassified).toEqual([{ params: { company_no: COMPANY, date: before.period } }]);
    await expect(sheet.locator('ion-segment-button.segment-button-checked')).toHaveText('资产');
    await expect(sheet.locator('[role=cell]').first()).toHaveText('流动资产：');
    const regrouped = await tableLines(sheet);
    expect(regrouped.at(-1)?.[0]).toBe('资产总计');
    await expect(overlays.notice(page, '加载中')).toHaveCount(0);
    await noticesClosed(page);
    await shot(page, 'balance-sheet-reclassified');

    // Back on the accounts tab.
    await sheet.getByRole('button', { name: '返回' }).click();
    await expect(top(page, 'page-tabs')).toBeVisible();
  });

  test('a failed reclassified load empties the table, keeps the tick and says so with 重试; the tick keeps the reclassified sheet through a month', async ({ app, page }) => {
    const period = await currentPeriod(page);
    await app.open({ storage: loggedIn(period) });
    await openStatement(page, '资产负债表');
    const sheet = top(page, 'page-balance-sheet');
    // The plain sheet has to be on screen before the failure; otherwise the later count of zero
    // lines would pass without anything having been cleared.
    await expect(sheet.locator('[role=cell]').first()).toHaveText('流动资产：');
    // The address is cut only now, and only for the reclassified sheet, so the entry load succeeds
    // and the tick is what fails.
    await cutOff(page, `${REPORT}BalanceSheetByKM`);
    await noticesClosed(page);
    await sheet.getByRole('checkbox', { name: '重分类' }).click();
    await expect(overlays.notice(page, '请求失败')).toBeVisible();
    // Plain lines left standing under a ticked box would pass for reclassified figures.
    await expect(sheet.locator('.line')).toHaveCount(0);
    await expect(sheet.getByRole('checkbox', { name: '重分类' })).toHaveAttribute('aria-checked', 'true');
    // A failure, not an empty month: said in place of the lines, with a way to ask again.
    await expect(sheet.locator('page-load-failed .text')).toHaveText('加载失败');
    // The .none text is what the statements show when no month is chosen or a month has no data; a
    // failed load must not look like either.
    await expect(sheet.locator('.none')).toHaveCount(0);
    await noticesClosed(page);
    await shot(page, 'balance-sheet-load-failed');

    // Playwright removes a route by the pattern it was registered with, so this has to stay the
    // same as the one cutOff uses. While the route is in place, the retry would fail again.
    await page.unroute(`**${REPORT}BalanceSheetByKM`);
    // Started after the failed attempt, so the single entry expected below is the retry alone.
    const reclassified = recordBodies(page, `${REPORT}BalanceSheetByKM`);
    await sheet.getByRole('button', { name: '重试', exact: true }).click();
    await expect(sheet.locator('[role=cell]').first()).toHaveText('流动资产：');
    await expect(sheet.locator('page-load-failed')).toHaveCount(0);
    expect(reclassified).toEqual([{ params: { company_no: COMPANY, date: period } }]);
    const regrouped = await tableLines(sheet);

    // Another month with the box ticked: the reclassified sheet of that month, never the plain one.
    const plain = recordBodies(page, `${REPORT}BalanceSheet`);
    const before = monthBefore(period);
    await noticesClosed(page);
    await pickMonth(page, sheet, before.year, before.month);
    // Two means the retry and this month. Waiting for the second request matters because the first
    // cell reads the same in both months and would pass on the old lines.
    await expect.poll(() => reclassified.length).toBe(2);
    expect(reclassified.at(-1)).toEqual({ params: { company_no: COMPANY, date: before.period } });
    await expect(sheet.getByRole('checkbox', { name: '重分类' })).toHaveAttribute('aria-checked', 'true');
    await expect(sheet.locator('[role=cell]').first()).toHaveText('流动资产：');
    // The plain recorder began after the entry load, so an empty list means the month change did
    // not ask for the plain sheet.
    expect(plain).toEqual([]);
    expect((await tableLines(sheet)).at(-1)?.[0]).toBe(regrouped.at(-1)?.[0]);
  });

  test('without a stored period the field is empty and nothing is asked until a month is picked', async ({ app, page }) => {
    const period = await currentPeriod(page);
    const storage = loggedIn(period);
    // Only the period is taken out of the store; the user stays logged in with a company, so a
    // missing month is the one reason not to ask.
    delete storage['yearmonth'];
    await app.open({ storage });
    const plain = recordBodies(page, `${REPORT}BalanceSheet`);
    // From the home shortcut: the accounts tab would store the current period before its icons respond.
    await page.locator('page-home').getByRole('button', { name: '资产负债表' }).click();
    const sheet = top(page, 'page-balance-sheet');
    await expect(sheet.locator('page-month-field')).toHaveText('选择月份');
    await expect(sheet.locator('.none')).toHaveText('请选择月份');
    await noticesClosed(page);
    await shot(page, 'balance-sheet-no-period');
    // The prompt to choose a month is already on screen, so the screen has made up its mind by the
    // time the list is checked.
    expect(plain).toEqual([]);
    await noticesClosed(page);
    // Number() drops the leading zero the picker does not want: "202405" becomes 2024 and 5. The
    // request below must have the zero back, as "202405".
    await pickMonth(page, sheet, Number(period.slice(0, 4)), Number(period.slice(4)));
    await expect(sheet.locator('[role=cell]').first()).toHaveText('流动资产：');
    expect(plain).toEqual([{ params: { company_no: COMPANY, date: period } }]);
  });
});

test.describe('income statement', () => {
  test('entry asks the monthly statement shown selected; 季度 and 月度 switch addresses; a month is loaded from the selected one', async ({ app, page }) => {
    const period = await currentPeriod(page);
    await app.open({ storage: loggedIn(period) });
    // The shorter address serves 季度 and the longer one 月度, so each list shows which of the two a
    // step used.
    const quarterly = recordBodies(page, `${REPORT}IncomeStatement`);
    const monthly = recordBodies(page, `${REPORT}IncomeStatementByMonth`);
    await openStatement(page, '利润表');
    const screen = top(page, 'page-income-statement');
    await expect(screen.locator('ion-title')).toHaveText('利润表');
    await expect(screen.locator('page-month-field')).toHaveText(`${period.slice(0, 4)}年${period.slice(4)}月`);
    await expect(screen.locator('ion-segment-button.segment-button-checked')).toHaveText('月度');
    await expect(screen.locator('[role=columnheader]')).toHaveText(['项目', '本年累计', '本月金额']);
    await expect(screen.locator('[role=cell]').first()).toHaveText('一、营业收入');
    expect(monthly).toEqual([{ params: { company_no: COMPANY, date: period } }]);
    expect(quarterly).toEqual([]);
    await expect(overlays.notice(page, '加载中')).toHaveCount(0);
    await noticesClosed(page);
    await shot(page, 'income-statement');

    await noticesClosed(page);
    await tapSegment(screen, '季度');
    // The quarterly request carries the same six-digit month as the monthly one; no quarter number
    // is sent.
    await expect.poll(() => quarterly).toEqual([{ params: { company_no: COMPANY, date: period } }]);
    await noticesClosed(page);
    await tapSegment(screen, '月度');
    // Entry and this tap make two: returning to 月度 loads it again.
    await expect.poll(() => monthly).toHaveLength(2);

    const before = monthBefore(period);
    await noticesClosed(page);
    await pickMonth(page, screen, before.year, before.month);
    await expect(screen.locator('page-month-field')).toHaveText(`${before.year}年${before.period.slice(4)}月`);
    await expect.poll(() => monthly.at(-1)).toEqual({ params: { company_no: COMPANY, date: before.period } });
    // Still the one request from the 季度 tap: a new month is asked for only at the address of the
    // selected segment.
    expect(quarterly).toHaveLength(1);
    // An exact count also catches lines of the earlier month left beside the new ones.
    await expect(screen.locator('.line')).toHaveCount(12);
  });

  test('a month without a statement shows no rows of the month before it', async ({ app, page }) => {
    const period = await currentPeriod(page);
    await app.open({ storage: loggedIn(period) });
    await openStatement(page, '利润表');
    const screen = top(page, 'page-income-statement');
    // Rows must be there first, or their absence at the end would prove nothing about clearing
    // them.
    await expect(screen.locator('[role=cell]').first()).toHaveText('一、营业收入');
    // The month after the current period has no statement, yet the picker still lets it be chosen.
    const next = monthAfter(period);
    await noticesClosed(page);
    await pickMonth(page, screen, next.year, next.month);
    await expect(screen.locator('page-month-field')).toHaveText(`${next.year}年${next.period.slice(4)}月`);
    await expect(screen.locator('.none')).toHaveText('暂无数据');
    await expect(screen.locator('[role=cell]')).toHaveCount(0);
    await noticesClosed(page);
    await shot(page, 'income-statement-empty-month');
  });
});

test.describe('cash-flow statement', () => {
  test('the current period, then another month shown without the closing 月', async ({ app, page }) => {
    const period = await currentPeriod(page);
    await app.open({ storage: loggedIn(period) });
    const bodies = recordBodies(page, `${REPORT}CashFlowsStatement`);
    await openStatement(page, '现金流量表');
    const screen = top(page, 'page-cash-flow');
    await expect(screen.locator('ion-title')).toHaveText('现金流量表');
    await expect(screen.locator('page-month-field')).toHaveText(`${period.slice(0, 4)}年${period.slice(4)}月`);
    await expect(screen.locator('[role=columnheader]')).toHaveText(['项目', '本年累计', '本月金额']);
    await expect(screen.locator('[role=cell]').first()).toHaveText('一、经营活动产生的现金流量：');
    expect(bodies).toEqual([{ params: { company_no: COMPANY, date: period } }]);
    const lines = await tableLines(screen);
    expect(lines.at(-1)?.[0]).toBe('五、期末现金及现金等价物余额');
    await expect(overlays.notice(page, '加载中')).toHaveCount(0);
    await noticesClosed(page);
    await shot(page, 'cash-flow');

    const before = monthBefore(period);
    await noticesClosed(page);
    await pickMonth(page, screen, before.year, before.month, 'month-picker');
    // A string given to toHaveText must match the whole text, so a closing 月 would fail. The field
    // reads 2024年05月 on entry and 2024年04 after April is picked.
    await expect(screen.locator('page-month-field')).toHaveText(`${before.year}年${before.period.slice(4)}`);
    await expect.poll(() => bodies.at(-1)).toEqual({ params: { company_no: COMPANY, date: before.period } });
    await expect(overlays.notice(page, '加载中')).toHaveCount(0);
    // The recorded request says nothing about the table, which may still hold the old lines, so it
    // is read again on every poll. Index 2 is the 本月金额 column of the closing balance.
    await expect.poll(async () => (await tableLines(screen)).at(-1)?.[2]).not.toBe(lines.at(-1)?.[2]);

    // A month without a statement: nothing of the month before stands under it.
    const next = monthAfter(period);
    await noticesClosed(page);
    await pickMonth(page, screen, next.year, next.month);
    await expect(screen.locator('page-month-field')).toHaveText(`${next.year}年${next.period.slice(4)}`);
    await expect(screen.locator('.none')).toHaveText('暂无数据');
    await expect(screen.locator('[role=cell]')).toHaveCount(0);
    await noticesClosed(page);
    await shot(page, 'cash-flow-empty-month');
  });
});

test.describe('statements at 200 % text', () => {
  test.beforeEach(async ({ page }) => enlargeText(page));

  // The left edges of each column, heading row first: every row has the same ones.
  const columnEdges = (screen: Locator): Promise<number[][]> => screen.locator('[role=row]').evaluateAll((rows) =>
    rows.slice(0, 6).map((row) => [...row.children].map((cell) => Math.round(cell.getBoundingClientRect().left))));

  for (const [shortcut, selector] of [
    ['资产负债表', 'page-balance-sheet'], ['利润表', 'page-income-statement'], ['现金流量表', 'page-cash-flow'],
  ] as const) {
    test(`${shortcut}: whole amounts, a table scrolled sideways with its heading, the item names kept in view`, async ({ app, page }) => {
      const period = await currentPeriod(page);
      await app.open({ storage: loggedIn(period) });
      await openStatement(page, shortcut);
      const screen = top(page, selector);
      await expect(screen.locator('[role=cell]').first()).toBeVisible();
      await noticesClosed(page);
      expect(await textFaults(page)).toEqual([]);

      // Too wide for the screen: the content scrolls sideways, and the heading goes with the lines.
      const scroller = screen.locator('ion-content');
      // ion-content does not scroll itself; an element inside it does, and getScrollElement
      // returns that one, so both widths are read there.
      const width = await scroller.evaluate(async (el: HTMLIonContentElement) => {
        const inner = await el.getScrollElement();
        return { scroll: inner.scrollWidth, shown: inner.clientWidth };
      });
      // A table that fitted the screen could not be scrolled, and the checks below depend on it
      // moving.
      expect(width.scroll).toBeGreaterThan(width.shown);
      const before = await columnEdges(screen);
      // Each row's edges are joined into one string, such as "0,180,300", and a Set keeps equal
      // strings once. Size 1 therefore means that every row compared has its columns at the same
      // places.
      expect(new Set(before.map((edges) => edges.join()))).toHaveProperty('size', 1);
      // The full scroll width is further than the content can go, so the browser stops at the end:
      // 600 wide with 390 shown stops at 210. The position really reached is returned for the sums
      // below. A duration of 0 skips the animation.
      const moved = await scroller.evaluate(async (el: HTMLIonContentElement, x) => {
        await el.scrollToPoint(x, 0, 0);
        return (await el.getScrollElement()).scrollLeft;
      }, width.scroll);
      expect(moved).toBeGreaterThan(0);
      const after = await columnEdges(screen);
      expect(new Set(after.map((edges) => edges.join()))).toHaveProperty('size', 1);
      // The item names hold their place at the left while the rest moves.
      expect(after[0]![0]).toBe(before[0]![0]);
      // The first amount column moves left by exactly the distance scrolled: from 180 with 210
      // scrolled it ends at -30, partly or wholly behind the names. scrollLeft can be fractional,
      // hence the rounding.
      expect(after[0]![1]).toBe(before[0]![1]! - Math.round(moved));
      // slice(5) cuts "page-" off the selector, so page-cash-flow is saved as
      // cash-flow-200-scrolled.
      await shot(page, `${selector.slice(5)}-200-scrolled`);
    });
  }
});
