import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ui/button';
import { IonButtons } from '@ui/buttons';
import { IonContent } from '@ui/content';
import { IonHeader } from '@ui/header';
import { IonTitle } from '@ui/title';
import { IonToolbar } from '@ui/toolbar';
import { UserState } from '@app/user-state';
import { companyChoice, pickerChoices } from '@app/picker-choices';
import { OpenApi } from '@app/service/requests';
import { UnitRecord, unitRecords } from '@app/service/units';
import { Navigation } from '@app/navigation';
import { CompanyList } from '@app/components/company-list/company-list';


/** The accounts tab's company picker: one company, returned as its number and name. */
@Component({
  selector: 'page-company-picker',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, CompanyList],
  templateUrl: './company-picker.html',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CompanyPickerPage implements OnInit {
  private readonly userState = inject(UserState);
  private readonly choices = pickerChoices(this.userState);
  private readonly open = inject(OpenApi);
  private readonly navigation = inject(Navigation);

  readonly items = signal<UnitRecord[]>([]);
  /** The picker value of the chosen row; nothing is preselected. */
  readonly chosen = signal<string | undefined>(undefined);

  ngOnInit(): void {
    void this.getunits();
  }

  async getunits(): Promise<void> {
    const user_no = this.userState.phone() ?? null;
    // Any reply whose `result` is a list of companies, whatever its code.
    const outcome = await this.open.post('getunits', { user_no }, { accepted: 'any', read: unitRecords });
    switch (outcome.kind) {
      case 'success':
        this.items.set(outcome.value);
        return;
      case 'rejected':
      case 'failed':
        // No list: the picker stays empty, silently.
        return;
    }
  }

  /**
   * "确定": closes with the chosen company, which the accounts tab makes current. The picker keeps
   * only its own last answer ("gongsi", the picker value; nothing chosen clears it).
   */
  async dismiss(): Promise<void> {
    const value = this.chosen();
    this.choices.accountsPick.set(value);
    await this.navigation.closeModal(value === undefined ? undefined : companyChoice(value));
  }
}
