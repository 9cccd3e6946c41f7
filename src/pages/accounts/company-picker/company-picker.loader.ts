/*
 * Wraps the company picker page in a screen loaded through a dynamic import.
 */
import { screen } from '@app/navigation';
import type { CompanyPickerPage } from './company-picker';

export const companyPickerScreen = screen<CompanyPickerPage>(() =>
  import('./company-picker').then((m) => m.CompanyPickerPage));
