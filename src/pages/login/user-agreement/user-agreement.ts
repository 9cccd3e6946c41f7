import { AfterViewInit, ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ui/back-button';
import { IonButtons } from '@ui/buttons';
import { IonContent } from '@ui/content';
import { IonHeader } from '@ui/header';
import { IonTitle } from '@ui/title';
import { IonToolbar } from '@ui/toolbar';
import { RichText } from '@app/components/rich-text/rich-text';
import { DocumentLoader } from '@app/components/rich-text/document';

/** The user agreement. */
@Component({
  selector: 'page-user-agreement',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, RichText],
  templateUrl: './user-agreement.html',
  styleUrl: './user-agreement.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserAgreementPage implements AfterViewInit {
  private readonly documents = inject(DocumentLoader);

  readonly document = signal('');

  async ngAfterViewInit(): Promise<void> {
    const html = await this.documents.load('xiyitrue', {}, 'protocolContent');
    if (html !== undefined) this.document.set(html);
  }
}
