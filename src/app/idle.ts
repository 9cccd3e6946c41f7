/**
 * Runs `work` when the browser is next idle (at the latest after `timeoutMs`), or after a zero
 * timeout where idle callbacks are not offered: for fetches that may wait until the screen is drawn.
 * A module of its own, so only the screens that use it carry it (start-up does not).
 */
export function whenIdle(work: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: timeoutMs });
  else setTimeout(work, 0);
}

/**
 * Runs `then` once the browser has painted the frame being prepared now (after a zero timeout
 * where frames are not offered): for what may wait until the more important part of a screen shows.
 */
export function afterPaint(then: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(then));
  else setTimeout(then);
}

/** What `buildAheadAtIdle` needs of the navigation: fetch a screen's code, build its screen off the page. */
export interface AheadOfTap<L> {
  preload(load: L): void;
  warm(load: L): Promise<void>;
}

/**
 * A screen a tap is likely to open next: its code is fetched when the page is idle, and its screen
 * built once off the page at the idle moment after, so the tap pays for neither.
 */
export function buildAheadAtIdle<L>(navigation: AheadOfTap<L>, load: L): void {
  whenIdle(() => {
    navigation.preload(load);
    whenIdle(() => void navigation.warm(load));
  });
}
