/*
 * Defers fetching the article page's code through a dynamic import.
 */
import { screen } from '@app/navigation';
import type { ArticlePage } from './article';

export const articleScreen = screen<ArticlePage>(() => import('./article').then((m) => m.ArticlePage));
