import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Waits until the screen has settled: no page transition or animation running, no overlay on its
 * way in, no control showing the toolkit's press feedback, every toolkit element drawn, and all of
 * that twice in a row, a frame apart. axe over a half-finished transition sees two screens at once
 * and reports duplicate landmarks and names that are not there a moment later; over an alert
 * fading in, or a button still dimmed by the tap that was just given (the toolkit keeps it at 40 %
 * until a timer of its own, which a busy machine runs late), it reports half-transparent colours.
 */
export async function waitForStill(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(async () => {
      const still = (): boolean => {
        // Also starts the CSS transitions that style changes made since the last frame have begun.
        const animating = document.getAnimations().some((a) => a.playState === 'running' || a.pending);
        const moving = document.querySelector('.ion-page-invisible, .ion-page.ion-animating') !== null;
        // A toolkit overlay is made hidden and shown by its presentation, which starts its animation.
        const arriving = document.querySelector('.overlay-hidden') !== null;
        const pressed = document.querySelector('.ion-activated') !== null;
        const undrawn = [...document.querySelectorAll('*')].some((el) => el.tagName.startsWith('ION-') && !el.classList.contains('hydrated'));
        return !animating && !moving && !arriving && !pressed && !undrawn;
      };
      if (!still()) return false;
      await new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame)));
      return still();
    }), { message: 'the screen did not settle', intervals: [50] })
    .toBe(true);
}

/** Runs axe-core over the page as it stands once settled and fails on any violation, naming each. */
export async function expectNoViolations(page: Page, options: { exclude?: string[] } = {}): Promise<void> {
  await waitForStill(page);
  // The toolkit names each tab panel after its tab (aria-labelledby), and axe counts a name as
  // content that must sit in a landmark; a panel holds only its screen's own banner and main,
  // which may not be nested in another landmark. A named panel is a region in all but role.
  // The matcher replaces axe's own, so its dialogs (overlays hang outside every landmark) stay in.
  const regionMatcher = 'dialog, [role=dialog], [role=alertdialog], svg, ion-tab';
  // axe takes per-check options though its typings leave them out.
  const run = { checks: { region: { options: { regionMatcher } } } } as Parameters<AxeBuilder['options']>[0];
  let builder = new AxeBuilder({ page }).options(run);
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  const found = violations.map((v) => ({
    rule: v.id,
    impact: v.impact,
    help: v.help,
    nodes: v.nodes.map((n) => `${n.target.join(' ')}${n.failureSummary ? `: ${n.failureSummary.replace(/\s+/g, ' ')}` : ''}`),
  }));
  expect(found, `axe found ${found.length} violation(s)`).toEqual([]);
}
