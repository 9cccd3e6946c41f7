/*
 * Loads the history page on demand and gives navigation one shared handle to it.
 */
import { screen } from '@app/navigation';
import type { ServiceCompanyDetail } from './service-company-detail';

export const serviceCompanyDetailScreen = screen<ServiceCompanyDetail>(() => import('./service-company-detail').then((m) => m.ServiceCompanyDetail));
