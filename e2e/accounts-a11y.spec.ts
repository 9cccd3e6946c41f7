/*
 * Walks through the accounts tab, the three screens behind its cards and the company list in one
 * session, and expects no broken accessibility rule in any of them. Each scan is limited to one
 * screen's element, and a card's screen must have left the page before the next card is tapped.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { enterpriseStore, openAccountsTab, top } from './support/accounts';

/** Accessibility rules broken inside one screen (the tab bar and overlays around it are not ours). */
async function violations(page: Page, selector: string): Promise<string[]> {
  // Screen transitions must have finished, or half-drawn pages report false problems.
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await page.waitForTimeout(600);
  const result = await new AxeBuilder({ page }).include(selector).analyze();
  // One text per broken rule with the elements concerned, so a failed comparison with the empty
  // list names them.
  return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test('the accounts screens and the company list break no accessibility rule', async ({ app, page }) => {
  await app.open({ storage: enterpriseStore() });
  const tab = await openAccountsTab(page);
  // Until the figures arrive the line starts with -年; scanning then would check placeholders.
  await expect(tab.locator('.card-line').first()).not.toHaveText(/^-年/);
  expect(await violations(page, 'page-accounts')).toEqual([]);

  for (const [card, selector] of [[0, 'page-profit-trend'], [1, 'page-tax-overview'], [2, 'page-receivables']] as const) {
    await tab.locator('.card').nth(card).click();
    await expect(top(page, selector)).toBeVisible();
    await expect(top(page, selector).locator('ion-title')).toBeVisible();
    expect(await violations(page, selector)).toEqual([]);
    await top(page, selector).getByRole('button', { name: '返回' }).click();
    await expect(page.locator(selector)).toHaveCount(0);
  }

  await tab.getByRole('button', { name: /^选择公司：/ }).click();
  // Three radios mean the list has loaded.
  await expect(page.locator('page-company-list ion-radio')).toHaveCount(3);
  expect(await violations(page, 'page-company-list')).toEqual([]);
});
