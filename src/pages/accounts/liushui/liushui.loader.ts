import { screen } from '@app/navigation';
import type { liushui } from './liushui';

export const liushuiScreen = screen<liushui>(() => import('./liushui').then((m) => m.liushui));
