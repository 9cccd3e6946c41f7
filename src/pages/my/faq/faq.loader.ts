/*
 * Lazily loads the FAQ page; its type-only import adds no code.
 */
import { screen } from '@app/navigation';
import type { FaqPage } from './faq';

export const faqScreen = screen<FaqPage>(() => import('./faq').then((m) => m.FaqPage));
