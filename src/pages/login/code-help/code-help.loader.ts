/*
 * The type import vanishes on compiling, leaving just the dynamic import.
 */
import { screen } from '@app/navigation';
import type { CodeHelpPage } from './code-help';

export const codeHelpScreen = screen<CodeHelpPage>(() => import('./code-help').then((m) => m.CodeHelpPage));
