/*
 * Running the arrow loads the page module; the type-only import is erased.
 */
import { screen } from '@app/navigation';
import type { PublishMessagePage } from './publish-message';

export const publishMessageScreen = screen<PublishMessagePage>(() => import('./publish-message').then((m) => m.PublishMessagePage));
