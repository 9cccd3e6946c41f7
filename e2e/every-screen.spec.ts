// Every screen of the app, at the default text size and at 200 % text (a phone set to its largest
// text): the journeys' checks (axe, a name on every control, 44 px targets, leaving by "返回") and
// text that can be read whole (nothing drawn over other text, nothing cut off). Reads only.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, seedLogin, test, type Page } from './support/fixtures';
import { README_SHOTS, checkScreen, goBack, noticesClosed, openTab, savePicture, stored, top } from './support/journey';
import { LARGE_TEXT, enlargeText, textFaults } from './support/text-layout';

// A screenshot has one pixel per CSS pixel when README_SHOTS is on and two otherwise, so pictures
// of the two kinds of run differ in size.
test.use({ deviceScaleFactor: README_SHOTS ? 1 : 2 });

/** Screens whose 200 % picture is in the README. */
const README_AT_LARGE_TEXT: Record<string, string> = {
  home: 'home-200', accounts: 'accounts-200', 'balance-sheet': 'balance-sheet-200', 'profit-trend': 'profit-trend-200',
};

/** Parts whose markup comes from stored content, outside the app's hands (an article's own heading levels). */
const STORED_MARKUP: Record<string, string[]> = { detail: ['page-article page-rich-text'] };

/**
 * The checks come before the picture, so a screen that fails one of them leaves no new picture.
 * The screen must be the topmost one, and open notices are closed first, since they would lie over
 * its text and controls.
 */
async function look(page: Page, selector: string, name: string, large: boolean): Promise<void> {
  await expect(top(page, selector).first()).toBeVisible();
  await noticesClosed(page);
  // The exclusion is looked up by the picture name, not by the selector: a walk has to pass the
  // name "detail" for the article body to be left out of the check.
  await checkScreen(page, undefined, { exclude: STORED_MARKUP[name] ?? [] });
  // Comparing the list itself with an empty one makes a failure print the faults found, not just
  // their number.
  expect(await textFaults(page), `text of ${name} that cannot be read whole`).toEqual([]);
  // For example, home at large text is saved as home-200 through savePicture, while login at large
  // text has no entry and goes to login-200.png under test-results.
  const picture = large ? README_AT_LARGE_TEXT[name] : undefined;
  if (picture) await savePicture(page, picture);
  else await page.screenshot({ path: `test-results/screens/every/${name}${large ? '-200' : ''}.png` });
}

/** Opens a screen by tapping `target`, checks it, and leaves it by its back button. */
async function visit(page: Page, target: () => Promise<void>, selector: string, name: string, large: boolean, then?: () => Promise<void>): Promise<void> {
  await target();
  await look(page, selector, name, large);
  // Runs while the screen is still open. Whatever it opens it must also close, because goBack
  // below expects this screen on top again.
  await then?.();
  await goBack(page, selector);
}

// The same three walks are registered twice, once per text size. The size is part of the group
// title, which keeps the test names distinct.
for (const large of [false, true]) {
  const size = large ? `at ${LARGE_TEXT} text` : 'at the default text size';

  test.describe(`every screen ${size}`, () => {
    test.beforeEach(async ({ page }) => {
      // A hook runs before the test body, so the larger text is asked for before app.open loads
      // the app.
      if (large) await enlargeText(page);
    });

    test('logged out: login, code login and its help, registration, recovery, the two documents', async ({ app, page }) => {
      test.setTimeout(60_000);
      await app.open({ storage: { version: '2.0.0' } });
      const login = (): ReturnType<typeof top> => top(page, 'page-login');
      await look(page, 'page-login', 'login', large);
      await visit(page, () => login().getByText('使用验证码登录', { exact: true }).click(), 'page-sms-login', 'sms-login', large, async () => {
        // The help screen is opened on top of the code login. Its own back step returns there, and
        // only then does the outer visit go back to the login screen.
        await visit(page, () => top(page, 'page-sms-login').getByRole('button', { name: '为什么收不到验证码?' }).click(),
          'page-code-help', 'code-help', large);
      });
      await visit(page, () => login().getByRole('button', { name: '注册', exact: true }).click(), 'page-register', 'register', large);
      await visit(page, () => login().getByText('忘记密码？', { exact: true }).click(), 'page-password-recovery', 'password-recovery', large);
      for (const [text, selector] of [['《用户协议', 'page-user-agreement'], ['隐私协议》', 'page-privacy-policy']] as const) {
        await login().getByText(text, { exact: true }).click();
        // An empty document would give the checks nothing to find, so the text has to be in before
        // look runs.
        await expect(top(page, selector).locator('page-rich-text')).not.toBeEmpty();
        // Cutting five characters drops the "page-" prefix: page-user-agreement is pictured as
        // user-agreement.
        await look(page, selector, selector.slice(5), large);
        await goBack(page, selector);
      }
    });

    test('an enterprise user: home and its lists, statements, the accounts tab and its screens, the personal centre', async ({ app, page }) => {
      test.setTimeout(90_000);
      // The login is stored before the app opens, so the walk begins on the home tab without
      // passing the login form.
      await seedLogin(page, 'enterpriseThree', { version: '2.0.0' });
      await app.open();
      const home = page.locator('page-home');
      // The cards and the first figure come in after the screen itself, so both are awaited;
      // otherwise the checks could run on a half-filled home.
      await expect(home.locator('page-product-card')).toHaveCount(3);
      await expect(home.locator('.indicator-value').first()).not.toBeEmpty();
      await look(page, 'page-home', 'home', large);
      // The statements show the month the accounts tab chooses.
      await openTab(page, '看账');
      // The tab stores its month some time after it opens, hence the poll. Going back to the home
      // tab before six digits are there could open the statements without a month.
      await expect.poll(() => stored(page, 'yearmonth')).toMatch(/^\d{6}$/);
      await openTab(page, '首页');

      await visit(page, () => home.locator('.ticker').click(), 'page-service-messages', 'service-messages', large);
      await visit(page, () => home.locator('page-product-card button').first().click(), 'page-loan-application', 'loan-application', large);
      for (const [more, selector] of [
        ['更多企业融资', 'page-product-list'], ['更多税收筹划', 'page-tax-planning-list'],
      ] as const) {
        await visit(page, () => home.getByRole('button', { name: more }).click(), selector, selector.slice(5), large);
      }
      // The article is visited from inside the list's visit, so the stack unwinds in order:
      // article, list, home.
      await visit(page, () => home.getByRole('button', { name: '更多财税智库' }).click(), 'page-tax-news-list', 'tax-news-list', large, async () => {
        const row = top(page, 'page-tax-news-list').locator('page-news-row button').first();
        await visit(page, () => row.click(), 'page-article', 'detail', large);
      });
      for (const [shortcut, selector, name] of [
        ['资产负债表', 'page-balance-sheet', 'balance-sheet'],
        ['利润表', 'page-income-statement', 'income-statement'],
        ['现金流量表', 'page-cash-flow', 'cash-flow'],
      ] as const) {
        // Waiting for a first cell is part of opening the screen. look waits for the host element
        // only, which can be visible while its table is still empty.
        await visit(page, async () => {
          await home.getByRole('button', { name: shortcut, exact: true }).click();
          await expect(top(page, selector).locator('[role=cell]').first()).toBeVisible();
        }, selector, name, large);
      }

      await openTab(page, '看账');
      const tab = page.locator('page-accounts');
      await expect(tab.locator('.company-name')).not.toBeEmpty();
      await look(page, 'page-accounts', 'accounts', large);
      // Only the start of the button's name is fixed, so the pattern is anchored there and leaves
      // the rest open.
      await tab.getByRole('button', { name: /^选择公司：/ }).click();
      const picker = page.locator('page-company-picker');
      await expect(picker.locator('ion-radio')).toHaveCount(3);
      await look(page, 'page-company-picker', 'accounts-picker', large);
      // The picker is left by its confirm button and not by a back button, so look is called
      // directly instead of visit. It must be gone before the cards are tapped.
      await picker.getByRole('button', { name: '确定' }).click();
      await expect(picker).toHaveCount(0);
      // Cards are picked by position, counted from zero, so a change in their order on the tab has
      // to be repeated here. The last column names an element that shows the content has arrived.
      for (const [card, selector, name, shown] of [
        [0, 'page-profit-trend', 'profit-trend', '.month'],
        [1, 'page-tax-overview', 'tax-ring', '.detail'],
        [2, 'page-receivables', 'receivables', '.entry'],
      ] as const) {
        await visit(page, async () => {
          await tab.locator('.card').nth(card).click();
          await expect(top(page, selector).locator(shown).first()).toBeVisible();
        }, selector, name, large);
      }

      await openTab(page, '我的');
      const my = page.locator('page-personal-centre');
      await look(page, 'page-personal-centre', 'personal-centre', large);
      // The third column is an element expected once the screen is filled; each screen needs its
      // own, as they share no common row or block.
      for (const [entry, selector, shown] of [
        ['服务机构', 'page-service-organisation', 'dd'],
        ['服务评价', 'page-evaluation', 'section.block'],
        ['企业消息', 'page-enterprise-messages', '.messages li'],
        ['常见问题', 'page-faq', 'ion-card'],
        ['意见反馈', 'page-feedback', 'ion-textarea'],
        ['关于我们', 'page-about', 'page-rich-text *'],
      ] as const) {
        await visit(page, async () => {
          await my.getByText(entry, { exact: true }).click();
          await expect(top(page, selector).locator(shown).first()).toBeVisible();
        }, selector, selector.slice(5), large);
      }
    });

    test('agency staff: the ratings overview and one company\'s history, publishing and its picker', async ({ app, page }) => {
      test.setTimeout(60_000);
      await seedLogin(page, 'agency', { version: '2.0.0' });
      await app.open();
      await openTab(page, '我的');
      const my = page.locator('page-personal-centre');
      await expect(my.getByText('消息发布', { exact: true })).toBeVisible();
      await look(page, 'page-personal-centre', 'personal-centre-agency', large);
      await visit(page, async () => {
        // The same menu entry leads agency staff to the ratings overview, whereas the enterprise
        // walk above reaches the evaluation screen through it.
        await my.getByText('服务评价', { exact: true }).click();
        await expect(top(page, 'page-agency-ratings').locator('.entry').first()).toBeVisible();
      }, 'page-agency-ratings', 'agency-ratings', large, async () => {
        await visit(page, async () => {
          await top(page, 'page-agency-ratings').locator('.entry').first().click();
          await expect(top(page, 'page-rating-history').locator('section.block').first()).toBeVisible();
        }, 'page-rating-history', 'agency-history', large);
      });
      await visit(page, () => my.getByText('消息发布', { exact: true }).click(), 'page-publish-message', 'publish', large, async () => {
        // The picker belongs to the publishing screen, so it is opened, checked and confirmed away
        // before visit taps that screen's back button.
        await top(page, 'page-publish-message').locator('ion-textarea.companies').click();
        const picker = page.locator('page-publishing-picker');
        await expect(picker.locator('ion-checkbox').first()).toBeVisible();
        await look(page, 'page-publishing-picker', 'publish-picker', large);
        await picker.getByRole('button', { name: '确定' }).click();
        await expect(picker).toHaveCount(0);
      });
    });
  });
}

// Playwright demands a destructured object as the first parameter, so the empty braces are needed
// to reach testInfo.
test('the walks above show every screen of the app', async ({}, testInfo) => {
  // The screens are the components drawn as a page of the stack (host class "ion-page").
  const screens: string[] = [];
  const scan = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) scan(path);
      else if (entry.name.endsWith('.ts') && !entry.name.endsWith('.spec.ts')) {
        const source = readFileSync(path, 'utf8');
        // Only the first matching selector of a file is taken, so a screen is counted when it has
        // a source file of its own.
        const selector = /selector: '(page-[a-z-]+)'/.exec(source)?.[1];
        if (selector && source.includes("class: 'ion-page'")) screens.push(selector);
      }
    }
  };
  // The path is relative to Playwright's root directory, which has to lie one level below the
  // folder that holds src.
  scan(join(testInfo.config.rootDir, '..', 'src', 'pages'));
  // A screen counts as walked when its selector stands in this spec's own text between single
  // quotes. Selectors must therefore be written out as such literals, and none should be quoted
  // that way in a comment.
  const walked = readFileSync(testInfo.file, 'utf8');
  const missing = screens.filter((s) => !walked.includes(`'${s}'`));
  // Without this floor a wrong folder or a changed source pattern would find no screens, and the
  // empty list of missing ones would pass.
  expect(screens.length).toBeGreaterThan(30);
  expect(missing, 'screens no walk opens').toEqual([]);
});
