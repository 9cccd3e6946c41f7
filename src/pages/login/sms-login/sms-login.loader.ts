import { screen } from '@app/navigation';
import type { SmsLoginPage } from './sms-login';

export const smsLoginScreen = screen<SmsLoginPage>(() => import('./sms-login').then((m) => m.SmsLoginPage));
