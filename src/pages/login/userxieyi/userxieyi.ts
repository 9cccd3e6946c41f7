import { AfterViewInit, ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '../../../app/ui/back-button';
import { IonButtons } from '../../../app/ui/buttons';
import { IonContent } from '../../../app/ui/content';
import { IonHeader } from '../../../app/ui/header';
import { IonTitle } from '../../../app/ui/title';
import { IonToolbar } from '../../../app/ui/toolbar';
import { BaseDataService } from '../../../app/service/base-data.service';
import { RichText } from '../../../app/components/rich-text/rich-text';
import { loadDocument } from '../../../app/components/rich-text/document';
import { DevicePost } from '../../../providers/device-post';
import { WebAlert } from '../../../providers/notices';

/** The user agreement. */
@Component({
  selector: 'page-userxieyi',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, RichText],
  templateUrl: './userxieyi.html',
  styleUrl: './userxieyi.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class userxieyi implements AfterViewInit {
  private readonly base = inject(BaseDataService);
  private readonly devicePost = inject(DevicePost);
  private readonly webAlert = inject(WebAlert);

  readonly document = signal('');

  ngAfterViewInit(): void {
    loadDocument(this.devicePost, this.webAlert,
      { address: this.base.basecms + this.base.xiyitrue, body: {}, field: 'protocolContent' },
      (html) => this.document.set(html));
  }
}
