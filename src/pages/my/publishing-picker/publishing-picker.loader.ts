/*
 * Running the arrow loads the picker module; the type-only import is erased.
 */
import { screen } from '@app/navigation';
import type { PublishingPickerPage } from './publishing-picker';

export const publishingPickerScreen = screen<PublishingPickerPage>(() => import('./publishing-picker').then((m) => m.PublishingPickerPage));
