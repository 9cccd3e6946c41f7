import { Injectable, Type, inject } from '@angular/core';
import { IonNav } from './ui/nav';
import { ModalController } from './ui/overlay-controllers';

/** A screen fetched on demand, so its code is downloaded only when it is first opened. */
export type ScreenLoader = () => Promise<Type<unknown>>;

export type NavParams = Record<string, unknown>;

/**
 * The one root navigation stack. Screens push, pop and present modal pickers through this
 * service; parameters reach the pushed screen's inputs under the names given here.
 */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly modals = inject(ModalController);
  private nav: IonNav | undefined;

  attach(nav: IonNav): void {
    this.nav = nav;
  }

  private get stack(): IonNav {
    if (!this.nav) throw new Error('navigation stack not attached yet');
    return this.nav;
  }

  async push(load: ScreenLoader, params?: NavParams): Promise<void> {
    const screen = await load();
    await this.stack.push(screen, params);
  }

  async pop(): Promise<void> {
    await this.stack.pop();
  }

  /** Makes the screen the only one on the stack. */
  async setRoot(load: ScreenLoader, params?: NavParams): Promise<void> {
    const screen = await load();
    await this.stack.setRoot(screen, params);
  }

  async canGoBack(): Promise<boolean> {
    return this.nav ? this.nav.canGoBack() : false;
  }

  /** Presents a modal screen above the current one and resolves with what it closes with. */
  async modal<R>(load: ScreenLoader, props?: NavParams): Promise<R | undefined> {
    const component = await load();
    const modal = await this.modals.create({ component, componentProps: props });
    await modal.present();
    const { data } = await modal.onDidDismiss<R>();
    return data;
  }

  /** Called from inside a modal screen to close it with a value. */
  async closeModal<R>(value?: R): Promise<void> {
    await this.modals.dismiss(value);
  }
}
