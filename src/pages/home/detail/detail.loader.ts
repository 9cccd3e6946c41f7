/*
 * Wraps the dynamic import of the article component, with a type-only import beside it.
 */
import { screen } from '@app/navigation';
import type { detail } from './detail';

export const detailScreen = screen<detail>(() => import('./detail').then((m) => m.detail));
