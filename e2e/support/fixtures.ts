import { test as base, expect, type Page, type Route } from '@playwright/test';

import { SERVICES } from './ports';

export { SERVICES };

/** Demo accounts of the local services (password "123456"). */
export const ACCOUNTS = {
  enterpriseOne: '13800000001',
  enterpriseThree: '13800000003',
  agency: '13900000004',
  guest: '13700000002',
  password: '123456',
} as const;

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
  app: async ({ page }, use) => {
    await use({
      async open(options = {}) {
        if (options.storage) {
          // Seed once per page: a later reload must see what the app itself wrote.
          await page.addInitScript((entries) => {
            if (sessionStorage.getItem('__seeded')) return;
            sessionStorage.setItem('__seeded', '1');
            localStorage.clear();
            for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
          }, options.storage);
        }
        if (options.config) {
          const config = options.config;
          await page.route('**/config.json', (route) => route.fulfill({ json: config }));
        }
        await page.goto('/');
      },
    });
  },
});

export { expect };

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
