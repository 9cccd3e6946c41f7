/*
 * Wraps a dynamic import, so the picker's code loads on demand.
 */
import { screen } from '@app/navigation';
import type { MonthPicker } from './month-picker';

export const monthPickerScreen = screen<MonthPicker>(() => import('./month-picker').then((m) => m.MonthPicker));
