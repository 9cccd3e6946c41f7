/*
 * Type-only import plus dynamic import: no static dependency on the page.
 */
import { screen } from '@app/navigation';
import type { TaxNewsListPage } from './tax-news-list';

export const taxNewsListScreen = screen<TaxNewsListPage>(() => import('./tax-news-list').then((m) => m.TaxNewsListPage));
