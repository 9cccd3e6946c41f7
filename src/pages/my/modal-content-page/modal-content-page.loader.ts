/*
 * Wraps a dynamic import, so the picker's code loads on demand.
 */
import { screen } from '@app/navigation';
import type { ModalContentPage } from './modal-content-page';

export const modalContentPageScreen = screen<ModalContentPage>(() => import('./modal-content-page').then((m) => m.ModalContentPage));
