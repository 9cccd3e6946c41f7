import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ui/back-button';
import { IonButtons } from '@ui/buttons';
import { IonContent } from '@ui/content';
import { IonHeader } from '@ui/header';
import { IonSegment } from '@ui/segment';
import { IonSegmentButton } from '@ui/segment-button';
import { IonTitle } from '@ui/title';
import { IonToolbar } from '@ui/toolbar';
import { UserState } from '@app/user-state';
import { noticeText } from '@app/service/envelopes';
import { LatestLoad } from '@app/service/latest-load';
import { OpenApi } from '@app/service/requests';
import { ChartView } from '@app/components/chart/chart-view';
import type { ChartOption } from '@app/components/chart/chart-option';
import { Notices } from '@app/notices/notices';
import { afterPaint } from '@app/idle';
import { LOAD_FAILED, LoadFailed } from '@app/components/load-failed/load-failed';
import {
  MonthLine, MonthRecord, Slots, emptySlots, getLine, getMonthSlots, monthLine, monthRecords, yearTotals,
} from './profit-trend.read';
import { YearSwitcher } from './year-switcher';

/** The three month series: 1 income, 2 expenditure, 3 profit. */
export type Series = 1 | 2 | 3;

const SERIES: readonly Series[] = [1, 2, 3];

/** A load whose figures could not be shown: the year's totals, or the months of the chosen series. */
export interface TrendFailure {
  readonly load: 'year' | 'months';
  /** What the chart area says: "加载失败", or the service's reason. */
  readonly text: string;
}

/** Profit trend of one company and year: totals, a line chart of one series and the months. */
@Component({
  selector: 'page-profit-trend',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonSegment, IonSegmentButton,
    ChartView, YearSwitcher, LoadFailed],
  templateUrl: './profit-trend.html',
  styleUrl: './profit-trend.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfitTrendPage implements OnInit {
  private readonly userState = inject(UserState);
  private readonly open = inject(OpenApi);
  private readonly notices = inject(Notices);

  readonly company_no = input<string>();

  /** The stored year text at entry (null when none is stored), the picked number after a change. */
  readonly year = signal<string | number | null>(null);
  readonly incomeall = signal('');
  readonly costall = signal('');
  readonly profitall = signal('');
  readonly incomeList = signal<Slots>(emptySlots());
  readonly costList = signal<Slots>(emptySlots());
  readonly profitList = signal<Slots>(emptySlots());
  readonly rows = signal<MonthRecord[]>([]);
  readonly pet = '1';
  /** The series button shown as selected. */
  readonly selected = signal<Series>(1);
  /** The chart description of the year and series shown; undefined while there is none (a new choice). */
  readonly chart = signal<ChartOption | undefined>(undefined);
  /** A load of the year and series shown that failed: said in the chart area, with a retry. */
  readonly failure = signal<TrendFailure | undefined>(undefined);
  /** The year and series whose months the chart and list show. */
  private shownKey: string | undefined;

  /**
   * The month list as drawn: the figures as text, whatever the reply put there. It follows the
   * months once the frame being prepared is painted, so a reply's chart reaches the screen without
   * waiting for the rows below it to be built and laid out.
   */
  protected readonly lines = signal<readonly MonthLine[]>([]);
  private listing = false;

  // Replies of a load the user has since replaced are dropped. A detail load is keyed by its year
  // and series, so it counts while they are still the ones asked for last: the two detail loads
  // at entry ask for the same, and whichever comes first draws.
  private readonly yearLoads = new LatestLoad();
  private readonly detailLoads = new LatestLoad();

  ngOnInit(): void {
    this.year.set(this.userState.year() ?? null);
    const year = this.year();
    const company = this.company_no() ?? null;
    // The months first: the chart waits for them, and a reply is only read once the screen's first
    // frame is out, in the order the replies come in.
    void this.getMonthData(year, company, 1);
    void this.getYearData(year, company);
  }

  async getYearData(year: string | number | null, company_no: string | null): Promise<void> {
    const current = this.yearLoads.start();
    const outcome = await this.open.post('profitOverview', { company_no, date: year }, { read: yearTotals });
    if (!current()) return;
    switch (outcome.kind) {
      case 'success':
        this.incomeall.set(outcome.value.income);
        this.costall.set(outcome.value.cost);
        this.profitall.set(outcome.value.profit);
        break;
      case 'rejected':
        this.notices.notice(noticeText(outcome.envelope.errorString));
        this.incomeall.set('');
        this.costall.set('');
        this.profitall.set('');
        break;
      case 'failed':
        this.notices.notice('请求失败');
        this.failure.set({ load: 'year', text: LOAD_FAILED });
        return;
    }
    // The follow-up detail shows the series the user is looking at (income after a change of year).
    await this.getMonthData(year, company_no, this.selected());
  }

  async getMonthData(year: string | number | null, company_no: string | null, series: Series): Promise<void> {
    const key = detailKey(year, series);
    const current = this.detailLoads.start(key);
    const outcome = await this.open.post('profitDetail', { company_no, date: year }, { read: monthRecords });
    if (!current()) return;
    switch (outcome.kind) {
      case 'success': {
        const filled = getMonthSlots(outcome.value);
        this.list(filled.rows);
        this.incomeList.set(filled.incomeList);
        this.costList.set(filled.costList);
        this.profitList.set(filled.profitList);
        if (filled.complete) this.drawn(key, getLine([filled.incomeList, filled.costList, filled.profitList][series - 1]));
        // A month without a proper date stops the drawing: unless the chart already shows this choice, say so.
        else this.monthsFailed(key, LOAD_FAILED);
        return;
      }
      case 'rejected': {
        const reason = noticeText(outcome.envelope.result);
        this.notices.notice(reason);
        this.list([]);
        this.drawn(key, getLine(emptySlots()));
        if (this.failure()?.load !== 'year') this.failure.set({ load: 'months', text: reason || LOAD_FAILED });
        return;
      }
      case 'failed':
        this.notices.notice('失败');
        this.monthsFailed(key, LOAD_FAILED);
    }
  }

  /** The retry in the chart area: the load that failed, for the year and series shown. */
  retry(): void {
    const failed = this.failure();
    if (!failed) return;
    this.failure.set(undefined);
    const company = this.company_no() ?? null;
    if (failed.load === 'year') void this.getYearData(this.year(), company);
    else void this.getMonthData(this.year(), company, this.selected());
  }

  /** A tap on a series button; the one already selected loads nothing. */
  segmentChanged(value: unknown): void {
    const series = SERIES.find((s) => String(s) === String(value));
    if (series === undefined || series === this.selected()) return;
    this.selected.set(series);
    // The line of the earlier series goes at once: it must not stand under the new button.
    this.clearChart();
    void this.getMonthData(this.year(), this.company_no() ?? null, series);
  }

  /** A year confirmed in the year switcher: its totals, then the income by month. */
  getchangeyeardata(year: number): void {
    this.year.set(year);
    this.selected.set(1);
    // Nothing of the earlier year stays under the new one, whatever its loads bring.
    this.incomeall.set('');
    this.costall.set('');
    this.profitall.set('');
    this.clearChart();
    this.failure.set(undefined);
    this.rows.set([]);
    this.lines.set([]);
    // A detail of the earlier year still on its way must not land under the new one.
    this.detailLoads.start(detailKey(year, 1));
    void this.getYearData(year, this.company_no() ?? null);
  }

  /** The chart of a load for the year and series shown. */
  private drawn(key: string, chart: ChartOption): void {
    this.shownKey = key;
    this.chart.set(chart);
    if (this.failure()?.load === 'months') this.failure.set(undefined);
  }

  /** A detail that brought no chart: said in the chart area unless the chart shows that choice already. */
  private monthsFailed(key: string, text: string): void {
    if (this.shownKey !== key && this.failure()?.load !== 'year') this.failure.set({ load: 'months', text });
  }

  private clearChart(): void {
    this.shownKey = undefined;
    this.chart.set(undefined);
    if (this.failure()?.load === 'months') this.failure.set(undefined);
  }

  /** The months for the list; it draws the latest of them after the next paint. */
  private list(rows: MonthRecord[]): void {
    this.rows.set(rows);
    if (this.listing) return;
    this.listing = true;
    afterPaint(() => {
      this.listing = false;
      this.lines.set(this.rows().map(monthLine));
    });
  }

  protected segmentEvent(event: CustomEvent<{ value?: unknown }>): void {
    this.segmentChanged(event.detail.value);
  }
}

/** The key of a detail load: its year as given (stored text or picked number) and its series. */
function detailKey(year: string | number | null, series: Series): string {
  return JSON.stringify([year, series]);
}
