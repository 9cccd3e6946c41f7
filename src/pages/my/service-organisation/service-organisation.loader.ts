/*
 * Defers loading the page's module until the screen's import function runs; the type-only import
 * adds no runtime dependency.
 */
import { screen } from '@app/navigation';
import type { ServiceOrganisationPage } from './service-organisation';

export const serviceOrganisationScreen = screen<ServiceOrganisationPage>(() => import('./service-organisation').then((m) => m.ServiceOrganisationPage));
