// Every text a service sends is drawn without direction controls, on every screen: each reply of
// the three services is fetched from the real services and handed on with a direction control
// put before and after every text in it (JSON text inside a text included, and as a character
// reference in every piece of markup), and every screen the walks open is searched for one, in its
// text, its attributes and its fields. Reads only.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { SERVICES, expect, seedLogin, test, type Page } from './support/fixtures';
import { goBack, noticesClosed, openTab, top } from './support/journey';

/**
 * Serves both sides of the test: seeded texts take their leading control from this list in turn,
 * and the search looks for these same characters. U+202E is also the fixed trailing control and
 * the one written as a reference, so it must stay in the list.
 */
const CONTROLS = ['\u202E', '\u202B', '\u202D', '\u2067', '\u2066', '\u2068', '\u200F', '\u202A', '\u202C', '\u2069', '\u200E'];

/** Every text of a reply with a direction control before and after it; markup also gets references. */
function seeded(value: unknown, next: () => string): unknown {
  if (typeof value === 'string') {
    const trimmed = value.trim();
    // JSON carried inside a text is seeded from within, and the whole gets a control in front but
    // none behind. If the first two controls are drawn here, {"a":"x"} becomes
    // U+202E{"a":"U+202BxU+202E"}. A text such as [abc fails to parse and goes on below as an
    // ordinary one.
    if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
      try {
        return next() + JSON.stringify(seeded(JSON.parse(trimmed), next));
      } catch {
        // Not JSON: an ordinary text.
      }
    }
    // A reference goes after each closing angle bracket that is directly followed by something
    // other than an opening one, so it lands at the start of a run of text, not between adjacent
    // tags or after the last one. The browser turns it into a real U+202E when it parses the
    // markup, which a filter on the raw characters would not see.
    const marked = value.includes('<') ? value.replace(/>(?=[^<])/g, '>&#x202E;') : value;
    return `${next()}${marked}\u202E`;
  }
  if (Array.isArray(value)) return value.map((v) => seeded(v, next));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, seeded(v, next)]));
  }
  return value;
}

/** Serves every service reply seeded; resolves each address path that was seeded. */
async function seedReplies(page: Page): Promise<Set<string>> {
  // Returned straight away and filled later by the route handlers, so a caller must read it after
  // the walk, not before.
  const paths = new Set<string>();
  let n = 0;
  // One counter runs across the replies of all services, so neighbouring texts get different
  // controls; after the eleventh it wraps, 11 % 11 = 0, back to U+202E.
  const next = (): string => CONTROLS[n++ % CONTROLS.length]!;
  for (const origin of Object.values(SERVICES)) {
    // On the context, so the list worker's requests are seeded too.
    await page.context().route(`${origin}/**`, async (route) => {
      const reply = await route.fetch();
      const text = await reply.text();
      let body: unknown;
      try {
        body = JSON.parse(text);
      } catch {
        // A body that is not JSON is handed on untouched and its path is not recorded, so the
        // returned set names seeded replies and no others.
        return route.fulfill({ response: reply, body: text });
      }
      paths.add(new URL(route.request().url()).pathname);
      const headers = { ...reply.headers() };
      // These two headers describe the body as it came over the wire. The new body is already
      // decoded and has another length, so keeping them would make the browser unpack plain text
      // or expect the wrong number of bytes.
      delete headers['content-encoding'];
      delete headers['content-length'];
      await route.fulfill({ status: reply.status(), headers, body: JSON.stringify(seeded(body, next)) });
    });
  }
  return paths;
}

/** Where the page, its overlays and its dialogs show a direction control: text, attributes and field values. */
async function drawnControls(page: Page): Promise<string[]> {
  // The callback runs inside the browser and cannot reach variables of this file, so the list is
  // passed in as an argument.
  return page.evaluate((controls) => {
    const found: string[] = [];
    const has = (text: string | null | undefined): boolean => !!text && [...text].some((c) => controls.includes(c));
    const where = (el: Element): string => `${el.localName}${el.className && typeof el.className === 'string' ? '.' + el.className.split(' ')[0] : ''}`;
    const walk = (root: Document | ShadowRoot): void => {
      const texts = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = texts.nextNode(); node; node = texts.nextNode()) {
        if (has(node.nodeValue) && node.parentElement?.localName !== 'script') found.push(`${where(node.parentElement!)}: ${JSON.stringify(node.nodeValue)}`);
      }
      for (const el of root.querySelectorAll('*')) {
        for (const attribute of el.attributes) if (has(attribute.value)) found.push(`${where(el)}[${attribute.name}]: ${JSON.stringify(attribute.value)}`);
        // What is typed or set by code lives in the value property and need not appear in the
        // value attribute, so fields are read separately.
        if ((el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) && has(el.value)) found.push(`${where(el)} value: ${JSON.stringify(el.value)}`);
        // Neither the tree walker nor querySelectorAll enters a shadow root, and Ionic draws parts
        // of its components there, so each open one is walked in turn.
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    walk(document);
    return found;
  }, CONTROLS);
}

test.describe('a direction control sent by a service is drawn nowhere', () => {
  let alerts: string[];
  let seededPaths: Set<string>;

  test.beforeEach(async ({ page }) => {
    alerts = [];
    page.on('dialog', (d) => {
      alerts.push(d.message());
      void d.dismiss();
    });
    // The routes must be in place before a test calls app.open, or the first replies would reach
    // the page unseeded.
    seededPaths = await seedReplies(page);
  });

  async function clean(page: Page, selector: string): Promise<void> {
    await expect(top(page, selector).first()).toBeVisible();
    await noticesClosed(page);
    // This search is a single look without retries, so content that loads late has to be awaited
    // before clean is called; otherwise a screen still empty would pass.
    expect(await drawnControls(page), `direction controls drawn on ${selector}`).toEqual([]);
    // Native alerts are not part of the document and drawnControls cannot find them, so their
    // recorded messages are searched here. The list covers the test so far, not just this screen.
    expect(alerts.filter((a) => [...a].some((c) => CONTROLS.includes(c))), 'alerts with direction controls').toEqual([]);
  }

  // Runs then while the screen is still on top and goes back afterwards. That order lets visits
  // nest: an inner visit leaves its own screen before the outer goBack runs.
  async function visit(page: Page, open: () => Promise<void>, selector: string, then?: () => Promise<void>): Promise<void> {
    await open();
    await clean(page, selector);
    await then?.();
    await goBack(page, selector);
  }

  test('logged out: login, code login and its help, registration, recovery, the two documents', async ({ app, page }) => {
    await app.open({ storage: { version: '2.0.0' } });
    const login = () => top(page, 'page-login');
    await clean(page, 'page-login');
    await visit(page, () => login().getByText('使用验证码登录', { exact: true }).click(), 'page-sms-login', async () => {
      await visit(page, () => top(page, 'page-sms-login').getByRole('button', { name: '为什么收不到验证码?' }).click(), 'page-code-help');
    });
    await visit(page, () => login().getByRole('button', { name: '注册', exact: true }).click(), 'page-register');
    await visit(page, () => login().getByText('忘记密码？', { exact: true }).click(), 'page-password-recovery');
    for (const [text, selector] of [['《用户协议', 'page-user-agreement'], ['隐私协议》', 'page-privacy-policy']] as const) {
      await visit(page, async () => {
        await login().getByText(text, { exact: true }).click();
        await expect(top(page, selector).locator('page-rich-text p').first()).toBeVisible();
      }, selector);
    }
    // Finding no control proves something only if the replies were really marked, so the paths of
    // both document requests must be in the set.
    expect([...seededPaths]).toEqual(expect.arrayContaining(['/kora/cmsProtocol/getList', '/cms/cmsPrivacyPolicy/getList']));
  });

  test('an enterprise user: home and its lists, an article, statements, the accounts tab and its screens, the personal centre', async ({ app, page }) => {
    test.setTimeout(120_000);
    await seedLogin(page, 'enterpriseThree', { version: '2.0.0' });
    await app.open();
    const home = page.locator('page-home');
    await expect(home.locator('page-product-card')).toHaveCount(3);
    await expect(home.locator('.indicator-value').first()).not.toBeEmpty();
    await expect(home.locator('page-news-row').first()).toBeVisible();
    await clean(page, 'page-home');
    await openTab(page, '看账');
    await expect(page.locator('page-accounts .company-name')).not.toBeEmpty();
    await clean(page, 'page-accounts');
    await openTab(page, '首页');

    await visit(page, () => home.locator('.ticker').click(), 'page-service-messages');
    await visit(page, () => home.locator('page-product-card button').first().click(), 'page-loan-application');
    for (const [more, selector, row] of [
      ['更多企业融资', 'page-product-list', 'page-product-card'],
      ['更多税收筹划', 'page-tax-planning-list', 'page-tax-article-row'],
    ] as const) {
      await visit(page, async () => {
        await home.getByRole('button', { name: more }).click();
        await expect(top(page, selector).locator(row).first()).toBeVisible();
      }, selector);
    }
    await visit(page, () => home.getByRole('button', { name: '更多财税智库' }).click(), 'page-tax-news-list', async () => {
      const row = top(page, 'page-tax-news-list').locator('page-news-row button').first();
      await visit(page, async () => {
        await row.click();
        await expect(top(page, 'page-article').locator('page-rich-text p').first()).toBeVisible();
      }, 'page-article');
    });
    for (const [shortcut, selector] of [
      ['资产负债表', 'page-balance-sheet'], ['利润表', 'page-income-statement'], ['现金流量表', 'page-cash-flow'],
    ] as const) {
      await visit(page, async () => {
        await home.getByRole('button', { name: shortcut, exact: true }).click();
        await expect(top(page, selector).locator('[role=cell]').first()).toBeVisible();
      }, selector);
    }

    await openTab(page, '看账');
    const tab = page.locator('page-accounts');
    await tab.getByRole('button', { name: /^选择公司：/ }).click();
    const picker = page.locator('page-company-picker');
    await expect(picker.locator('ion-radio')).toHaveCount(3);
    await clean(page, 'page-company-picker');
    await picker.getByRole('button', { name: '确定' }).click();
    await expect(picker).toHaveCount(0);
    // The cards are told apart by position alone: 0 leads to the profit trend, 1 to tax, 2 to
    // receivables, so a new card order in the tab breaks these rows.
    for (const [card, selector, shown] of [
      [0, 'page-profit-trend', '.month'], [1, 'page-tax-overview', '.detail'], [2, 'page-receivables', '.entry'],
    ] as const) {
      await visit(page, async () => {
        await tab.locator('.card').nth(card).click();
        await expect(top(page, selector).locator(shown).first()).toBeVisible();
      }, selector);
    }

    await openTab(page, '我的');
    const my = page.locator('page-personal-centre');
    await clean(page, 'page-personal-centre');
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
      }, selector);
    }
    // Each service's replies were seeded, the list worker's among them.
    expect([...seededPaths]).toEqual(expect.arrayContaining([
      '/api/OpenAPIService/getunits', '/hs/rest/report/BalanceSheet', '/cms/cmsProduct/getPageList', '/hs/rest/messagelog/messageqy',
    ]));
  });

  test('agency staff: the ratings overview and one company\'s history, publishing and its picker', async ({ app, page }) => {
    await seedLogin(page, 'agency', { version: '2.0.0' });
    await app.open();
    await openTab(page, '我的');
    const my = page.locator('page-personal-centre');
    await expect(my.getByText('消息发布', { exact: true })).toBeVisible();
    await clean(page, 'page-personal-centre');
    await visit(page, async () => {
      await my.getByText('服务评价', { exact: true }).click();
      await expect(top(page, 'page-agency-ratings').locator('.entry').first()).toBeVisible();
    }, 'page-agency-ratings', async () => {
      await visit(page, async () => {
        await top(page, 'page-agency-ratings').locator('.entry').first().click();
        await expect(top(page, 'page-rating-history').locator('section.block').first()).toBeVisible();
      }, 'page-rating-history');
    });
    await visit(page, () => my.getByText('消息发布', { exact: true }).click(), 'page-publish-message', async () => {
      await top(page, 'page-publish-message').locator('ion-textarea.companies').click();
      const picker = page.locator('page-publishing-picker');
      await expect(picker.locator('ion-checkbox').first()).toBeVisible();
      await clean(page, 'page-publishing-picker');
      await picker.locator('ion-checkbox').first().click();
      await picker.getByRole('button', { name: '确定' }).click();
      await expect(picker).toHaveCount(0);
      await expect(top(page, 'page-publish-message').locator('ion-textarea.companies textarea')).not.toHaveValue('');
      // Searched a second time because the chosen company has now been written into the textarea,
      // a value the first search of this screen could not see.
      await clean(page, 'page-publish-message');
    });
  });
});

test('the walk above opens every screen of the app', async ({}, testInfo) => {
  const screens: string[] = [];
  const scan = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) scan(path);
      else if (entry.name.endsWith('.ts') && !entry.name.endsWith('.spec.ts')) {
        const source = readFileSync(path, 'utf8');
        const selector = /selector: '(page-[a-z-]+)'/.exec(source)?.[1];
        // Needs both the selector and the ion-page class, so a component that merely has a page-
        // selector is not counted as a screen.
        if (selector && source.includes("class: 'ion-page'")) screens.push(selector);
      }
    }
  };
  scan(join(testInfo.config.rootDir, '..', 'src', 'pages'));
  // The test reads its own source: a screen counts as walked when its selector occurs here in
  // single quotes, wherever that is. Selectors must therefore stay literal strings and not be
  // built from parts.
  const walked = readFileSync(testInfo.file, 'utf8');
  // If the directory moved or the patterns stopped matching, the list would be empty and the check
  // below would pass on nothing; this floor catches that.
  expect(screens.length).toBeGreaterThan(30);
  expect(screens.filter((s) => !walked.includes(`'${s}'`)), 'screens the walk does not open').toEqual([]);
});
