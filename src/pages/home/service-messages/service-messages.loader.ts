/*
 * Loads the service messages page on demand through a dynamic import.
 */
import { screen } from '@app/navigation';
import type { ServiceMessagesPage } from './service-messages';

export const serviceMessagesScreen = screen<ServiceMessagesPage>(() => import('./service-messages').then((m) => m.ServiceMessagesPage));
