import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ui/back-button';
import { IonButtons } from '@ui/buttons';
import { IonContent } from '@ui/content';
import { IonHeader } from '@ui/header';
import { IonTitle } from '@ui/title';
import { IonToggle } from '@ui/toggle';
import { IonToolbar } from '@ui/toolbar';
import { UserState } from '@app/user-state';
import { LatestLoad } from '@app/service/latest-load';
import { OpenApi } from '@app/service/requests';
import { ChartView } from '@app/components/chart/chart-view';
import type { ChartOption } from '@app/components/chart/chart-option';
import { Notices } from '@app/notices/notices';
import { noticeText } from '@app/service/envelopes';
import { LOAD_FAILED, LoadFailed } from '@app/components/load-failed/load-failed';
import { YearSwitcher } from '@pages/accounts/profit-trend/year-switcher';
import { Slice, TaxRow, getPie, monthRows, quarterRows, taxYear } from './tax-overview.read';

/** Taxes of one company and year: a ring by kind of tax, and the totals by month or quarter. */
@Component({
  selector: 'page-tax-overview',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonToggle, IonContent, ChartView, YearSwitcher, LoadFailed],
  templateUrl: './tax-overview.html',
  styleUrl: './tax-overview.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TaxOverviewPage implements OnInit {
  private readonly userState = inject(UserState);
  private readonly open = inject(OpenApi);
  private readonly notices = inject(Notices);

  readonly company_no = input<string>();

  /** The stored year text at entry (null when none is stored), the picked number after a change. */
  readonly year = signal<string | number | null>(null);
  /** On: monthly ("月"), off: quarterly ("季"). */
  readonly typeTxt = signal(true);
  readonly rows = signal<TaxRow[]>([]);
  /** The ring of the year shown; undefined while a newly picked year's is on its way. */
  readonly chart = signal<ChartOption | undefined>(undefined);
  /** Why the year's ring could not be drawn ("加载失败" or the service's reason), said with a retry. */
  readonly ringFailure = signal<string | undefined>(undefined);
  /** Why the detail list could not be shown, said with a retry under it. */
  readonly listFailure = signal<string | undefined>(undefined);

  // Replies of a load the user has since replaced are dropped.
  private readonly yearLoads = new LatestLoad();
  private readonly detailLoads = new LatestLoad();

  ngOnInit(): void {
    this.year.set(this.userState.year() ?? null);
    void this.getData(this.year());
  }

  async getData(year: string | number | null): Promise<void> {
    const current = this.yearLoads.start();
    this.ringFailure.set(undefined);
    const company_no = this.company_no() ?? null;
    const overview = this.open.post('yearlyTaxOverview', { company_no, date: year }, { read: taxYear });
    void this.switchType();
    const outcome = await overview;
    if (!current()) return;
    switch (outcome.kind) {
      case 'success': {
        const tax = outcome.value;
        this.getPie(tax.totaltax, tax.totaltax_rate, tax.names, tax.slices);
        return;
      }
      case 'rejected':
      case 'failed':
        this.notices.trouble(outcome, (envelope) => envelope.errorString);
        this.ringFailure.set(failureText(outcome));
    }
  }

  /** Lists the detail of the kind the switch shows, for the current year. */
  async switchType(): Promise<void> {
    const current = this.detailLoads.start();
    this.rows.set([]);
    this.listFailure.set(undefined);
    const Param = { company_no: this.company_no() ?? null, date: this.year() };
    // Each record is labelled by the kind of request that fetched it.
    const outcome = this.typeTxt()
      ? await this.open.post('monthlyTaxDetail', Param, { read: monthRows })
      : await this.open.post('quarterlyTaxDetail', Param, { read: quarterRows });
    if (!current()) return;
    switch (outcome.kind) {
      case 'success':
        this.rows.set(outcome.value);
        return;
      case 'rejected':
      case 'failed':
        this.notices.trouble(outcome, (envelope) => envelope.errorString);
        this.listFailure.set(failureText(outcome));
    }
  }

  getPie(totaltax: unknown, rate: unknown, names: readonly string[], slices: readonly Slice[]): void {
    this.chart.set(getPie(totaltax, rate, names, slices));
  }

  /** A year confirmed in the year switcher. */
  getchangeyeardata(year: number): void {
    this.year.set(year);
    // The ring of the earlier year goes at once: it must not stand under the new one.
    this.chart.set(undefined);
    void this.getData(year);
  }

  /** The retry in the chart area: the year's ring again, and its detail with it. */
  retryRing(): void {
    void this.getData(this.year());
  }

  /** The retry under the list: the detail of the kind the switch shows. */
  retryList(): void {
    void this.switchType();
  }

  protected switched(event: CustomEvent<{ checked: boolean }>): void {
    if (event.detail.checked === this.typeTxt()) return;
    this.typeTxt.set(event.detail.checked);
    void this.switchType();
  }
}

/** What the screen says where a load brought nothing: the service's reason, else "加载失败". */
function failureText(outcome: { kind: 'rejected'; envelope: { errorString?: unknown } } | { kind: 'failed' }): string {
  return (outcome.kind === 'rejected' && noticeText(outcome.envelope.errorString)) || LOAD_FAILED;
}
