/*
 * Defers the page's code to a dynamic import; the static import is type-only.
 */
import { screen } from '@app/navigation';
import type { BalanceSheetPage } from './balance-sheet';

export const balanceSheetScreen = screen<BalanceSheetPage>(() => import('./balance-sheet').then((m) => m.BalanceSheetPage));
