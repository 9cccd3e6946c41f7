/*
 * import() defers the page's code; the type import vanishes on compilation.
 */
import { screen } from '@app/navigation';
import type { shenqingdaikuan } from './shenqingdaikuan';

export const shenqingdaikuanScreen = screen<shenqingdaikuan>(() => import('./shenqingdaikuan').then((m) => m.shenqingdaikuan));
