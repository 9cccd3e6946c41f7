import { screen } from '@app/navigation';
import type { nashui } from './nashui';

export const nashuiScreen = screen<nashui>(() => import('./nashui').then((m) => m.nashui));
