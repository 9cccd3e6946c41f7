import { screen } from '@app/navigation';
import type { LoginPage } from './login-page';

export const loginPageScreen = screen<LoginPage>(() => import('./login-page').then((m) => m.LoginPage));
