/*
 * Wraps a dynamic import, so the message screen's code loads on demand.
 */
import { screen } from '@app/navigation';
import type { qiyeMessage } from './qiye-message';

export const qiyeMessageScreen = screen<qiyeMessage>(() => import('./qiye-message').then((m) => m.qiyeMessage));
