// What one user chose or loaded never reaches the next: two real accounts on one device, the
// system back action between them, and a company list held back until the first user has gone.
import { ACCOUNTS, OPEN_API, type Page, expect, expectTabShell, field, logIn, loginAs, requestCode, test, top } from './support/fixtures';
import { noticesClosed, openTab, statementAsks, stored } from './support/journey';

const THREE_FIRST = '000012';
const ONE_FIRST = '000011';

/** The system back action of the phone. */
const back = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

/** Company numbers of the indicator requests the page posts from now on. */
function indicatorAsks(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/getReportOverview')) {
      asked.push((r.postDataJSON() as { Param: { company_no: string } }).Param.company_no);
    }
  });
  return asked;
}

/** 13800000001 logs in on the login screen on top, by password or by an SMS code. */
async function logInOne(page: Page, how: 'password' | 'SMS code'): Promise<void> {
  if (how === 'password') {
    await logIn(page, ACCOUNTS.enterpriseOne, ACCOUNTS.password);
  } else {
    await top(page, 'page-login').getByText('使用验证码登录').click();
    const screen = top(page, 'page-sms-login');
    await field(screen, '手机号').fill(ACCOUNTS.enterpriseOne);
    const code = await requestCode(page, screen, ACCOUNTS.enterpriseOne);
    await field(screen, '验证码').fill(code);
    await screen.getByRole('button', { name: '登录', exact: true }).click();
  }
  await expectTabShell(page);
}

/** 13800000003 logs in and opens 看账: 上海明远 becomes the current company with its period. */
async function threeOpensAccounts(page: Page): Promise<void> {
  await page.goto('/');
  await loginAs(page, 'enterpriseThree');
  await noticesClosed(page);
  await openTab(page, '看账');
  await expect.poll(() => stored(page, 'companynumindex')).toBe(THREE_FIRST);
  await expect.poll(() => stored(page, 'yearmonth')).toMatch(/^\d{6}$/);
  await expect.poll(() => stored(page, 'bhnum')).toBe(THREE_FIRST);
  expect(await stored(page, 'Year')).not.toBeNull();
}

/**
 * Holds the home tab's company list (the second `getunits`: the first is the login's own) until
 * `release`; `answered` settles once the page has received the reply.
 */
async function holdHomeUnits(page: Page): Promise<{ held: Promise<void>; release: () => Promise<void> }> {
  let seen = 0;
  let onHeld = () => undefined as void;
  let go = () => undefined as void;
  const held = new Promise<void>((resolve) => (onHeld = resolve));
  const released = new Promise<void>((resolve) => (go = resolve));
  await page.route('**/getunits', async (route) => {
    if (route.request().method() !== 'POST' || ++seen !== 2) return route.continue();
    onHeld();
    await released;
    await route.continue();
  });
  return {
    held,
    release: async () => {
      const received = page.waitForEvent('requestfinished', (r) => r.method() === 'POST' && r.url().endsWith('/getunits'));
      go();
      await received;
      // A turn for the app to act on the reply, as it would have at once.
      await page.evaluate(() => new Promise((resolve) => setTimeout(() => requestAnimationFrame(() => setTimeout(resolve)), 100)));
    },
  };
}

test.describe('a login as another person after the back action', () => {
  for (const how of ['password', 'SMS code'] as const) {
    test(`by ${how}: the new user's home asks for, shows and opens only the new user's company`, async ({ page }) => {
      await threeOpensAccounts(page);
      const asked = indicatorAsks(page);
      const statements = statementAsks(page);
      await back(page);
      await expect(top(page, 'page-login')).toBeVisible();
      await expect(page.locator('page-tabs')).toHaveCount(0);

      await logInOne(page, how);
      await expect.poll(() => stored(page, 'bhnum')).toBe(ONE_FIRST);
      await expect.poll(() => asked.length).toBeGreaterThan(0);
      expect(asked.every((company) => company === ONE_FIRST)).toBe(true);
      for (const key of ['companynumindex', 'Year', 'yearmonth', 'comPanyName', 'gongsi', 'unit_idtwo']) {
        expect(await stored(page, key), key).toBeNull();
      }
      expect(await stored(page, 'user_no')).toBe(ACCOUNTS.enterpriseOne);
      if (how === 'SMS code') {
        // The earlier login's role, unit and phone belong to 13800000003.
        for (const key of ['loginrole', 'UNIT_MC', 'unit_id', 'phone', 'companynum']) expect(await stored(page, key), key).toBeNull();
      }

      // The figures are 13800000001's company's.
      const figures = (await (await page.request.post(`${OPEN_API}getReportOverview`, { data: { Param: { company_no: ONE_FIRST } } })).json()) as {
        result: { zczj: unknown; profit: unknown; qmxjye: unknown };
      };
      const home = page.locator('page-home');
      await expect(home.locator('.indicator-value')).toHaveText(
        [String(figures.result.zczj || 0), String(figures.result.profit), String(figures.result.qmxjye)],
      );

      // The statement shortcut no longer opens 上海明远.
      await noticesClosed(page);
      await home.getByRole('button', { name: '资产负债表' }).click();
      await expect(top(page, 'page-balance-sheet')).toBeVisible();
      await noticesClosed(page);
      expect(JSON.stringify(statements)).not.toContain(THREE_FIRST);
    });
  }

  test('as the same person again: the company and period chosen stay', async ({ page }) => {
    await threeOpensAccounts(page);
    await back(page);
    await expect(top(page, 'page-login')).toBeVisible();
    const asked = indicatorAsks(page);
    await logIn(page, ACCOUNTS.enterpriseThree, ACCOUNTS.password);
    await expectTabShell(page);
    await expect.poll(() => asked.length).toBeGreaterThan(0);
    expect(asked.every((company) => company === THREE_FIRST)).toBe(true);
    expect(await stored(page, 'companynumindex')).toBe(THREE_FIRST);
    expect(await stored(page, 'yearmonth')).toMatch(/^\d{6}$/);
  });
});

test.describe('a reply on its way when the user leaves', () => {
  test('log out while the home tab\'s company list is held: it writes nothing and asks nothing', async ({ page }) => {
    const units = await holdHomeUnits(page);
    await page.goto('/');
    await loginAs(page, 'enterpriseThree');
    await units.held;
    const asked = indicatorAsks(page);
    await noticesClosed(page);
    await openTab(page, '我的');
    await page.locator('page-personal-centre').getByText('退出登录', { exact: true }).click();
    await expect(top(page, 'page-login')).toBeVisible();
    await expect(page.locator('page-tabs')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.length)).toBe(0);

    await units.release();
    expect(await page.evaluate(() => ({ ...localStorage }))).toEqual({});
    expect(asked).toEqual([]);
    await expect(page.locator('ion-loading, ion-toast, ion-alert')).toHaveCount(0);
  });

  test('another person logs in while the earlier home tab\'s company list is held: it writes and asks nothing for the earlier user', async ({ page }) => {
    const units = await holdHomeUnits(page);
    await page.goto('/');
    await loginAs(page, 'enterpriseThree');
    await units.held;
    const asked = indicatorAsks(page);
    await back(page);
    await expect(top(page, 'page-login')).toBeVisible();
    await logInOne(page, 'password');
    await expect.poll(() => stored(page, 'bhnum')).toBe(ONE_FIRST);

    await units.release();
    expect(await stored(page, 'bhnum')).toBe(ONE_FIRST);
    expect(asked).not.toContain(THREE_FIRST);
    expect(await stored(page, 'user_no')).toBe(ACCOUNTS.enterpriseOne);
  });
});
