/*
 * Wraps the income statement page in a screen loaded through a dynamic import.
 */
import { screen } from '@app/navigation';
import type { IncomeStatementPage } from './income-statement';

export const incomeStatementScreen = screen<IncomeStatementPage>(() => import('./income-statement').then((m) => m.IncomeStatementPage));
