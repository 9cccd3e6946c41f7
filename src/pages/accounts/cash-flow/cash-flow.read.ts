import { statementReader } from '@app/components/statement/comma-lists';
import { CashFlowRow } from './cash-flow-rows';

/** The cash-flow statement: no data when `project` has no ","; as many rows as it has pieces. */
export const cashFlowStatement = statementReader(
  { lists: ['project', 'amount_year', 'amount_month'], noData: 'project', count: 'project' },
  (piece): CashFlowRow => ({
    project1item: piece('project'),
    leijimoney: piece('amount_year'),
    monthmoney: piece('amount_month'),
  }),
);
