import { screen } from '@app/navigation';
import type { RegisterPage } from './register';

export const registerScreen = screen<RegisterPage>(() => import('./register').then((m) => m.RegisterPage));
