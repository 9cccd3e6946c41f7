import type { Locator, Page } from '@playwright/test';
import { ACCOUNTS, expect } from './fixtures';

/** Where the screenshots of the personal centre go (outside the repository). */
const SHOTS = process.env['MY_SHOTS'] ?? 'test-results/screens/my';

/** The screen on top of the stack: screens below it stay in the page, hidden. */
export const top = (page: Page, selector: string): Locator => page.locator(`${selector}:not(.ion-page-hidden)`);

/** Screenshot once the page transition has finished and only the top screen shows. */
export async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await page.waitForTimeout(350);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

export async function logIn(page: Page, user: string): Promise<void> {
  const login = top(page, 'page-login');
  await login.getByLabel('输入用户名', { exact: true }).fill(user);
  await login.getByLabel('输入密码', { exact: true }).fill(ACCOUNTS.password);
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.locator('page-tabs ion-tab-bar')).toBeVisible();
}

/** Selects the third tab and returns the personal centre. */
export async function openMy(page: Page): Promise<Locator> {
  await page.locator('ion-tab-button', { hasText: '我的' }).click();
  const my = page.locator('page-personal-centre');
  await expect(my.getByText('欢迎你')).toBeVisible();
  return my;
}

/** The login state of a demo account, as a login stores it: a quick start for screens that need no login journey. */
export function stateOf(user: string, role: string, unit: string): Record<string, string> {
  return { inLogin: 'true', user_no: user, loginrole: role, UNIT_MC: '', unit_id: unit, phone: user, companynum: '1' };
}

export async function logOut(page: Page): Promise<void> {
  const my = await openMy(page);
  await my.getByText('退出登录', { exact: true }).click();
  await expect(top(page, 'page-login')).toBeVisible();
  await expect(page.locator('page-tabs')).toHaveCount(0);
}
