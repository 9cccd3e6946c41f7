import type { Locator, Page } from '@playwright/test';
import { ACCOUNTS, SERVICES, expect } from './fixtures';

/** Where screenshots go: SHOTS_DIR when set, else beside the other test results. */
const SHOTS = process.env['SHOTS_DIR'] ?? 'test-results/screens';

/** The one company of the first enterprise demo account. */
export const COMPANY = '000011';

/** The screen on top of the stack: screens below it stay in the page, hidden. */
export const top = (page: Page, selector: string): Locator => page.locator(`${selector}:not(.ion-page-hidden)`);

/** The company's current period, as the accounts overview would store it. */
export async function currentPeriod(page: Page, company = COMPANY): Promise<string> {
  const reply = await page.request.post(`${SERVICES.openApi}/api/OpenAPIService/financialOverview`, {
    data: { Param: { company_no: company } },
  });
  const body = (await reply.json()) as { result: { profit: { period: string } } };
  return body.result.profit.period;
}

/** The month before a period, as year and month numbers. */
export function monthBefore(period: string): { year: number; month: number; period: string } {
  let year = Number(period.slice(0, 4));
  let month = Number(period.slice(4, 6)) - 1;
  if (month === 0) {
    year -= 1;
    month = 12;
  }
  return { year, month, period: `${year}${month < 10 ? '0' : ''}${month}` };
}

/** The month after a period, as year and month numbers. */
export function monthAfter(period: string): { year: number; month: number; period: string } {
  let year = Number(period.slice(0, 4));
  let month = Number(period.slice(4, 6)) + 1;
  if (month === 13) {
    year += 1;
    month = 1;
  }
  return { year, month, period: `${year}${month < 10 ? '0' : ''}${month}` };
}

/** Store contents of a logged-in enterprise user whose accounts tab has loaded its company. */
export function loggedIn(period: string, company = COMPANY): Record<string, string> {
  return {
    inLogin: 'true', user_no: ACCOUNTS.enterpriseOne, loginrole: '0', phone: ACCOUNTS.enterpriseOne,
    companynum: '1', companynumindex: company, Year: period.slice(0, 4), yearmonth: period,
  };
}

/** From the tab shell: the accounts tab, then one of its statement buttons. */
export async function openStatement(page: Page, name: '资产负债表' | '利润表' | '现金流量表'): Promise<void> {
  await page.locator('page-tabs ion-tab-button', { hasText: '看账' }).click();
  await page.locator('page-accounts').getByRole('button', { name, exact: true }).click();
}

/** The table's lines as text cells, once the screen is on top. */
export async function tableLines(screen: Locator): Promise<string[][]> {
  return screen.locator('page-statement-table .line').evaluateAll((rows) =>
    rows.map((row) => [...row.querySelectorAll('[role=cell]')].map((cell) => cell.textContent ?? '')),
  );
}

/**
 * Opens the month field's picker and confirms the given month. The wheels are set by value (their
 * labels are "八月" and so on), then "确认" is tapped as a user would.
 */
export async function pickMonth(page: Page, screen: Locator, year: number, month: number, shotName?: string): Promise<void> {
  await screen.locator('page-month-field button').click();
  const modal = page.locator('ion-modal.month-picker-modal');
  const picker = modal.locator('ion-datetime');
  await expect(picker).toBeVisible();
  const value = `${year}-${month < 10 ? '0' : ''}${month}`;
  await picker.evaluate((el, v) => {
    (el as HTMLElement & { value: string }).value = v;
  }, value);
  await expect(picker.locator('ion-picker-column.month-column .picker-opts')).toHaveAttribute('aria-valuetext', /月$/);
  if (shotName) await page.screenshot({ path: `${SHOTS}/${shotName}.png` });
  await modal.getByRole('button', { name: '确认' }).click();
  await expect(modal).toHaveCount(0);
}

/** Taps a segment button by its text. */
export async function tapSegment(screen: Locator, text: string): Promise<void> {
  await screen.locator('ion-segment-button', { hasText: text }).click();
}

/** Waits until the blocking notice has closed (it blocks taps for its 2 s). */
export async function noticesClosed(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Screenshot once the page transition has finished: only the top screen is then shown. */
export async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}
