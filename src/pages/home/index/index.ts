/*
 * Draws a page from its template alone: the class holds no state or handlers, so the template can
 * bind to nothing but the imported header, toolbar, title and content components.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '../../../app/ui/content';
import { IonHeader } from '../../../app/ui/header';
import { IonTitle } from '../../../app/ui/title';
import { IonToolbar } from '../../../app/ui/toolbar';

@Component({
  selector: 'page-index',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  templateUrl: './index.html',
  styleUrl: './index.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Index {}
