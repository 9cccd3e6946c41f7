import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonBackButton } from '@ui/back-button';
import { IonButton } from '@ui/button';
import { IonButtons } from '@ui/buttons';
import { IonContent } from '@ui/content';
import { IonHeader } from '@ui/header';
import { IonTitle } from '@ui/title';
import { IonToolbar } from '@ui/toolbar';
import { UserState } from '@app/user-state';
import { LatestLoad } from '@app/service/latest-load';
import { OpenApi, ReportApi } from '@app/service/requests';
import { Navigation, routesFor } from '@app/navigation';
import { buildAheadAtIdle } from '@app/idle';
import { StarRating } from '@app/components/star-rating/star-rating';
import { EMPTY_SUMMARY, RatingEntry, Summary, overview } from './agency-ratings.read';
import { UserText } from '@app/components/user-text/user-text';
import { noticeText } from '@app/service/envelopes';
import { LOAD_FAILED, LoadFailed } from '@app/components/load-failed/load-failed';

/** The agency's ratings: averages and the latest scores of each rating company. */
@Component({
  selector: 'page-agency-ratings',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonButton, IonContent, StarRating, UserText, LoadFailed],
  templateUrl: './agency-ratings.html',
  styleUrl: './agency-ratings.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AgencyRatingsPage implements OnInit {
  private readonly userState = inject(UserState);
  private readonly open = inject(OpenApi);
  private readonly report = inject(ReportApi);
  private readonly navigation = inject(Navigation);
  private readonly routes = routesFor('agencyRatings');

  readonly summary = signal<Summary>(EMPTY_SUMMARY);
  readonly list = signal<RatingEntry[]>([]);
  /**
   * Why the ratings could not be shown ("加载失败" or the service's reason), said with a retry in
   * place of a summary that would read as an agency nobody has rated.
   */
  readonly failure = signal<string | undefined>(undefined);
  // Once an overview has come, a failed reload (after a re-link) leaves it shown: it still holds.
  private loaded = false;
  // The entry load and the reload after a re-link ask for the same overview: the latest answers.
  private readonly loads = new LatestLoad();
  private warming = false;

  protected readonly criteria = [
    { label: '效率', key: 'efficiency' },
    { label: '态度', key: 'attitude' },
    { label: '专业度', key: 'specialty' },
  ] as const;

  ngOnInit(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    const current = this.loads.start();
    this.failure.set(undefined);
    const unit_id = this.userState.unitId() ?? null;
    const outcome = await this.report.post('daijizhangzonghe', { unit_id }, { read: overview });
    if (!current()) return;
    switch (outcome.kind) {
      case 'success':
        this.summary.set(outcome.value.summary);
        this.list.set(outcome.value.companies);
        this.loaded = true;
        this.warmHistory();
        return;
      case 'rejected':
      case 'failed':
        if (!this.loaded) this.failure.set((outcome.kind === 'rejected' && noticeText(outcome.envelope.errorString)) || LOAD_FAILED);
        return;
    }
  }

  /** The retry in place of the ratings: asks for the overview again, as the first load did. */
  retry(): void {
    void this.getData();
  }

  /**
   * Re-links the user's companies, then loads the overview again. The re-link answers with company
   * records, not ratings, so its reply is not shown; its code is not examined.
   */
  async recontact(): Promise<void> {
    const user_no = this.userState.userNo() ?? null;
    const outcome = await this.open.post('reContact', { user_no }, { accepted: 'any' });
    switch (outcome.kind) {
      case 'success':
        await this.getData();
        return;
      case 'rejected':
      case 'failed':
        // Nothing re-linked as far as the screen can tell: the ratings shown still hold.
        return;
    }
  }

  /**
   * Once the ratings are drawn, the history's code is fetched and its screen built once off the
   * page when the page is idle: a tap on a company then pays for neither, nor for starting the
   * worker that reads its long list.
   */
  private warmHistory(): void {
    if (this.warming) return;
    this.warming = true;
    buildAheadAtIdle(this.navigation, this.routes.ratingHistory);
  }

  detail(f_unit: unknown): void {
    void this.navigation.push(this.routes.ratingHistory, f_unit === undefined ? {} : { f_unit });
  }
}
