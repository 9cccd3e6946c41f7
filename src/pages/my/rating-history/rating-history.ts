import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ui/back-button';
import { IonButtons } from '@ui/buttons';
import { IonContent } from '@ui/content';
import { IonHeader } from '@ui/header';
import { IonInfiniteScroll } from '@ui/infinite-scroll';
import { IonInfiniteScrollContent } from '@ui/infinite-scroll-content';
import { IonTitle } from '@ui/title';
import { IonToolbar } from '@ui/toolbar';
import { UserState } from '@app/user-state';
import { ReportListApi } from '@app/service/list-replies';
import { Pages } from '@app/components/pages/pages';
import { StarRating } from '@app/components/star-rating/star-rating';
import { evaluation } from './rating-history.read';
import { UserText } from '@app/components/user-text/user-text';
import { noticeText } from '@app/service/envelopes';
import { LatestLoad } from '@app/service/latest-load';
import { LOAD_FAILED, LoadFailed } from '@app/components/load-failed/load-failed';

/**
 * Entries drawn with the first frame: an entry is at least 150 px high (three star lines), so six
 * fill a phone's screen and a desktop window of 900 px, and fewer are needed under larger text.
 * Each costs the first frame a few milliseconds on a slow phone.
 */
export const FIRST_ENTRIES = 6;

/** Every evaluation one company has given the agency, newest as the service orders them. */
@Component({
  selector: 'page-rating-history',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonInfiniteScroll, IonInfiniteScrollContent, StarRating, UserText, LoadFailed],
  templateUrl: './rating-history.html',
  styleUrl: './rating-history.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RatingHistoryPage implements OnInit {
  private readonly userState = inject(UserState);
  private readonly lists = inject(ReportListApi);

  /** The rating company, as the overview delivered it; absent for an entry without one. */
  readonly f_unit = input<unknown>(undefined);
  /** The evaluations as the reply lists them; each is read when its page is drawn. */
  readonly list = signal<readonly unknown[]>([]);
  /** A long history is drawn a page at a time. */
  protected readonly pages = new Pages(this.list, evaluation, FIRST_ENTRIES);
  /** Why the history could not be shown ("加载失败" or the service's reason), said with a retry. */
  readonly failure = signal<string | undefined>(undefined);
  // Only the latest load (the first, or its retry) answers.
  private readonly loads = new LatestLoad();

  ngOnInit(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    const current = this.loads.start();
    this.failure.set(undefined);
    const unit_id = this.userState.unitId() ?? null;
    const f_unit = this.f_unit();
    const params = f_unit === undefined ? { unit_id } : { unit_id, f_unit };
    const outcome = await this.lists.postList('getlspj', params);
    if (!current()) return;
    switch (outcome.kind) {
      case 'success':
        this.list.set(outcome.value);
        return;
      case 'rejected':
      case 'failed':
        // Not a company without evaluations: the failure says that the history is not known.
        this.failure.set((outcome.kind === 'rejected' && noticeText(outcome.envelope.errorString)) || LOAD_FAILED);
        return;
    }
  }

  /** The retry in place of the history: asks again, as the first load did. */
  retry(): void {
    void this.getData();
  }
}
