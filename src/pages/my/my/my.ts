import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';

@Component({
  selector: 'page-my',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  templateUrl: './my.html',
  styleUrl: './my.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class My {}
