/*
 * Fetches the service's messages once the view is ready and keeps them in a signal that the
 * template draws. A success replaces the whole list; a failure or an absent outcome leaves it as
 * it was. Only a failure that carries an error is alerted.
 */
import { AfterViewInit, ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ui/back-button';
import { IonButtons } from '@ui/buttons';
import { IonContent } from '@ui/content';
import { IonHeader } from '@ui/header';
import { IonTitle } from '@ui/title';
import { IonToolbar } from '@ui/toolbar';
import { ContentApi } from '@app/service/requests';
import { failureText } from '@app/service/failure-text';
import { ServiceMessageRecord, serviceMessageList } from '@app/components/content/records';
import { Notices } from '@app/notices/notices';
import { UserText } from '@app/components/user-text/user-text';

/** The messages the service publishes to everyone, newest as the service orders them. */
@Component({
  selector: 'page-service-messages',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, UserText],
  templateUrl: './service-messages.html',
  styleUrl: './service-messages.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ServiceMessagesPage implements AfterViewInit {
  private readonly cms = inject(ContentApi);
  private readonly notices = inject(Notices);

  readonly temp = signal<readonly ServiceMessageRecord[]>([]);

  /**
   * Not awaited: the page appears first, with an empty list, and fills when the reply lands.
   */
  ngAfterViewInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    // The reader turns the reply's body into records, so the success branch can store the value as
    // it is.
    const outcome = await this.cms.post('cmsMsglist', {}, { read: serviceMessageList });
    switch (outcome.kind) {
      case 'success':
        this.temp.set(outcome.value);
        return;
      case 'failed':
        // A failure without details stays silent. With the error "offline" the alert reads
        // "消息列表erroroffline".
        if (outcome.failure) this.notices.webAlert(`消息列表error${failureText(outcome.failure.error)}`);
        return;
      case 'absent':
        return;
    }
  }
}
