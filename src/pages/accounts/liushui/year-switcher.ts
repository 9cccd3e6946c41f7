import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonSelect } from '@ui/select';
import { IonSelectOption } from '@ui/select-option';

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
export class YearSwitcher {
  /** The year shown: stored text at entry, a number once picked, null when none is known. */
  readonly year = input<string | number | null>(null);
  readonly picked = output<number>();

  protected readonly dialog = { header: '选择年份' };
  protected readonly years = computed(() => yearsUpTo(new Date().getFullYear()));
  protected readonly selected = computed(() => (this.year() === null ? undefined : String(this.year())));
  protected readonly shown = computed(() => this.selected() ?? '');

  // A pick arrives once, as the element's own event (the wrappers' outputs never emit); the same
  // event object handed in again is still taken once.
  private handled: Event | undefined;

  protected changed(event: CustomEvent<{ value?: unknown }>): void {
    if (event === this.handled) return;
    this.handled = event;
    const value = event.detail.value;
    const year = typeof value === 'string' && value !== '' ? Number(value) : NaN;
    if (Number.isInteger(year)) this.picked.emit(year);
  }
}
