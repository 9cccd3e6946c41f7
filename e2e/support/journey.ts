// Helpers of the journeys: the checks every visited screen gets (axe, accessible names, tap
// targets) and the README pictures.
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expectNoViolations, waitForStill } from './a11y';
import { ACCOUNTS, SERVICES, expect, logIn, top } from './fixtures';

export { top };

/** Set SCREENSHOTS=1 to write the README pictures to docs/screens. */
export const README_SHOTS = process.env['SCREENSHOTS'] === '1';
const README_DIR = 'docs/screens';
/** Pictures of every checked screen, for a person to look at. */
const SHOTS_DIR = process.env['JOURNEY_SHOTS'] ?? 'test-results/screens/journey';

/** The smallest tap target, in CSS pixels, along either side. */
export const TAP_MIN = 44;

/** Roles a person operates; each one needs a name. */
const CONTROL_ROLES = ['button', 'link', 'checkbox', 'radio', 'switch', 'textbox', 'searchbox', 'combobox', 'tab', 'slider'] as const;

/**
 * Every control of the page that assistive technology can reach has a non-empty accessible name;
 * returns how many there are. Read from one accessibility snapshot of the page (lines such as
 * `- button "登录"`; an unnamed control is a bare `- button`).
 */
export async function expectNamedControls(page: Page): Promise<number> {
  const tree = await page.locator('body').ariaSnapshot();
  const line = new RegExp(`^\\s*- (${CONTROL_ROLES.join('|')})\\b(.*)$`);
  const controls = tree.split('\n').flatMap((text) => {
    const match = line.exec(text);
    return match ? [{ text: text.trim(), named: /^ "\S/.test(match[2] ?? '') }] : [];
  });
  expect(controls.filter((c) => !c.named).map((c) => c.text), 'controls without a name').toEqual([]);
  return controls.length;
}

interface TooSmall {
  readonly what: string;
  readonly width: number;
  readonly height: number;
}

/**
 * The buttons and links shown (the top screen, its tab bar and any overlay) that are smaller than
 * TAP_MIN along a side. Toolkit controls are measured at their host element: the native button
 * inside fills it.
 */
export async function smallTapTargets(page: Page): Promise<TooSmall[]> {
  return page.evaluate((min) => {
    const selector = [
      'button', 'a[href]', '[role=button]', '[role=link]', 'ion-button', 'ion-back-button', 'ion-tab-button',
      'ion-segment-button', 'ion-item[button]', 'ion-item[href]',
    ].join(',');
    const found: { what: string; width: number; height: number }[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      if (el.closest('.ion-page-hidden, [aria-hidden=true], .overlay-hidden')) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      // A native button that a toolkit control wraps is measured through its host.
      if (el.tagName === 'BUTTON' && el.parentElement?.tagName.startsWith('ION-') && el.parentElement.matches(selector)) continue;
      const { width, height } = el.getBoundingClientRect();
      if (width === 0 && height === 0) continue;
      if (width + 0.5 < min || height + 0.5 < min) {
        const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 24);
        found.push({ what: `${el.tagName.toLowerCase()}${el.className ? `.${String(el.className).split(' ')[0]}` : ''} "${name}"`, width: Math.round(width), height: Math.round(height) });
      }
    }
    return found;
  }, TAP_MIN);
}

/**
 * The checks of one visited screen, once it has settled: axe (every rule), a name on every
 * control, tap targets of at least TAP_MIN. `picture` also saves a screenshot under that name
 * (and, with SCREENSHOTS=1, the README picture).
 */
export async function checkScreen(page: Page, picture?: string, options: { exclude?: string[] } = {}): Promise<void> {
  await expectNoViolations(page, options);
  expect(await expectNamedControls(page), 'a screen with no control at all').toBeGreaterThan(0);
  expect(await smallTapTargets(page), 'tap targets under 44 px').toEqual([]);
  if (picture) await savePicture(page, picture);
}

/** A screenshot of the settled page; the README copy only when SCREENSHOTS=1. */
export async function savePicture(page: Page, name: string): Promise<void> {
  await waitForStill(page);
  mkdirSync(SHOTS_DIR, { recursive: true });
  await page.screenshot({ path: `${SHOTS_DIR}/${name}.png` });
  if (README_SHOTS) {
    mkdirSync(README_DIR, { recursive: true });
    await page.screenshot({ path: `${README_DIR}/${name}.png` });
  }
}

/** The page lets a person zoom: no user-scalable=no and no maximum-scale in the viewport tag. */
export async function expectZoomAllowed(page: Page): Promise<void> {
  const viewport = (await page.locator('meta[name=viewport]').getAttribute('content')) ?? '';
  expect(viewport).toContain('width=device-width');
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/i);
  expect(viewport).not.toMatch(/maximum-scale/i);
}

/** Types name and password on the login screen and taps "登录"; waits for the tab shell. */
export async function logInThroughForm(page: Page, user: string): Promise<void> {
  await logIn(page, user, ACCOUNTS.password);
  await expect(page.locator('page-tabs ion-tab-bar')).toBeVisible();
}

/** Bodies of the statement requests (report service, "report/…") the page posts from now on. */
export function statementAsks(page: Page): unknown[] {
  const bodies: unknown[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/hs/rest/report/')) bodies.push(r.postDataJSON());
  });
  return bodies;
}

export async function openTab(page: Page, name: '首页' | '看账' | '我的'): Promise<void> {
  await page.locator('page-tabs ion-tab-button', { hasText: name }).click();
}

/** Taps the back button of the screen on top and waits until it has gone. */
export async function goBack(page: Page, selector: string): Promise<void> {
  await top(page, selector).getByRole('button', { name: '返回' }).click();
  await expect(page.locator(selector)).toHaveCount(0);
}

/** Waits until the blocking notice has closed (it covers the screen for its 2 s). */
export async function noticesClosed(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5000 });
}

/** Logs out from the personal centre and checks that nothing of the login is left. */
export async function logOut(page: Page): Promise<void> {
  await openTab(page, '我的');
  await page.locator('page-personal-centre').getByText('退出登录', { exact: true }).click();
  await expect(top(page, 'page-login')).toBeVisible();
  await expect(page.locator('page-tabs')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.length)).toBe(0);
}

/** Posts to the report service as the client does and returns the envelope. */
export async function report<T = unknown>(page: Page, path: string, params: Record<string, unknown>): Promise<{ code: string; data: T }> {
  const reply = await page.request.post(`${SERVICES.report}/hs/rest/${path}`, { data: { params } });
  return (await reply.json()) as { code: string; data: T };
}

/** The store as it stands, for one key. */
export const stored = (page: Page, key: string): Promise<string | null> => page.evaluate((k) => localStorage.getItem(k), key);
