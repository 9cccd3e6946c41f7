import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonBackButton } from '@ui/back-button';
import { IonButtons } from '@ui/buttons';
import { IonContent } from '@ui/content';
import { IonHeader } from '@ui/header';
import { IonTitle } from '@ui/title';
import { IonToolbar } from '@ui/toolbar';

/** Statement screen; its table is not built yet. */
@Component({
  selector: 'page-xianjinliuliangtabl',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button /></ion-buttons>
        <ion-title>现金流量表</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content />
  `,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class xianjinliuliangtabl {
  /** The company whose statement is shown; null when the opener had none stored. */
  readonly company_no = input<string | null>();
  // Accepted from the openers; the period comes from the stored "yearmonth".
  readonly date = input<string>();
  readonly companyname = input<string>();
  readonly month = input<string>();
}
