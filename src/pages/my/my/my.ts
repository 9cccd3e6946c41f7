import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '../../../app/ui/content';
import { IonHeader } from '../../../app/ui/header';
import { IonTitle } from '../../../app/ui/title';
import { IonToolbar } from '../../../app/ui/toolbar';

@Component({
  selector: 'page-my',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  templateUrl: './my.html',
  styleUrl: './my.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class My {}
