/*
 * Hands `screen` a function that imports the component's module only when called.
 */
import { screen } from '@app/navigation';
import type { ModalContentPagekanzhang } from './modal-content-pagekanzhang';

export const modalContentPagekanzhangScreen = screen<ModalContentPagekanzhang>(() =>
  import('./modal-content-pagekanzhang').then((m) => m.ModalContentPagekanzhang));
