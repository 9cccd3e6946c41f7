/*
 * The type-only import leaves loading the page's code to import().
 */
import { screen } from '@app/navigation';
import type { qiyedaikuanmore } from './qiyedaikuanmore';

export const qiyedaikuanmoreScreen = screen<qiyedaikuanmore>(() => import('./qiyedaikuanmore').then((m) => m.qiyedaikuanmore));
