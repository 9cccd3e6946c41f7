import { screen } from '@app/navigation';
import type { PrivacyPolicyPage } from './privacy-policy';

export const privacyPolicyScreen = screen<PrivacyPolicyPage>(() => import('./privacy-policy').then((m) => m.PrivacyPolicyPage));
