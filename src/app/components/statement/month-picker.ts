import { ChangeDetectionStrategy, Component, ViewEncapsulation, computed, inject, input, viewChild } from '@angular/core';
import { IonButton } from '@ui/button';
import { IonButtons } from '@ui/buttons';
import { IonDatetime } from '@ui/datetime';
import { Navigation } from '@app/navigation';
import { MonthPick, pickOf, pickerRange, pickerStart } from './period';

/** The year-month picker, shown as a modal; it closes with the confirmed month, or nothing when cancelled. */
@Component({
  selector: 'page-month-picker',
  imports: [IonDatetime, IonButtons, IonButton],
  template: `
    <ion-datetime presentation="month-year" locale="zh-CN" size="cover" [preferWheel]="true"
      [min]="range.min" [max]="range.max" [value]="start()">
      <ion-buttons slot="buttons">
        <ion-button (click)="cancel()">取消</ion-button>
        <ion-button (click)="confirm()">确认</ion-button>
      </ion-buttons>
    </ion-datetime>
  `,
  styleUrl: './month-picker.scss',
  // The modal itself is sized from here: it lives outside this component's view.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MonthPicker {
  private readonly navigation = inject(Navigation);
  private readonly picker = viewChild.required(IonDatetime);

  /** The month to open at, "YYYY-MM"; the current month when absent or out of range. */
  readonly value = input<string>();

  protected readonly range = pickerRange(new Date());
  protected readonly start = computed(() => pickerStart(this.value(), new Date()));

  async confirm(): Promise<void> {
    const datetime = this.picker().el;
    // The wheels only commit their position on confirm.
    await datetime.confirm();
    await this.navigation.closeModal<MonthPick | undefined>(pickOf(datetime.value));
  }

  async cancel(): Promise<void> {
    await this.navigation.closeModal<MonthPick | undefined>(undefined);
  }
}
