/*
 * Describes the SMS login screen to the navigation, loading it on demand.
 */
import { screen } from '@app/navigation';
import type { loginbyVer } from './loginby-ver';

export const loginbyVerScreen = screen<loginbyVer>(() => import('./loginby-ver').then((m) => m.loginbyVer));
