/*
 * The page's code is fetched when this import() runs.
 */
import { screen } from '@app/navigation';
import type { ServiceMessage } from './service-message';

export const serviceMessageScreen = screen<ServiceMessage>(() => import('./service-message').then((m) => m.ServiceMessage));
