// The one support module of the end-to-end specs: the app fixture, demo accounts, logging in,
// request interception, overlays and screenshots. Specs import from here only.
import { test as base, expect, type Locator, type Page, type Route } from '@playwright/test';

import { APP_URL, SERVICES } from './ports';

export { APP_URL, SERVICES };

/** The open API root of this run's services. */
export const OPEN_API = `${SERVICES.openApi}/api/OpenAPIService/`;

/** Demo accounts of the local services (password "123456"). */
export const ACCOUNTS = {
  enterpriseOne: '13800000001',
  enterpriseThree: '13800000003',
  agency: '13900000004',
  guest: '13700000002',
  password: '123456',
} as const;

export type Account = Exclude<keyof typeof ACCOUNTS, 'password'>;

export interface AppOptions {
  /** Store contents seeded before the app's first script runs (the next load keeps them). */
  storage?: Record<string, string>;
  /** Replace the served config.json for this page. */
  config?: Record<string, unknown>;
}

export interface AppFixture {
  open(options?: AppOptions): Promise<void>;
}

export const test = base.extend<{ app: AppFixture }>({
  // At a first start the version check opens the download page in a new tab, as a phone opens its
  // browser over the app. Chromium then stops drawing the app's tab behind it, yet the tab still
  // counts as visible here, so its frames are held back to one a second: every transition takes
  // seconds. As a user returns to the app, the app's tab is brought back to the front.
  page: async ({ page }, use) => {
    page.context().on('page', (opened) => {
      if (opened !== page) void page.bringToFront().catch(() => undefined);
    });
    await use(page);
  },
  app: async ({ page }, use) => {
    await use({
      async open(options = {}) {
        if (options.storage) await seedStore(page, options.storage);
        if (options.config) {
          const config = options.config;
          await page.route('**/config.json', (route) => route.fulfill({ json: config }));
        }
        await page.goto('/');
      },
    });
  },
});

export { expect, type Locator, type Page };

/**
 * Store contents the app finds when its first script runs. Seeded once per page: a later reload
 * sees what the app itself wrote.
 */
export async function seedStore(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((seed) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    localStorage.clear();
    for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
  }, entries);
}

interface LoginReply {
  readonly errorCode: string;
  readonly result: { readonly role?: string; readonly UNIT_MC?: string; readonly UNIT_ID?: string; readonly phone?: string };
}

/**
 * Seeds the store with the login state a password login of the account leaves (asked of this
 * run's services, so it matches the demo data), plus `extra`; then `app.open()` starts logged in.
 * Returns what was seeded.
 */
export async function seedLogin(page: Page, account: Account, extra: Record<string, string> = {}): Promise<Record<string, string>> {
  const user_no = ACCOUNTS[account];
  const login = (await (await page.request.post(`${OPEN_API}loginByPwd`, {
    data: { Param: { user_no, password: ACCOUNTS.password } },
  })).json()) as LoginReply;
  if (login.errorCode !== '1200') throw new Error(`demo login of ${account} refused: ${JSON.stringify(login)}`);
  const units = (await (await page.request.post(`${OPEN_API}getunits`, { data: { Param: { user_no } } })).json()) as { result: unknown };
  const state: Record<string, string> = { inLogin: 'true', user_no };
  const { role, UNIT_MC, UNIT_ID, phone } = login.result;
  for (const [key, value] of [['loginrole', role], ['UNIT_MC', UNIT_MC], ['unit_id', UNIT_ID], ['phone', phone]] as const) {
    if (value !== undefined) state[key] = String(value);
  }
  state['companynum'] = Array.isArray(units.result) && units.result.length > 0 ? '1' : '0';
  const entries = { ...state, ...extra };
  await seedStore(page, entries);
  return entries;
}

/** The screen on top of the stack: screens below it stay in the page, hidden. */
export const top = (page: Page, selector: string): Locator => page.locator(`${selector}:not(.ion-page-hidden)`);

/** A form field by its exact accessible name. */
export const field = (screen: Locator, label: string): Locator => screen.getByLabel(label, { exact: true });

/** Types name and password on the login screen on top and taps "登录". */
export async function logIn(page: Page, user: string, password: string): Promise<void> {
  const login = top(page, 'page-login');
  await field(login, '输入用户名').fill(user);
  await field(login, '输入密码').fill(password);
  await login.getByRole('button', { name: '登录', exact: true }).click();
}

export async function expectTabShell(page: Page): Promise<void> {
  await expect(page.locator('page-tabs ion-tab-bar')).toBeVisible();
  await expect(page.locator('page-tabs ion-tab-button')).toHaveText(['首页', '看账', '我的']);
}

/** Logs a demo account in through the login screen (opening the app first if needed) and waits for the tab shell. */
export async function loginAs(page: Page, account: Account): Promise<void> {
  if (page.url() === 'about:blank') await page.goto('/');
  await logIn(page, ACCOUNTS[account], ACCOUNTS.password);
  await expectTabShell(page);
  await expect(top(page, 'page-tabs')).toBeVisible();
}

/** Screenshot once the page transition has finished: only the top screen is then shown. */
export async function shot(page: Page, name: string, fullPage = false): Promise<void> {
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await page.screenshot({ path: `test-results/screens/${name}.png`, fullPage });
}

/** Answers every POST whose URL ends with `path` with the given status and body. */
export async function intercept(page: Page, path: string, reply: { status?: number; json?: unknown; body?: string }): Promise<void> {
  await page.route(`**${path}`, (route: Route) =>
    route.request().method() === 'OPTIONS'
      ? route.continue()
      : route.fulfill({
          status: reply.status ?? 200,
          contentType: reply.json === undefined ? 'text/plain' : 'application/json',
          headers: { 'Access-Control-Allow-Origin': '*' },
          body: reply.json === undefined ? (reply.body ?? '') : JSON.stringify(reply.json),
        }),
  );
}

/** Makes every POST to `path` fail as if the network were down. */
export async function cutOff(page: Page, path: string): Promise<void> {
  await page.route(`**${path}`, (route) => route.abort('connectionrefused'));
}

/** JSON bodies the page posted to `path`, in order. */
export function recordBodies(page: Page, path: string): unknown[] {
  const bodies: unknown[] = [];
  page.on('request', (req) => {
    if (req.method() === 'POST' && req.url().endsWith(path)) bodies.push(req.postDataJSON());
  });
  return bodies;
}

/** Ionic overlays: the blocking notice, the toolkit toast and the alert dialog. */
export const overlays = {
  notice: (page: Page, text: string) => page.locator('ion-loading').filter({ hasText: text }),
  toast: (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text }),
  alert: (page: Page) => page.locator('ion-alert'),
};

/** The code the services "sent" to a phone, read from their outbox. */
export async function lastSmsCode(page: Page, phone: string): Promise<string> {
  const reply = await page.request.get(`${SERVICES.openApi}/dev/sms-outbox?phone=${phone}`);
  const sent = (await reply.json()) as { code: string }[];
  const last = sent.at(-1);
  if (!last) throw new Error(`no code sent to ${phone}`);
  return last.code;
}

/** Taps the code button of a screen and returns the code the services "sent". */
export async function requestCode(page: Page, screen: Locator, phone: string): Promise<string> {
  const button = screen.locator('page-code-button ion-button');
  await button.click();
  await expect(button).toHaveText('重新获取(59)');
  await expect(button).toHaveAttribute('disabled', '');
  await expect(overlays.notice(page, '发送成功')).toBeVisible();
  let code = '';
  await expect.poll(async () => (code = await lastSmsCode(page, phone).catch(() => ''))).toMatch(/^\d{6}$/);
  return code;
}

/** Registers a phone through the services directly, for tests that need an account of their own. */
export async function registerByApi(page: Page, phone: string, password: string): Promise<void> {
  await page.request.post(`${OPEN_API}sendMsgCode`, { data: { Param: { phoneNo: phone } } });
  const code = await lastSmsCode(page, phone);
  const reply = await page.request.post(`${OPEN_API}register`, {
    data: { Param: { user_no: phone, msg_code: code, password } },
  });
  expect(((await reply.json()) as { errorCode: string }).errorCode).toBe('1200');
}
