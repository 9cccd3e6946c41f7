/*
 * Gives navigation a dynamic import of the receivables page.
 */
import { screen } from '@app/navigation';
import type { ReceivablesPage } from './receivables';

export const receivablesScreen = screen<ReceivablesPage>(() => import('./receivables').then((m) => m.ReceivablesPage));
