/*
 * Loads the page module by dynamic import; the static import is type-only.
 */
import { screen } from '@app/navigation';
import type { Zhifuchenggong } from './zhifuchenggong';

export const zhifuchenggongScreen = screen<Zhifuchenggong>(() => import('./zhifuchenggong').then((m) => m.Zhifuchenggong));
