import { screen } from '@app/navigation';
import type { AboutPage } from './about';

export const aboutScreen = screen<AboutPage>(() => import('./about').then((m) => m.AboutPage));
