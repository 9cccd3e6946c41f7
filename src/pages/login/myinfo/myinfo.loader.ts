/*
 * Describes the registration screen to the navigation, loading it on demand.
 */
import { screen } from '@app/navigation';
import type { Myinfo } from './myinfo';

export const myinfoScreen = screen<Myinfo>(() => import('./myinfo').then((m) => m.Myinfo));
