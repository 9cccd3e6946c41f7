/*
 * Posts one request when the page initialises and puts the questions and answers it reads into a
 * signal that the template draws. The outcome decides the rest: success replaces the list, a
 * failure may raise an alert, and an absent device client changes nothing. The list is empty until
 * a success arrives, so waiting and failing look the same apart from that alert.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonBackButton } from '@ui/back-button';
import { IonButtons } from '@ui/buttons';
import { IonCard } from '@ui/card';
import { IonCardContent } from '@ui/card-content';
import { IonCardHeader } from '@ui/card-header';
import { IonCardTitle } from '@ui/card-title';
import { IonContent } from '@ui/content';
import { IonHeader } from '@ui/header';
import { IonTitle } from '@ui/title';
import { IonToolbar } from '@ui/toolbar';
import { ContentApi } from '@app/service/requests';
import { failureText } from '@app/service/failure-text';
import { Notices } from '@app/notices/notices';
import { FaqRecord, faq } from './faq.read';
import { UserText } from '@app/components/user-text/user-text';

/** Questions and answers, as plain text. */
@Component({
  selector: 'page-faq',
  imports: [UserText, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonCard, IonCardHeader,
    IonCardTitle, IonCardContent],
  templateUrl: './faq.html',
  styleUrl: './faq.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FaqPage implements OnInit {
  private readonly content = inject(ContentApi);
  private readonly notices = inject(Notices);

  /**
   * Replaced as a whole and never changed in place; with OnPush, setting the signal is what
   * triggers a redraw.
   */
  readonly list = signal<FaqRecord[]>([]);

  ngOnInit(): void {
    // Not awaited, so the page is drawn before the reply arrives.
    void this.getList();
  }

  async getList(): Promise<void> {
    // The body is an empty object, and faq turns the parsed reply into records before the outcome
    // is returned.
    const outcome = await this.content.post('wenda', {}, { read: faq });
    switch (outcome.kind) {
      case 'success':
        this.list.set(outcome.value);
        return;
      case 'failed':
        // Only a failure the device reported is shown; an unreadable reply leaves the list empty.
        if (outcome.failure) this.notices.webAlert(failureText(outcome.failure.error));
        return;
      case 'absent':
        return;
    }
  }
}
