import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ui/content';
import { IonHeader } from '@ui/header';
import { IonTitle } from '@ui/title';
import { IonToolbar } from '@ui/toolbar';

@Component({
  selector: 'page-my',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  templateUrl: './my.html',
  styleUrl: './my.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class My {}
