import { Signal, computed, signal } from '@angular/core';

/** Items drawn at first, and added each time the user scrolls near the end of those drawn. */
export const PAGE_SIZE = 30;

/**
 * Draws a long list a page at a time, so that a screen with thousands of stored items opens (and
 * closes) as fast as one with a few: `shown` holds the first pages, `more` adds one from the
 * toolkit's infinite scroll. A new list (another company, a reload) starts again at one page.
 */
export class Pages<T> {
  private readonly extended = signal<{ readonly of: readonly T[]; readonly pages: number } | undefined>(undefined);
  // The wrapper re-emits the element's event and the template hears the element too: one scroll, one page.
  private handled: Event | undefined;

  constructor(private readonly all: Signal<readonly T[]>) {}

  private readonly pages = computed(() => {
    const extended = this.extended();
    return extended?.of === this.all() ? extended.pages : 1;
  });

  readonly shown = computed(() => this.all().slice(0, this.pages() * PAGE_SIZE));
  /** Every item is drawn: the infinite scroll has nothing more to add. */
  readonly complete = computed(() => this.pages() * PAGE_SIZE >= this.all().length);

  more(event?: Event): void {
    if (event !== undefined && event === this.handled) return;
    this.handled = event;
    if (!this.complete()) this.extended.set({ of: this.all(), pages: this.pages() + 1 });
    void (event?.target as HTMLIonInfiniteScrollElement | null | undefined)?.complete?.();
  }
}
