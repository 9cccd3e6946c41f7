/*
 * Describes the password screen to the navigation and loads its module on demand.
 */
import { screen } from '@app/navigation';
import type { LoginPswComponent } from './login-psw-component';

export const loginPswScreen = screen<LoginPswComponent>(() => import('./login-psw-component').then((m) => m.LoginPswComponent));
