import { screen } from '@app/navigation';
import { LoginPage } from './login-page';

// The login screen is the first screen of most starts, so its code ships with start-up instead of
// waiting for a second round trip; every other screen stays lazy.
export const loginPageScreen = screen<LoginPage>(async () => LoginPage);
