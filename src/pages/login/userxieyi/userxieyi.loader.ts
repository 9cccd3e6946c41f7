/*
 * Describes the user agreement screen to the navigation, loading it on demand.
 */
import { screen } from '@app/navigation';
import type { userxieyi } from './userxieyi';

export const userxieyiScreen = screen<userxieyi>(() => import('./userxieyi').then((m) => m.userxieyi));
