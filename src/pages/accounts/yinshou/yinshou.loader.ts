/*
 * Wraps the dynamic import of the receivables component, with a type-only import beside it.
 */
import { screen } from '@app/navigation';
import type { yinshou } from './yinshou';

export const yinshouScreen = screen<yinshou>(() => import('./yinshou').then((m) => m.yinshou));
