// Test double shared by the provider specs; nothing in the app imports it.
import type { AlertOptions, LoadingOptions } from '@ionic/core/components';
import { vi } from 'vitest';

/** A stand-in for an Ionic overlay that records when it was shown and closed. */
export class FakeOverlay<O> {
  shownAt: number | undefined;
  closedAt: number | undefined;
  constructor(readonly options: O) {}

  readonly present = vi.fn(async () => {
    this.shownAt = Date.now();
  });

  readonly dismiss = vi.fn(async () => {
    if (this.closedAt !== undefined) return false;
    this.closedAt = Date.now();
    return true;
  });

  /** Taking the element out of the page without closing it. */
  readonly remove = vi.fn();
  readonly style = document.createElement('div').style;

  get open(): boolean {
    return this.shownAt !== undefined && this.closedAt === undefined;
  }
}

/** Fake `LoadingController` / `AlertController`: `create` resolves with a recorded FakeOverlay. */
export class FakeOverlayController<O extends LoadingOptions | AlertOptions> {
  readonly created: FakeOverlay<O>[] = [];
  readonly create = vi.fn(async (options: O) => {
    const overlay = new FakeOverlay(options);
    this.created.push(overlay);
    return overlay;
  });

  get open(): FakeOverlay<O>[] {
    return this.created.filter((o) => o.open);
  }
}
