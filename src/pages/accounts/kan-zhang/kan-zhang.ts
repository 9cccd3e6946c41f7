/*
 * Opens one of three statement screens and passes it the number of the current company. The three
 * methods share one getter that reads local storage at the moment of the push, so a company chosen
 * later is used by the next statement opened.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ui/button';
import { IonContent } from '@ui/content';
import { IonHeader } from '@ui/header';
import { IonTitle } from '@ui/title';
import { IonToolbar } from '@ui/toolbar';
import { BaseDataService } from '@app/service/base-data.service';
import { LocalStorageService } from '@app/service/local-storage.service';
import { Navigation } from '@app/navigation';
import { fuzhaiScreen } from '../fuzhai/fuzhai.loader';
import { liruntablScreen } from '../liruntabl/liruntabl.loader';
import { xianjinliuliangtablScreen } from '../xianjinliuliangtabl/xianjinliuliangtabl.loader';

/** Accounts tab, for now only the way to the three statements of the current company. */
@Component({
  selector: 'page-kan-zhang',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  templateUrl: './kan-zhang.html',
  styleUrl: './kan-zhang.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KanZhang {
  private readonly base = inject(BaseDataService);
  private readonly storage = inject(LocalStorageService);
  private readonly navigation = inject(Navigation);

  /**
   * A missing entry becomes null, while an empty string passes through unchanged. The statement is
   * still opened in both cases; `liruntabl` then shows "查询数据为空" and sends nothing.
   */
  private get company_no(): string | null {
    return this.storage.read(this.base.companynumindex) ?? null;
  }

  fuzhai(): void {
    void this.navigation.push(fuzhaiScreen, { company_no: this.company_no });
  }

  lirun(): void {
    // Only the company is passed: the period comes from the stored user state.
    void this.navigation.push(liruntablScreen, { company_no: this.company_no });
  }

  xianjin(): void {
    void this.navigation.push(xianjinliuliangtablScreen, { company_no: this.company_no });
  }
}
