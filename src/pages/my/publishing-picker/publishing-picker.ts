/*
 * Lets the user check companies from the service's list and hands the choice to the screen that
 * opened the picker. The list is loaded once on opening; check flags are kept apart from it as a
 * set of places, and the search derives a filtered view without touching either. Confirming joins
 * the checked companies' numbers and names, stores that selection for later visits and closes the
 * modal with the same object. Closing with a value is what tells the opener that the choice was
 * confirmed.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { searchOutline } from 'ionicons/icons';
import { IonButton } from '@ui/button';
import { IonButtons } from '@ui/buttons';
import { IonCheckbox } from '@ui/checkbox';
import { IonContent } from '@ui/content';
import { IonHeader } from '@ui/header';
import { IonIcon } from '@ui/icon';
import { IonInput } from '@ui/input';
import { IonItem } from '@ui/item';
import { IonList } from '@ui/list';
import { IonTitle } from '@ui/title';
import { IonToolbar } from '@ui/toolbar';
import { ServiceEnvelope } from '@app/service/envelopes';
import { OpenApi } from '@app/service/requests';
import { Navigation } from '@app/navigation';
import { TypedValue } from '@app/components/typed-value/typed-value';
import { searchInfos } from '@app/pipes/search-infos.pipe';
import { UnitRecord, companyList } from '@app/service/units';
import { shownUnit } from '../records';
import { UserState } from '@app/user-state';
import { Selection, pickerChoices } from '@app/picker-choices';
import { UserText } from '@app/components/user-text/user-text';

addIcons({ searchOutline });


/** A company of the picker, with its place in the list (its check flag is kept by place). */
export interface PickerUnit extends UnitRecord {
  /**
   * Counted over the whole list, not the filtered view, so a search never changes it.
   */
  readonly index: number;
}

/**
 * The place is added after `companyList` has built the list, so it equals the position in the
 * array that `list` holds.
 */
function pickerUnits(envelope: ServiceEnvelope): PickerUnit[] {
  return companyList(envelope, shownUnit).map((unit, index) => ({ ...unit, index }));
}

/** Picks any number of companies; the search only hides, so a hidden company stays checked. */
@Component({
  selector: 'page-publishing-picker',
  imports: [UserText, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonList, IonItem, IonInput, IonIcon,
    IonCheckbox, TypedValue],
  templateUrl: './publishing-picker.html',
  styleUrl: './publishing-picker.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PublishingPickerPage implements OnInit {
  private readonly userState = inject(UserState);
  private readonly choices = pickerChoices(this.userState);
  private readonly open = inject(OpenApi);
  private readonly navigation = inject(Navigation);

  readonly list = signal<PickerUnit[]>([]);
  readonly searchText = signal('');
  /** Places in `list` of the checked companies. */
  readonly checked = signal<ReadonlySet<number>>(new Set());

  protected readonly visible = computed(() => searchInfos(this.list(), this.searchText()) ?? []);

  ngOnInit(): void {
    void this.getList();
  }

  async getList(): Promise<void> {
    // The service's `user_no` is filled with the stored phone. Null keeps the key in the JSON body
    // when no phone is stored, where undefined would be dropped.
    const user_no = this.userState.phone() ?? null;
    const outcome = await this.open.post('getunits', { user_no }, { accepted: 'any', read: pickerUnits });
    switch (outcome.kind) {
      case 'success':
        this.list.set(outcome.value);
        // Places refer to the list they were checked in; flags kept across a new list could point
        // at other companies.
        this.checked.set(new Set());
        return;
      case 'rejected':
      case 'failed':
        // The list stays as it was, empty on a first load, and no notice is raised. Confirming
        // then yields an empty selection.
        return;
    }
  }

  check(index: number, on: boolean): void {
    this.checked.update((checked) => {
      // A signal compares by identity, so changing the old set in place would not redraw the check
      // boxes; a copy is always a new value.
      const next = new Set(checked);
      if (on) next.add(index);
      else next.delete(index);
      return next;
    });
  }

  /** Stores the checked companies in list order, hidden ones included, and closes. */
  onSubmit(): void {
    const checked = this.checked();
    // Filters the full list and not `visible`, which would lose companies hidden by the search.
    // With places 2 and 0 checked in that order, the result is still place 0, then place 2.
    const picked = this.list().filter((unit) => checked.has(unit.index));
    const selection: Selection = {
      unit_idtwo: picked.map((unit) => unit.DWZD_BH).join(','),
      gongsi: picked.map((unit) => unit.DWZD_MC).join(','),
    };
    // Stored before the modal closes, so the stored selection is already the new one when the
    // opener goes on with the returned value.
    this.choices.publishing.set(selection);
    void this.navigation.closeModal(selection);
  }

  protected checkedEvent(index: number, event: CustomEvent<{ checked: boolean }>): void {
    this.check(index, event.detail.checked);
  }
}
