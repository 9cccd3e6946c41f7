// Helpers of the accounts tab's end-to-end tests.
import { mkdirSync, readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { ACCOUNTS, SERVICES, expect } from './fixtures';

const OPEN_API = `${SERVICES.openApi}/api/OpenAPIService/`;
const SHOTS = 'test-results/screens/acc';

/** The screen on top of the stack: screens below it stay in the page, hidden. */
export const top = (page: Page, selector: string): Locator => page.locator(`${selector}:not(.ion-page-hidden)`);

/** Screenshot once the page transition has finished. */
export async function shot(page: Page, name: string, fullPage = false): Promise<void> {
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await page.waitForTimeout(300);
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage });
}

/** The store of an enterprise user who logged in before: the app opens on the tab shell. */
export const enterpriseStore = (phone: string = ACCOUNTS.enterpriseThree): Record<string, string> => ({
  inLogin: 'true', user_no: phone, loginrole: '0', phone, companynum: '1',
});

/** Asks the open API service directly, as the screens do. */
export async function ask<T = Record<string, unknown>>(page: Page, endpoint: string, Param: Record<string, unknown>): Promise<T> {
  const reply = await page.request.post(`${OPEN_API}${endpoint}`, { data: { Param } });
  const body = (await reply.json()) as { errorCode: string; result: T };
  expect(body.errorCode).toBe('1200');
  return body.result;
}

export interface OverviewResult {
  company_name: string;
  profit: { period: string; monthlyProfit: string; yearlyProfit: string };
  tax: { date_quarter: string; quarterlyTax: string; yearlyTax: string };
  receivable: { period: string; receivable: string };
}

/** The five lines of figures the cards must show for an overview. */
export function cardTexts(o: OverviewResult): string[] {
  const [taxYear, quarter] = o.tax.date_quarter.split('_');
  const p = o.profit.period;
  const r = o.receivable.period;
  return [
    `${p.slice(0, 4)}年${p.slice(4, 6)}月利润：${o.profit.monthlyProfit}`,
    `${p.slice(0, 4)}年利润:${o.profit.yearlyProfit}`,
    `${quarter}季度纳税：${o.tax.quarterlyTax}`,
    `${taxYear}年纳税:${o.tax.yearlyTax}`,
    `${r.slice(0, 4)}年${r.slice(4, 6)}月余额:${o.receivable.receivable}`,
  ];
}

export async function openAccountsTab(page: Page): Promise<Locator> {
  await page.locator('ion-tab-button', { hasText: '看账' }).click();
  const screen = page.locator('page-accounts');
  await expect(screen).toBeVisible();
  return screen;
}

export const cardLines = (screen: Locator): Locator => screen.locator('.card-line');

/** The values the chart says it draws (its accessible name lists them). */
export async function chartPoints(chart: Locator): Promise<string[]> {
  const label = (await chart.locator('.chart-area').getAttribute('aria-label')) ?? '';
  const body = label.slice(label.indexOf('：') + 1);
  return body === '' ? [] : body.split('；');
}

/** The chart library's file in the build under test, found in the build's stats by the module it carries. */
export function chartLibraryFile(): string {
  const { outputs } = JSON.parse(readFileSync('dist/app/stats.json', 'utf8')) as {
    outputs: Record<string, { inputs?: Record<string, unknown> }>;
  };
  const file = Object.keys(outputs)
    .find((f) => f.endsWith('.js') && 'src/app/components/chart/chart-engine.ts' in (outputs[f].inputs ?? {}));
  if (!file) throw new Error('no chart library in dist/app/stats.json');
  return file;
}

/** How many pixels of the chart's canvas are painted: a drawn chart has many. */
export async function paintedPixels(chart: Locator): Promise<number> {
  return chart.locator('canvas').first().evaluate((canvas: HTMLCanvasElement) => {
    const ctx = canvas.getContext('2d');
    if (!ctx || canvas.width === 0) return 0;
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    let painted = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) painted++;
    return painted;
  });
}

/** Picks a year in a year switcher's dialog. */
export async function pickYear(page: Page, screen: Locator, year: number, picture?: string): Promise<void> {
  await screen.locator('page-year-switcher ion-select').click();
  const dialog = page.locator('ion-alert');
  await expect(dialog).toBeVisible();
  if (picture) {
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/${picture}.png` });
  }
  await dialog.getByRole('radio', { name: String(year) }).click();
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(dialog).toHaveCount(0);
}
