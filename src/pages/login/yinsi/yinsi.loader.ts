/*
 * Describes the privacy policy screen to the navigation, loading it on demand.
 */
import { screen } from '@app/navigation';
import type { yinsi } from './yinsi';

export const yinsiScreen = screen<yinsi>(() => import('./yinsi').then((m) => m.yinsi));
