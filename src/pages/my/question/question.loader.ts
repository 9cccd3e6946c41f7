/*
 * Loads the question page on demand; the type import adds no runtime dependency.
 */
import { screen } from '@app/navigation';
import type { Question } from './question';

export const questionScreen = screen<Question>(() => import('./question').then((m) => m.Question));
