/*
 * Hands `screen` a dynamic import; the type-only import adds no code.
 */
import { screen } from '@app/navigation';
import type { xianjinliuliangtabl } from './xianjinliuliangtabl';

export const xianjinliuliangtablScreen = screen<xianjinliuliangtabl>(() => import('./xianjinliuliangtabl').then((m) => m.xianjinliuliangtabl));
