import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ui/back-button';
import { IonButtons } from '@ui/buttons';
import { IonCheckbox } from '@ui/checkbox';
import { IonContent } from '@ui/content';
import { IonHeader } from '@ui/header';
import { IonTitle } from '@ui/title';
import { IonToolbar } from '@ui/toolbar';
import { Period, UserState } from '@app/user-state';
import { BalanceSheetRow } from './balance-sheet-rows';
import { StatementFilters, StatementSide } from '@app/components/statement/statement-filters';
import { MonthPick, periodOf, periodText } from '@app/components/statement/period';
import { StatementLoad } from '@app/components/statement/statement-load';
import { StatementLine, StatementTable } from '@app/components/statement/statement-table';
import { multiple } from '@app/pipes/multiple.pipe';
import { BalanceCount, balanceSheet } from './balance-sheet.read';

/** "1" assets, "2" liabilities and owners' equity. */
export type Side = '1' | '2';

/** The balance sheet of one company and month, one side at a time, plain or reclassified. */
@Component({
  selector: 'page-balance-sheet',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonCheckbox, StatementTable, StatementFilters],
  templateUrl: './balance-sheet.html',
  styleUrl: './balance-sheet.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BalanceSheetPage implements OnInit {
  private readonly userState = inject(UserState);

  /** The company whose statement is shown; null when the opener had none stored. */
  readonly company_no = input<string | null>();

  /** Period of the sheet shown or being loaded, plain or reclassified. */
  readonly period = signal<Period | undefined>(undefined);
  readonly datechoose = signal('');
  readonly choose = signal<Side>('1');
  readonly ischecked = signal(false);
  readonly rows = signal<readonly BalanceSheetRow[]>([]);

  private readonly statement = new StatementLoad(this.rows);

  /** Why the latest load brought no rows, shown with a retry in place of the table's lines. */
  protected readonly failure = this.statement.failure;

  protected readonly sides: readonly StatementSide[] = [{ value: '1', label: '资产' }, { value: '2', label: '负债和所有者权益' }];
  protected readonly headings = ['项目', '期末余额', '年初余额'] as const;
  protected readonly lines = computed<readonly StatementLine[]>(() =>
    this.choose() === '1'
      ? this.rows().map((r) => [r.project1item, r.final_amount1item, r.begin_amount1item] as const)
      : this.rows().map((r) => [multiple(r.project2item), r.final_amount2item, r.begin_amount2item] as const),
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
    this.datechoose.set(periodText(period));
    void this.getData(period);
  }

  /** Loads the plain balance sheet of the period for the side shown. */
  async getData(period: Period): Promise<void> {
    this.period.set(period);
    await this.loadSheet('FuZhai', period, this.choose() === '1' ? 'begin_amount1' : 'begin_amount2');
  }

  async segmentChanged(value: string | number | undefined): Promise<void> {
    if ((value !== '1' && value !== '2') || value === this.choose()) return;
    this.choose.set(value);
    this.rows.set([]);
    // Without a period nothing has been loaded yet, and nothing is.
    const period = this.period();
    if (period !== undefined) await this.loadShown(period);
  }

  async getMonthData(pick: MonthPick | undefined): Promise<void> {
    if (!pick) return;
    const period = periodOf(pick);
    this.datechoose.set(periodText(period));
    this.rows.set([]);
    await this.loadShown(period);
  }

  async chongfenlei(checked: boolean): Promise<void> {
    // A box set to the state it already has (drawn again from `ischecked`) loads nothing.
    if (checked === this.ischecked()) return;
    this.ischecked.set(checked);
    this.rows.set([]);
    // Set by the screen, so the segment shows "资产" without a side-change load of its own.
    this.choose.set('1');
    const period = this.period();
    if (period === undefined) return;
    if (checked) await this.loadSheet('balanceSheetByKM', period, 'project1');
    else await this.getData(period);
  }

  /**
   * The sheet the box and the side show: a ticked box keeps the reclassified sheet through a change
   * of side or month, so the tick never stands over plain figures.
   */
  private async loadShown(period: Period): Promise<void> {
    if (!this.ischecked()) return this.getData(period);
    this.period.set(period);
    await this.loadSheet('balanceSheetByKM', period, this.choose() === '1' ? 'project1' : 'begin_amount2');
  }

  private loadSheet(endpoint: 'FuZhai' | 'balanceSheetByKM', date: Period, count: BalanceCount): Promise<void> {
    const company_no = this.company_no();
    return this.statement.load({ endpoint, company_no, date, read: balanceSheet(count), busyNotice: true });
  }

  /** The retry under a failed load: asks again for the same statement. */
  async retry(): Promise<void> {
    await this.statement.retry();
  }
}
