/*
 * Fills a screen with an averages summary and a list of rating entries, and lets the user re-link
 * companies, which replaces the list. `getData` and `recontact` both write `list`, so each takes a
 * new number from `listLoad` before it posts and compares it when the reply arrives. A reply that
 * has been overtaken leaves the list alone. The summary belongs to `getData` alone and is written
 * whatever the number.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonBackButton } from '@ui/back-button';
import { IonButton } from '@ui/button';
import { IonButtons } from '@ui/buttons';
import { IonContent } from '@ui/content';
import { IonHeader } from '@ui/header';
import { IonTitle } from '@ui/title';
import { IonToolbar } from '@ui/toolbar';
import { UserState } from '@app/user-state';
import { ReplyError } from '@app/service/envelopes';
import { OpenApi, ReportApi } from '@app/service/requests';
import { Navigation } from '@app/navigation';
import { StarRating } from '@app/components/star-rating/star-rating';
import { serviceCompanyDetailScreen } from '../service-company-detail/service-company-detail.loader';
import { EMPTY_SUMMARY, RatingEntry, Summary, overview, relinked } from './service-company.read';

/** The agency's ratings: averages and the latest scores of each rating company. */
@Component({
  selector: 'page-service-company',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonButton, IonContent, StarRating],
  templateUrl: './service-company.html',
  styleUrl: './service-company.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ServiceCompany implements OnInit {
  private readonly userState = inject(UserState);
  private readonly open = inject(OpenApi);
  private readonly report = inject(ReportApi);
  private readonly navigation = inject(Navigation);

  readonly summary = signal<Summary>(EMPTY_SUMMARY);
  readonly list = signal<RatingEntry[]>([]);
  /** Counts the requests that fill the list; only the latest may still write it. */
  private readonly listLoad = signal(0);

  protected readonly criteria = [
    { label: '效率', key: 'efficiency' },
    { label: '态度', key: 'attitude' },
    { label: '专业度', key: 'specialty' },
  ] as const;

  ngOnInit(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    this.listLoad.update((n) => n + 1);
    // Taken before the await. If this load gets 1 and `recontact` then takes 2, the late reply
    // here finds 1 against 2: it still sets the summary but not the list.
    const load = this.listLoad();
    // A missing id is sent as an explicit null, because JSON leaves out a key whose value is
    // undefined.
    const unit_id = this.userState.unitId() ?? null;
    const outcome = await this.report.post('daijizhangzonghe', { unit_id }, { read: overview });
    switch (outcome.kind) {
      case 'success':
        this.summary.set(outcome.value.summary);
        if (load === this.listLoad()) this.list.set(outcome.value.companies);
        return;
      case 'rejected':
      // Both signals keep what they held, which on the first load is the empty summary and an
      // empty list.
      case 'failed':
        return;
    }
  }

  /** Re-links the user's companies; the list then shows the associations, the summary stays. */
  async recontact(): Promise<void> {
    this.listLoad.update((n) => n + 1);
    const load = this.listLoad();
    const user_no = this.userState.userNo() ?? null;
    const outcome = await this.open.post('reContact', { user_no }, { accepted: 'any', read: relinked });
    // Checked before the outcome is looked at, so an overtaken failure cannot clear a newer list
    // either.
    if (load !== this.listLoad()) return;
    switch (outcome.kind) {
      case 'success':
        this.list.set(outcome.value);
        return;
      case 'rejected':
        return;
      case 'failed':
        // A reply came but could not be read: the old list is already gone.
        if (outcome.error instanceof ReplyError) this.list.set([]);
    }
  }

  detail(f_unit: unknown): void {
    // An undefined unit leaves the key out of the parameters altogether; a null one is still
    // passed on.
    void this.navigation.push(serviceCompanyDetailScreen, f_unit === undefined ? {} : { f_unit });
  }
}
