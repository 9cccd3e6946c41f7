/*
 * Loads the loan application page on demand; the type-only import adds no runtime dependency.
 */
import { screen } from '@app/navigation';
import type { LoanApplicationPage } from './loan-application';

export const loanApplicationScreen = screen<LoanApplicationPage>(() => import('./loan-application').then((m) => m.LoanApplicationPage));
