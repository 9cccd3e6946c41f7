import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { addIcons } from 'ionicons';
import { calendarClearOutline, chevronDown } from 'ionicons/icons';
import { IonIcon } from '@ui/icon';
import { Navigation } from '@app/navigation';
import type { MonthPicker } from './month-picker';
import { monthPickerScreen } from './month-picker.loader';
import type { Period } from '@app/user-state';
import { MonthPick, pickerValue } from './period';

addIcons({ 'calendar-clear-outline': calendarClearOutline, 'chevron-down': chevronDown });

/**
 * The month field of the statements: shows the screen's text for the month and opens the
 * year-month picker; a confirmed month is emitted, a cancelled pick emits nothing.
 */
@Component({
  selector: 'page-month-field',
  imports: [IonIcon],
  template: `
    <button type="button" class="month-field" [attr.aria-label]="label()" (click)="open()">
      <ion-icon name="calendar-clear-outline" aria-hidden="true" />
      <span class="text" [class.empty]="!text()">{{ text() || '选择月份' }}</span>
      <ion-icon class="caret" name="chevron-down" aria-hidden="true" />
    </button>
  `,
  styleUrl: './month-field.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MonthField {
  private readonly navigation = inject(Navigation);

  /** What the field shows; empty before any month is known. */
  readonly text = input('');
  /** The period the picker opens at. */
  readonly period = input<Period>();
  readonly picked = output<MonthPick>();

  protected readonly label = computed(() => `月份 ${this.text() || '未选择'}`);
  private opening = false;

  async open(): Promise<void> {
    // A double tap opens one picker.
    if (this.opening) return;
    this.opening = true;
    try {
      const pick = await this.navigation.modal<MonthPicker, MonthPick>(
        monthPickerScreen,
        { value: pickerValue(this.period()) },
        { label: '选择月份', cssClass: 'month-picker-modal' },
      );
      if (pick) this.picked.emit(pick);
    } finally {
      this.opening = false;
    }
  }
}
