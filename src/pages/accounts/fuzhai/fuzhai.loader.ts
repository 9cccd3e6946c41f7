/*
 * Defers the page's code to a dynamic import; the type-only import is erased when compiled.
 */
import { screen } from '@app/navigation';
import type { fuzhai } from './fuzhai';

export const fuzhaiScreen = screen<fuzhai>(() => import('./fuzhai').then((m) => m.fuzhai));
