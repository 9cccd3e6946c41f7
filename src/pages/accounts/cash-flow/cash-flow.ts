import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ui/back-button';
import { IonButtons } from '@ui/buttons';
import { IonContent } from '@ui/content';
import { IonHeader } from '@ui/header';
import { IonTitle } from '@ui/title';
import { IonToolbar } from '@ui/toolbar';
import { Period, UserState } from '@app/user-state';
import { CashFlowRow } from './cash-flow-rows';
import { StatementFilters } from '@app/components/statement/statement-filters';
import { MonthPick, periodOf, periodText } from '@app/components/statement/period';
import { StatementLoad } from '@app/components/statement/statement-load';
import { StatementLine, StatementTable } from '@app/components/statement/statement-table';
import { Notices } from '@app/notices/notices';
import { cashFlowStatement } from './cash-flow.read';

/** The cash-flow statement of one company and month. */
@Component({
  selector: 'page-cash-flow',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, StatementTable, StatementFilters],
  templateUrl: './cash-flow.html',
  styleUrl: './cash-flow.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CashFlowPage implements OnInit {
  private readonly userState = inject(UserState);
  private readonly notices = inject(Notices);

  /** The company whose statement is shown; null when the opener had none stored. */
  readonly company_no = input<string | null>();

  readonly datechoose = signal('');
  /** Rows of the month shown, from its reply with data; emptied at every new month. */
  readonly rows = signal<readonly CashFlowRow[]>([]);

  /** The period shown, where the picker opens. */
  protected readonly period = signal<Period | undefined>(undefined);
  private readonly statement = new StatementLoad(this.rows);

  /** Why the latest load brought no rows, shown with a retry in place of the table's lines. */
  protected readonly failure = this.statement.failure;

  protected readonly headings = ['项目', '本年累计', '本月金额'] as const;
  // Shown as the reply gives them: no display filter on this table.
  protected readonly lines = computed<readonly StatementLine[]>(() =>
    this.rows().map((r) => [r.project1item, r.leijimoney, r.monthmoney] as const),
  );
  protected readonly emptyText = computed(() => {
    if (this.statement.waiting()) return '';
    return this.period() === undefined ? '请选择月份' : '暂无数据';
  });

  ngOnInit(): void {
    const period = this.userState.period();
    // Nothing stored yet: the field stays empty until the user picks a month.
    if (period === undefined) return;
    this.datechoose.set(periodText(period));
    // The only load with the "加载中" notice.
    if (this.company_no()) this.notices.notice('加载中');
    void this.getData(period);
  }

  /** Loads the statement of the period; no "加载中" of its own. */
  async getData(date: Period): Promise<void> {
    this.period.set(date);
    await this.statement.load({ endpoint: 'XianJin', company_no: this.company_no(), date, read: cashFlowStatement, busyNotice: false });
  }

  async getMonthData(pick: MonthPick | undefined): Promise<void> {
    if (!pick) return;
    const period = periodOf(pick);
    // This statement's field leaves the closing "月" off after a pick.
    this.datechoose.set(periodText(period, ''));
    // A new month: no rows of the earlier one stay under it, whatever the reply.
    this.rows.set([]);
    await this.getData(period);
  }

  /** The retry under a failed load: asks again for the same statement. */
  async retry(): Promise<void> {
    await this.statement.retry();
  }
}
