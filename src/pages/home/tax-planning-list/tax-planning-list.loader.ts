/*
 * The page class is reached only through the dynamic import here.
 */
import { screen } from '@app/navigation';
import type { TaxPlanningListPage } from './tax-planning-list';

export const taxPlanningListScreen = screen<TaxPlanningListPage>(() => import('./tax-planning-list').then((m) => m.TaxPlanningListPage));
