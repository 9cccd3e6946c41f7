import { screen } from '@app/navigation';
import type { UserAgreementPage } from './user-agreement';

export const userAgreementScreen = screen<UserAgreementPage>(() => import('./user-agreement').then((m) => m.UserAgreementPage));
