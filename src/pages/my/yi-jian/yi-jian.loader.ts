/*
 * The dynamic import loads the page module on demand; the type import is erased.
 */
import { screen } from '@app/navigation';
import type { YiJian } from './yi-jian';

export const yiJianScreen = screen<YiJian>(() => import('./yi-jian').then((m) => m.YiJian));
