import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '../../../app/ui/content';
import { IonHeader } from '../../../app/ui/header';
import { IonTitle } from '../../../app/ui/title';
import { IonToolbar } from '../../../app/ui/toolbar';

@Component({
  selector: 'page-kan-zhang',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  templateUrl: './kan-zhang.html',
  styleUrl: './kan-zhang.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KanZhang {}
