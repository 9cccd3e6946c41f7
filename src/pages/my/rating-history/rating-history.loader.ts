/*
 * Running the arrow loads the history module; the type import is erased.
 */
import { screen } from '@app/navigation';
import type { RatingHistoryPage } from './rating-history';

export const ratingHistoryScreen = screen<RatingHistoryPage>(() => import('./rating-history').then((m) => m.RatingHistoryPage));
