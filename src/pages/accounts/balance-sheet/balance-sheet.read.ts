import { StatementRows, statementReader } from '@app/components/statement/comma-lists';
import { ReportEnvelope } from '@app/service/envelopes';
import { BalanceSheetRow } from './balance-sheet-rows';

const LISTS = ['project1', 'final_amount1', 'begin_amount1', 'project2', 'final_amount2', 'begin_amount2'] as const;

/** The list whose pieces give the number of rows: per side for the plain sheet; on the assets side of the reclassified one, the item names. */
export type BalanceCount = 'begin_amount1' | 'begin_amount2' | 'project1';

const readers = new Map<BalanceCount, (envelope: ReportEnvelope) => StatementRows<BalanceSheetRow>>();

/** Both balance sheets: six lists; no data when `project1` has no ","; as many rows as `count` has pieces. */
export function balanceSheet(count: BalanceCount): (envelope: ReportEnvelope) => StatementRows<BalanceSheetRow> {
  let reader = readers.get(count);
  if (!reader) {
    reader = statementReader({ lists: LISTS, noData: 'project1', count }, (piece): BalanceSheetRow => ({
      project1item: piece('project1'),
      final_amount1item: piece('final_amount1'),
      begin_amount1item: piece('begin_amount1'),
      project2item: piece('project2'),
      final_amount2item: piece('final_amount2'),
      begin_amount2item: piece('begin_amount2'),
    }));
    readers.set(count, reader);
  }
  return reader;
}
