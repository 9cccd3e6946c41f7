import { ChangeDetectionStrategy, Component, input, model, signal } from '@angular/core';
import { IonInfiniteScroll } from '@ui/infinite-scroll';
import { IonInfiniteScrollContent } from '@ui/infinite-scroll-content';
import { IonInput } from '@ui/input';
import { IonItem } from '@ui/item';
import { IonRadio } from '@ui/radio';
import { IonRadioGroup } from '@ui/radio-group';
import type { UnitRecord } from '@app/service/units';
import { companyValue } from '@app/picker-choices';
import { TypedValue } from '@app/components/typed-value/typed-value';
import { SearchInfosPipe } from '@app/pipes/search-infos.pipe';
import { UserText } from '@app/components/user-text/user-text';

/** The value a company stands for in the picker (`companyValue`). */
const pickerValue = (unit: UnitRecord): string => companyValue({ number: unit.DWZD_BH, name: unit.DWZD_MC });

/**
 * Single choice among companies: a search box that filters the names on the committed text (so
 * input methods work), a radio list, and a scroll end that has nothing more to load.
 */
@Component({
  selector: 'page-company-list',
  imports: [UserText, IonInput, IonItem, IonRadioGroup, IonRadio, IonInfiniteScroll, IonInfiniteScrollContent,
    TypedValue, SearchInfosPipe],
  templateUrl: './company-list.html',
  styleUrl: './company-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CompanyList {
  readonly units = input<readonly UnitRecord[]>([]);
  /** The chosen picker value; nothing until a row is tapped. */
  readonly value = model<string | undefined>(undefined);

  /** Undefined until the user types: every company shows. */
  protected readonly search = signal<string | undefined>(undefined);
  protected readonly valueOf = pickerValue;

  protected chose(event: CustomEvent<{ value?: unknown }>): void {
    const value = event.detail.value;
    this.value.set(typeof value === 'string' ? value : undefined);
  }

  /** No further companies exist: the scroll end completes at once. */
  protected more(event: CustomEvent<void>): void {
    void (event.target as HTMLIonInfiniteScrollElement).complete();
  }
}
