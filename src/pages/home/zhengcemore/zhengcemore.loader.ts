/*
 * Keeps the page class out of this module's static imports.
 */
import { screen } from '@app/navigation';
import type { zhengcemore } from './zhengcemore';

export const zhengcemoreScreen = screen<zhengcemore>(() => import('./zhengcemore').then((m) => m.zhengcemore));
