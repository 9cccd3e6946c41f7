/*
 * Describes the CompanyZiliao screen to the navigation, loading it on demand.
 */
import { screen } from '@app/navigation';
import type { CompanyZiliao } from './company-ziliao';

export const companyZiliaoScreen = screen<CompanyZiliao>(() => import('./company-ziliao').then((m) => m.CompanyZiliao));
