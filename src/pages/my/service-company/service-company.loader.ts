/*
 * Loads the ratings page on demand; the type import is erased.
 */
import { screen } from '@app/navigation';
import type { ServiceCompany } from './service-company';

export const serviceCompanyScreen = screen<ServiceCompany>(() => import('./service-company').then((m) => m.ServiceCompany));
