import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonLabel } from '@ui/label';
import { IonSegment } from '@ui/segment';
import { IonSegmentButton } from '@ui/segment-button';
import { MonthField } from './month-field';
import { MonthPick } from './period';

/** One choice of a statement's segment: the value the screen reads and its label. */
export interface StatementSide {
  readonly value: string;
  readonly label: string;
}

/**
 * The inputs above a statement's table: the month field (with whatever the screen projects
 * beside it, the balance sheet's check box) and, when the screen has sides, the segment.
 */
@Component({
  selector: 'page-statement-filters',
  imports: [IonSegment, IonSegmentButton, IonLabel, MonthField],
  template: `
    <div class="filter-row">
      <page-month-field [text]="text()" [period]="period()" (picked)="picked.emit($event)" />
      <ng-content />
    </div>
    @if (sides().length) {
      <ion-segment [value]="side()" (ionChange)="sideChanged.emit($event.detail.value)">
        @for (choice of sides(); track choice.value) {
          <ion-segment-button [value]="choice.value"><ion-label>{{ choice.label }}</ion-label></ion-segment-button>
        }
      </ion-segment>
    }
  `,
  styleUrl: './statement-filters.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StatementFilters {
  /** What the month field shows; empty before any month is known. */
  readonly text = input('');
  /** The period the month picker opens at. */
  readonly period = input<string>();
  /** The segment's choices, in order; none: no segment. */
  readonly sides = input<readonly StatementSide[]>([]);
  readonly side = input<string>();
  readonly picked = output<MonthPick>();
  readonly sideChanged = output<string | number | undefined>();
}
