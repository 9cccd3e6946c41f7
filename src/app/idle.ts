import { EnvironmentInjector, Type, createComponent } from '@angular/core';
import type { ScreenLoader } from './navigation';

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

/**
 * `Navigation.warm`: builds the screen once off the page and drops it, without running it. A
 * screen whose code cannot be fetched is left to its push.
 */
export async function buildOffPage(injector: EnvironmentInjector, load: ScreenLoader<unknown>): Promise<void> {
  let component: Type<unknown>;
  try {
    component = await load();
  } catch {
    return;
  }
  const shelf = document.createElement('div');
  shelf.hidden = true;
  document.body.append(shelf);
  const ref = createComponent(component, { environmentInjector: injector, hostElement: shelf.appendChild(document.createElement('div')) });
  try {
    const ready = [...shelf.querySelectorAll<HTMLElement & { componentOnReady?: () => Promise<unknown> }>('*')]
      .map((element) => element.componentOnReady?.());
    // An element that never reports back must not keep the shelf in the page.
    await Promise.race([Promise.all(ready), new Promise((done) => setTimeout(done, 2000))]);
  } finally {
    ref.destroy();
    shelf.remove();
  }
}
