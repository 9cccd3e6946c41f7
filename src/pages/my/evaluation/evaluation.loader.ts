/*
 * Lazily loads the evaluation page; its type-only import adds no code.
 */
import { screen } from '@app/navigation';
import type { EvaluationPage } from './evaluation';

export const evaluationScreen = screen<EvaluationPage>(() => import('./evaluation').then((m) => m.EvaluationPage));
