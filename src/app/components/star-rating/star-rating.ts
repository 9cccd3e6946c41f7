import {
  ChangeDetectionStrategy, Component, ElementRef, booleanAttribute, computed, inject, input, output, signal,
} from '@angular/core';

export type StarValue = number | string | null | undefined;
export type StarFill = 'full' | 'half' | 'empty';

export const STAR_COUNT = 5;

/** The star in a 24 × 24 box after its top point, all relative, so a row repeats it by moving that point. */
const STAR_TAIL = 'l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6-5.9-3.3-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z';
/** Read-only stars are drawn 18 px with 2 px between them: a star's box plus that gap, in the star's units. */
const READ_TILE = 24 + (2 * 24) / 18;

/** Width of the filled part of a read-only row, in the row's units: whole stars, then the left half of the next. */
export function readFillWidth(value: number): number {
  const halves = Math.round(Math.min(Math.max(value, 0), STAR_COUNT) * 2);
  return Math.floor(halves / 2) * READ_TILE + (halves % 2) * 12;
}

/** A delivered score as a number: text or number, anything else (or nothing) is no score. */
export function starNumber(value: StarValue): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'string' && value.trim() === '') return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** Each of the five stars for a value, rounded to the nearest half star. */
export function starFills(value: number): StarFill[] {
  const halves = Math.round(Math.min(Math.max(value, 0), STAR_COUNT) * 2);
  return Array.from({ length: STAR_COUNT }, (_, i): StarFill =>
    halves >= (i + 1) * 2 ? 'full' : halves === i * 2 + 1 ? 'half' : 'empty',
  );
}

/**
 * Five stars. Editable: a radio group named by the criterion, one radio per star ("1星" … "5星"),
 * arrow keys move the choice; there is no way back to no stars. Read-only: the delivered value,
 * drawn in half stars and read out as text.
 */
@Component({
  selector: 'page-star-rating',
  templateUrl: './star-rating.html',
  styleUrl: './star-rating.scss',
  host: { '[class.readonly]': 'readonly()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StarRating {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The criterion, e.g. "效率": names the group for assistive technology. */
  readonly label = input.required<string>();
  /** The value shown by a read-only control, and the starting value of an editable one. */
  readonly value = input<StarValue>(null);
  readonly readonly = input(false, { transform: booleanAttribute });
  /** Every choice of an editable control, the same star again included. */
  readonly picked = output<number>();

  /** What the user chose; kept by the control itself, never reset from outside. */
  private readonly chosen = signal<number | undefined>(undefined);

  protected readonly stars = Array.from({ length: STAR_COUNT }, (_, i) => i + 1);
  protected readonly shown = computed(() => (this.readonly() ? starNumber(this.value()) : this.chosen() ?? starNumber(this.value())));
  protected readonly fills = computed(() => starFills(this.shown()));
  protected readonly selected = computed(() => Math.round(this.shown()));

  protected readonly readView = `0 0 ${(STAR_COUNT - 1) * READ_TILE + 24} 24`;
  protected readonly readRow = Array.from({ length: STAR_COUNT }, (_, i) => `M${12 + i * READ_TILE} 2.5${STAR_TAIL}`).join('');
  protected readonly readFill = computed(() => readFillWidth(this.shown()));

  /** What a screen reader hears for a read-only control. */
  protected readonly spoken = computed(() => {
    const value = this.value();
    const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
    return text === '' || !Number.isFinite(Number(text)) ? `${this.label()}：未评分` : `${this.label()}：${text}星`;
  });

  choose(star: number): void {
    if (this.readonly()) return;
    this.chosen.set(star);
    this.picked.emit(star);
  }

  /** The radio that takes the focus when tabbing into the group. */
  protected tabIndexOf(star: number): number {
    const selected = this.selected();
    return star === (selected >= 1 ? selected : 1) ? 0 : -1;
  }

  protected key(event: KeyboardEvent, star: number): void {
    let next: number;
    switch (event.key) {
      case 'ArrowRight':
      case 'ArrowUp':
        next = star >= STAR_COUNT ? 1 : star + 1;
        break;
      case 'ArrowLeft':
      case 'ArrowDown':
        next = star <= 1 ? STAR_COUNT : star - 1;
        break;
      case 'Home':
        next = 1;
        break;
      case 'End':
        next = STAR_COUNT;
        break;
      default:
        return;
    }
    event.preventDefault();
    this.choose(next);
    const radios = this.host.nativeElement.querySelectorAll<HTMLElement>('[role="radio"]');
    // Focus follows the choice once the tab stops have moved.
    queueMicrotask(() => radios[next - 1]?.focus());
  }
}
