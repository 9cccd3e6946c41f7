import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';

@Component({
  selector: 'page-index',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  templateUrl: './index.html',
  styleUrl: './index.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Index {}
