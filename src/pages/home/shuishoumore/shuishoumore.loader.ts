/*
 * Code loading waits for import(); only the type is imported statically.
 */
import { screen } from '@app/navigation';
import type { shuishoumore } from './shuishoumore';

export const shuishoumoreScreen = screen<shuishoumore>(() => import('./shuishoumore').then((m) => m.shuishoumore));
