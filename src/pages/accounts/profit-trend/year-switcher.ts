import {
  ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, OnInit, computed, inject, input, output, signal,
} from '@angular/core';
import { IonSelect } from '@ui/select';
import { IonSelectOption } from '@ui/select-option';
import { whenIdle } from '@app/idle';

/** How many years the picker offers, ending with the current one. */
export const YEARS_OFFERED = 10;

/** The years a picker offers: the current year and the nine before it, newest first. */
export function yearsUpTo(current: number, count = YEARS_OFFERED): number[] {
  return Array.from({ length: count }, (_, i) => current - i);
}

/** "选择年份" over a year picker; confirming a year emits it as a number. */
@Component({
  selector: 'page-year-switcher',
  imports: [IonSelect, IonSelectOption],
  template: `
    <div class="year-label" aria-hidden="true">选择年份</div>
    <ion-select class="year-select" aria-label="选择年份" interface="alert" [interfaceOptions]="dialog"
      cancelText="取消" okText="确认" [value]="selected()" [selectedText]="shown()"
      (ionChange)="changed($event)">
      @for (y of years(); track y) {
        <ion-select-option [value]="'' + y">{{ y }}</ion-select-option>
      }
    </ion-select>
  `,
  styleUrl: './year-switcher.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class YearSwitcher implements OnInit {
  private readonly changes = inject(ChangeDetectorRef);

  /** The year shown: stored text at entry, a number once picked, null when none is known. */
  readonly year = input<string | number | null>(null);
  readonly picked = output<number>();

  protected readonly dialog = { header: '选择年份' };
  /**
   * The years offered. The picker shows its options only once it is open (the field shows the
   * year itself), so they are made when the page is next idle rather than with the screen: ten
   * toolkit elements fewer on the way to its first frame.
   */
  protected readonly years = signal<readonly number[]>([]);
  protected readonly selected = computed(() => (this.year() === null ? undefined : String(this.year())));
  protected readonly shown = computed(() => this.selected() ?? '');

  // A pick arrives once, as the element's own event (the wrappers' outputs never emit); the same
  // event object handed in again is still taken once.
  private handled: Event | undefined;

  constructor() {
    // A tap that opens the picker before then makes them first: the picker reads its options as
    // it opens, on that same click, so they are made in the click's capture phase.
    inject<ElementRef<HTMLElement>>(ElementRef).nativeElement.addEventListener('click', () => {
      if (this.offer()) this.changes.detectChanges();
    }, { capture: true });
  }

  ngOnInit(): void {
    whenIdle(() => this.offer());
  }

  /** Fills in the years offered; false when they were there already. */
  private offer(): boolean {
    if (this.years().length > 0) return false;
    this.years.set(yearsUpTo(new Date().getFullYear()));
    return true;
  }

  protected changed(event: CustomEvent<{ value?: unknown }>): void {
    if (event === this.handled) return;
    this.handled = event;
    const value = event.detail.value;
    const year = typeof value === 'string' && value !== '' ? Number(value) : NaN;
    if (Number.isInteger(year)) this.picked.emit(year);
  }
}
