import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';

@Component({
  selector: 'page-kan-zhang',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  templateUrl: './kan-zhang.html',
  styleUrl: './kan-zhang.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KanZhang {}
