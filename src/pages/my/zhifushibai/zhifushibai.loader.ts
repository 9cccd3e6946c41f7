/*
 * Imports the page module dynamically; the type import leaves no runtime trace.
 */
import { screen } from '@app/navigation';
import type { Zhifushibai } from './zhifushibai';

export const zhifushibaiScreen = screen<Zhifushibai>(() => import('./zhifushibai').then((m) => m.Zhifushibai));
