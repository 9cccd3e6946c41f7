/*
 * Gives navigation a dynamic import, so openers hold no static dependency on the screen.
 */
import { screen } from '@app/navigation';
import type { liruntabl } from './liruntabl';

export const liruntablScreen = screen<liruntabl>(() => import('./liruntabl').then((m) => m.liruntabl));
