/*
 * Wraps a dynamic import, so the screen's code loads on demand.
 */
import { screen } from '@app/navigation';
import type { Guanyuwm } from './guanyuwm';

export const guanyuwmScreen = screen<Guanyuwm>(() => import('./guanyuwm').then((m) => m.Guanyuwm));
