/**
 * Runs `work` when the browser is next idle (at the latest after `timeoutMs`), or after a zero
 * timeout where idle callbacks are not offered: for fetches that may wait until the screen is drawn.
 * A module of its own, so only the screens that use it carry it (start-up does not).
 */
export function whenIdle(work: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: timeoutMs });
  else setTimeout(work, 0);
}
