/*
 * The page's code comes through import(), not the type import.
 */
import { screen } from '@app/navigation';
import type { cantgetMessage } from './cantget-message';

export const cantgetMessageScreen = screen<cantgetMessage>(() => import('./cantget-message').then((m) => m.cantgetMessage));
