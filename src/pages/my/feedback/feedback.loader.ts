/*
 * Lazily loads the feedback page; its type-only import adds no code.
 */
import { screen } from '@app/navigation';
import type { FeedbackPage } from './feedback';

export const feedbackScreen = screen<FeedbackPage>(() => import('./feedback').then((m) => m.FeedbackPage));
