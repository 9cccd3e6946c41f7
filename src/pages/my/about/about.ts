import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonBackButton } from '@ui/back-button';
import { IonButtons } from '@ui/buttons';
import { IonContent } from '@ui/content';
import { IonHeader } from '@ui/header';
import { IonTitle } from '@ui/title';
import { IonToolbar } from '@ui/toolbar';
import { RichText } from '@app/components/rich-text/rich-text';
import { DocumentLoader } from '@app/components/rich-text/document';

/** About the service organisation. */
@Component({
  selector: 'page-about',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, RichText],
  templateUrl: './about.html',
  styleUrl: './about.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AboutPage implements OnInit {
  private readonly documents = inject(DocumentLoader);

  readonly document = signal('');

  async ngOnInit(): Promise<void> {
    const html = await this.documents.load('getXieYI', { deleted: 0 }, 'intro');
    if (html !== undefined) this.document.set(html);
  }
}
