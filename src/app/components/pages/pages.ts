import { Signal, computed, signal } from '@angular/core';
import { afterPaint } from '@app/idle';

/** Items drawn at first, and added each time the user scrolls near the end of those drawn. */
export const PAGE_SIZE = 30;

/**
 * Items of a new list drawn with its first frame, more than a screen holds even under large text;
 * the rest of the first page follows once that frame is painted, so the first items show sooner.
 * A list of taller items passes a smaller count that still fills the screen.
 */
export const FIRST_DRAWN = 10;

/**
 * Draws a long list a page at a time, so that a screen with thousands of stored items opens (and
 * closes) as fast as one with a few: `shown` holds the first pages, `more` adds one from the
 * toolkit's infinite scroll. A new list (another company, a reload) starts again at one page.
 * Each element is turned into what the screen draws (`view`) only when its page is first drawn,
 * once: a list of thousands costs nothing before its first page shows.
 */
export class Pages<R, T> {
  private readonly extended = signal<{ readonly of: readonly R[]; readonly pages: number } | undefined>(undefined);
  // The wrapper re-emits the element's event and the template hears the element too: one scroll, one page.
  private handled: Event | undefined;
  /** The views made so far, of the list they belong to. */
  private viewed: { readonly of: readonly R[]; readonly items: T[] } | undefined;
  /** The list whose first frame has been painted: from then on it is drawn by whole pages. */
  private readonly painted = signal<readonly R[] | undefined>(undefined);
  private painting: readonly R[] | undefined;

  constructor(
    private readonly all: Signal<readonly R[]>,
    private readonly view: (element: R) => T,
    private readonly firstDrawn = FIRST_DRAWN,
  ) {}

  private readonly pages = computed(() => {
    const extended = this.extended();
    return extended?.of === this.all() ? extended.pages : 1;
  });

  readonly shown = computed((): readonly T[] => {
    const all = this.all();
    let count = Math.min(all.length, this.pages() * PAGE_SIZE);
    if (count > this.firstDrawn && this.painted() !== all) {
      count = this.firstDrawn;
      this.fillAfterPaint(all);
    }
    if (this.viewed?.of !== all) this.viewed = { of: all, items: [] };
    const items = this.viewed.items;
    for (let i = items.length; i < count; i++) items.push(this.view(all[i]));
    return items.slice(0, count);
  });

  /** Every item is drawn: the infinite scroll has nothing more to add. */
  readonly complete = computed(() => this.pages() * PAGE_SIZE >= this.all().length);

  private fillAfterPaint(all: readonly R[]): void {
    if (this.painting === all) return;
    this.painting = all;
    afterPaint(() => this.painted.set(all));
  }

  more(event?: Event): void {
    if (event !== undefined && event === this.handled) return;
    this.handled = event;
    if (!this.complete()) this.extended.set({ of: this.all(), pages: this.pages() + 1 });
    void (event?.target as HTMLIonInfiniteScrollElement | null | undefined)?.complete?.();
  }
}
