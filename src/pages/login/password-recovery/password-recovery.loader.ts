import { screen } from '@app/navigation';
import type { PasswordRecoveryPage } from './password-recovery';

export const passwordRecoveryScreen = screen<PasswordRecoveryPage>(() => import('./password-recovery').then((m) => m.PasswordRecoveryPage));
