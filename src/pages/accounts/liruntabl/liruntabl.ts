import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ui/back-button';
import { IonButtons } from '@ui/buttons';
import { IonContent } from '@ui/content';
import { IonHeader } from '@ui/header';
import { IonLabel } from '@ui/label';
import { IonSegment } from '@ui/segment';
import { IonSegmentButton } from '@ui/segment-button';
import { IonTitle } from '@ui/title';
import { IonToolbar } from '@ui/toolbar';
import { UserState } from '@app/user-state';
import { noticeText } from '@app/service/envelopes';
import { ReportApi } from '@app/service/requests';
import { LirunTable } from './lirun-table';
import { MonthField } from '@app/components/statement/month-field';
import { MonthPick, periodOf, periodText, pickedText } from '@app/components/statement/period';
import { StatementLine, StatementTable } from '@app/components/statement/statement-table';
import { ToastProvider } from '@app/notices/toast.provider';
import { multiple } from '@app/pipes/multiple.pipe';
import { incomeStatement } from './liruntabl.read';

/** "1" monthly ("月度"), "2" quarterly ("季度"). */
export type View = '1' | '2';

/** The two income statements of the report service. */
export type IncomeEndpoint = 'lirun' | 'inComeStateMentByMonth';

const endpointOf = (view: View): IncomeEndpoint => (view === '1' ? 'inComeStateMentByMonth' : 'lirun');

/** The income statement of one company and month, monthly or quarterly. */
@Component({
  selector: 'page-liruntabl',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonSegment, IonSegmentButton,
    IonLabel, MonthField, StatementTable],
  templateUrl: './liruntabl.html',
  styleUrl: './liruntabl.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class liruntabl implements OnInit {
  private readonly userState = inject(UserState);
  private readonly report = inject(ReportApi);
  private readonly toast = inject(ToastProvider);

  /** The company whose statement is shown; null when the opener had none stored. */
  readonly company_no = input<string | null>();
  // Accepted from the openers; the period comes from the stored "yearmonth".
  readonly date = input<string>();
  readonly companyname = input<string>();
  readonly month = input<string>();

  /** Period of the statement shown or being loaded. */
  readonly riqi = signal<string | undefined>(undefined);
  readonly datechoose = signal('');
  readonly choose = signal<View>('1');
  /** Rows of the latest reply that carried data; a failed load leaves them. */
  readonly listbottom = signal<readonly LirunTable[]>([]);

  /** Counts loads; a reply is applied only while its load is the latest. */
  private readonly loads = signal(0);
  private readonly waiting = signal(false);

  protected readonly headings = ['项目', '本年累计', '本月金额'] as const;
  protected readonly lines = computed<readonly StatementLine[]>(() =>
    this.listbottom().map((r) => [multiple(r.projectitem), multiple(r.amount_yearitem), multiple(r.amount_monthitem)] as const),
  );
  protected readonly emptyText = computed(() => {
    if (this.waiting()) return '';
    return this.riqi() === undefined ? '请选择月份' : '暂无数据';
  });

  ngOnInit(): void {
    this.choose.set('1');
    const period = this.userState.period();
    // Nothing stored yet: the field stays empty until the user picks a month.
    if (period === undefined) return;
    this.riqi.set(period);
    this.datechoose.set(periodText(period));
    // The entry load asks the quarterly address although "月度" is shown selected.
    void this.getdata('lirun');
  }

  /** Loads the statement of `riqi` from the given address; the table keeps its rows until a reply with data. */
  async getdata(endpoint: IncomeEndpoint): Promise<void> {
    const date = this.riqi();
    if (date === undefined) return;
    const load = this.loads() + 1;
    this.loads.set(load);
    const company_no = this.company_no();
    if (!company_no) {
      // No company to ask about: nothing is sent.
      this.waiting.set(false);
      this.toast.presentToast('查询数据为空');
      return;
    }
    this.toast.presentToast('加载中');
    this.waiting.set(true);
    const outcome = await this.report.post(endpoint, { company_no, date }, { read: incomeStatement });
    if (load !== this.loads()) return;
    this.waiting.set(false);
    switch (outcome.kind) {
      case 'success':
        if (outcome.value === null) this.toast.presentToast('查询数据为空');
        else this.listbottom.set(outcome.value);
        return;
      case 'rejected':
        this.toast.presentToast(noticeText(outcome.envelope.errorString));
        return;
      case 'failed':
        this.toast.presentToast('请求失败');
    }
  }

  async segmentChanged(value: string | number | undefined): Promise<void> {
    if ((value !== '1' && value !== '2') || value === this.choose()) return;
    this.choose.set(value);
    await this.getdata(endpointOf(value));
  }

  async getMonthData(pick: MonthPick | undefined): Promise<void> {
    if (!pick) return;
    this.riqi.set(periodOf(pick));
    this.datechoose.set(pickedText(pick));
    await this.getdata(endpointOf(this.choose()));
  }
}
