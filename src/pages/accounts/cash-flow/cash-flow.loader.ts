/*
 * Defers the page's code to a dynamic import; the static import is type-only.
 */
import { screen } from '@app/navigation';
import type { CashFlowPage } from './cash-flow';

export const cashFlowScreen = screen<CashFlowPage>(() => import('./cash-flow').then((m) => m.CashFlowPage));
