/*
 * Defers the shell's module through a dynamic import; the static import is type-only.
 */
import { screen } from '@app/navigation';
import type { TabsPage } from './tabs-page';

export const tabsPageScreen = screen<TabsPage>(() => import('./tabs-page').then((m) => m.TabsPage));
