import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ui/back-button';
import { IonButtons } from '@ui/buttons';
import { IonContent } from '@ui/content';
import { IonHeader } from '@ui/header';
import { IonTitle } from '@ui/title';
import { IonToolbar } from '@ui/toolbar';
import { Period, UserState } from '@app/user-state';
import { IncomeStatementRow } from './income-statement-rows';
import { StatementFilters, StatementSide } from '@app/components/statement/statement-filters';
import { MonthPick, periodOf, periodText } from '@app/components/statement/period';
import { StatementLoad } from '@app/components/statement/statement-load';
import { StatementLine, StatementTable } from '@app/components/statement/statement-table';
import { multiple } from '@app/pipes/multiple.pipe';
import { incomeStatement } from './income-statement.read';

/** "1" monthly ("月度"), "2" quarterly ("季度"). */
export type View = '1' | '2';

/** The two income statements of the report service. */
export type IncomeEndpoint = 'lirun' | 'inComeStateMentByMonth';

const endpointOf = (view: View): IncomeEndpoint => (view === '1' ? 'inComeStateMentByMonth' : 'lirun');

/** The income statement of one company and month, monthly or quarterly. */
@Component({
  selector: 'page-income-statement',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, StatementTable, StatementFilters],
  templateUrl: './income-statement.html',
  styleUrl: './income-statement.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IncomeStatementPage implements OnInit {
  private readonly userState = inject(UserState);

  /** The company whose statement is shown; null when the opener had none stored. */
  readonly company_no = input<string | null>();

  /** Period of the statement shown or being loaded. */
  readonly period = signal<Period | undefined>(undefined);
  readonly datechoose = signal('');
  readonly choose = signal<View>('1');
  /** Rows of the choice shown, from its reply with data; emptied at every new choice. */
  readonly rows = signal<readonly IncomeStatementRow[]>([]);

  private readonly statement = new StatementLoad(this.rows);

  /** Why the latest load brought no rows, shown with a retry in place of the table's lines. */
  protected readonly failure = this.statement.failure;

  protected readonly sides: readonly StatementSide[] = [{ value: '1', label: '月度' }, { value: '2', label: '季度' }];
  protected readonly headings = ['项目', '本年累计', '本月金额'] as const;
  protected readonly lines = computed<readonly StatementLine[]>(() =>
    this.rows().map((r) => [multiple(r.projectitem), multiple(r.amount_yearitem), multiple(r.amount_monthitem)] as const),
  );
  protected readonly emptyText = computed(() => {
    if (this.statement.waiting()) return '';
    return this.period() === undefined ? '请选择月份' : '暂无数据';
  });

  ngOnInit(): void {
    this.choose.set('1');
    const period = this.userState.period();
    // Nothing stored yet: the field stays empty until the user picks a month.
    if (period === undefined) return;
    this.period.set(period);
    this.datechoose.set(periodText(period));
    // The entry load asks the statement of the view shown selected.
    void this.getdata(endpointOf(this.choose()));
  }

  /** Loads the statement of `period` from the given address. */
  async getdata(endpoint: IncomeEndpoint): Promise<void> {
    const date = this.period();
    if (date === undefined) return;
    await this.statement.load({ endpoint, company_no: this.company_no(), date, read: incomeStatement, busyNotice: true });
  }

  async segmentChanged(value: string | number | undefined): Promise<void> {
    if ((value !== '1' && value !== '2') || value === this.choose()) return;
    this.choose.set(value);
    // A new choice: no rows of the earlier one stay under it, whatever the reply.
    this.rows.set([]);
    await this.getdata(endpointOf(value));
  }

  async getMonthData(pick: MonthPick | undefined): Promise<void> {
    if (!pick) return;
    const period = periodOf(pick);
    this.period.set(period);
    this.datechoose.set(periodText(period));
    this.rows.set([]);
    await this.getdata(endpointOf(this.choose()));
  }

  /** The retry under a failed load: asks again for the same statement. */
  async retry(): Promise<void> {
    await this.statement.retry();
  }
}
