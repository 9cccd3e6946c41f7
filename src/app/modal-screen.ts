import type { Type } from '@angular/core';
import type { ModalController } from '@ui/overlay-controllers';
import type { ModalLook, ScreenInputs, ScreenLoader } from './navigation';

/** What presenting a modal screen needs of the navigation. */
export interface ModalStack {
  /** Hides the stack from assistive technology until the returned function is called. */
  cover(): () => void;
  /** The modal is in (or could not be made): another may be asked for. */
  presented(): void;
}

/**
 * `Navigation.modal` once its guard has let the call through: fetched with the first modal screen,
 * since the first screen opens none.
 */
export async function presentModal<C, R>(
  modals: ModalController,
  load: ScreenLoader<C>,
  props: ScreenInputs<C> | undefined,
  look: ModalLook,
  stack: ModalStack,
): Promise<R | undefined> {
  let modal: HTMLIonModalElement;
  try {
    const component: Type<C> = await load();
    const { label, ...layout } = look;
    // The toolkit moves an aria-label given here onto its dialog element, inside its shadow root.
    modal = await modals.create({ ...layout, htmlAttributes: { 'aria-label': label }, component, componentProps: props });
  } catch (err) {
    stack.presented();
    throw err;
  }
  // A screen reader stays in the dialog: the toolkit hides the screens behind one only inside a
  // router outlet, which this app does not have. Hidden once the toolkit has taken the focus off
  // them, shown again as soon as the modal starts closing, before the focus returns to its opener.
  let uncover: (() => void) | undefined;
  modal.addEventListener('ionModalWillPresent', () => (uncover = stack.cover()), { once: true });
  void modal.onWillDismiss().then(() => uncover?.());
  try {
    try {
      await modal.present();
    } finally {
      stack.presented();
    }
    const { data } = await modal.onDidDismiss<R>();
    return data;
  } finally {
    uncover?.();
  }
}
