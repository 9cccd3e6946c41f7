// Helpers of the home and content journeys.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { expect, type Locator, type Page } from '@playwright/test';
import { ACCOUNTS, SERVICES } from './fixtures';
import { PORTS } from './ports';

/** The screen on top of the stack: screens below it stay in the page, hidden. */
export const top = (page: Page, selector: string): Locator => page.locator(`${selector}:not(.ion-page-hidden)`);

/** The enterprise user of one company, logged in; the version already known, so no download page opens. */
export const ENTERPRISE = {
  inLogin: 'true', user_no: ACCOUNTS.enterpriseOne, loginrole: '0', UNIT_MC: '杭州青禾文化传媒有限公司',
  unit_id: '000011', phone: ACCOUNTS.enterpriseOne, companynum: '1', version: '2.0.0',
} as const;

/** The deployment settings of the run, with some entries replaced. */
export function config(overrides: Record<string, unknown>): Record<string, unknown> {
  return { origins: SERVICES, defaultServiceCompany: '华信财税服务有限公司', device: 'emulated', ...overrides };
}

/** Screenshot for a person to look at, once the page transition has finished. */
export async function shot(page: Page, name: string, fullPage = false): Promise<void> {
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await page.waitForTimeout(150);
  await page.screenshot({ path: `test-results/screens/home/${name}.png`, fullPage });
}

/** Counts the page's dialogs (web view alerts), dismissing each; texts in order. */
export function dialogs(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', (d) => {
    seen.push(d.message());
    void d.dismiss();
  });
  return seen;
}

/** The loan applications the services stored in this run's database. */
export function storedApplications(): { product_id: number; company_name: string; apply_person: string; city: string; phone: string }[] {
  const db = new Database(join(tmpdir(), `agency-e2e-${PORTS.app}.db`), { readonly: true, fileMustExist: true });
  try {
    return db.prepare('SELECT product_id, company_name, apply_person, city, phone FROM loan_applications ORDER BY id').all() as never;
  } finally {
    db.close();
  }
}
