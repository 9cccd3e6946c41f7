import { statementReader } from '@app/components/statement/comma-lists';
import { IncomeStatementRow } from './income-statement-rows';

/** Both income statements: no data when `amount_year` has no ","; as many rows as it has pieces. */
export const incomeStatement = statementReader(
  { lists: ['project', 'amount_year', 'amount_month'], noData: 'amount_year', count: 'amount_year' },
  (piece): IncomeStatementRow => ({
    projectitem: piece('project'),
    amount_yearitem: piece('amount_year'),
    amount_monthitem: piece('amount_month'),
  }),
);
