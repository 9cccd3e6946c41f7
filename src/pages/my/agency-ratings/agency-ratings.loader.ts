import { screen } from '@app/navigation';
import type { AgencyRatingsPage } from './agency-ratings';

export const agencyRatingsScreen = screen<AgencyRatingsPage>(() => import('./agency-ratings').then((m) => m.AgencyRatingsPage));
