import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';

@Component({
  selector: 'page-login',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  templateUrl: './login-page.html',
  styleUrl: './login-page.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {}
