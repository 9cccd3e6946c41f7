import { EnvironmentInjector, Injectable, Injector, inject } from '@angular/core';
import { AngularDelegate } from './angular-delegate';
import type {
  ActionSheetOptions, AlertOptions, LoadingOptions, ModalOptions, ToastOptions,
} from '@ionic/core/components';

// The overlay controllers the app uses. Their elements and the toolkit's controllers load on the
// first call, so the first screen does not wait for code it never draws.

type Elements = typeof import('./overlay-elements');
type Kind = keyof Elements['controllers'];

let elements: Promise<Elements> | undefined;

/** Loads the overlay chunk once; a failed load is retried by the next call. */
export function loadOverlays(): Promise<Elements> {
  elements ??= import('./overlay-elements').catch((err: unknown) => {
    elements = undefined;
    throw err;
  });
  return elements;
}

interface ToolkitController<O, E> {
  create(opts: O): Promise<E>;
  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean>;
  getTop(): Promise<E | undefined>;
}

abstract class LazyOverlayController<O, E> {
  protected abstract readonly kind: Kind;

  private async controller(): Promise<ToolkitController<O, E>> {
    const { controllers } = await loadOverlays();
    return controllers[this.kind] as unknown as ToolkitController<O, E>;
  }

  async create(opts: O): Promise<E> {
    return (await this.controller()).create(opts);
  }

  /** Without the chunk there is no overlay open, so there is nothing to close. */
  async dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    if (!elements) return false;
    return (await this.controller()).dismiss(data, role, id);
  }

  async getTop(): Promise<E | undefined> {
    if (!elements) return undefined;
    return (await this.controller()).getTop();
  }
}

@Injectable({ providedIn: 'root' })
export class LoadingController extends LazyOverlayController<LoadingOptions, HTMLIonLoadingElement> {
  protected readonly kind = 'loading';
}

@Injectable({ providedIn: 'root' })
export class AlertController extends LazyOverlayController<AlertOptions, HTMLIonAlertElement> {
  protected readonly kind = 'alert';
}

@Injectable({ providedIn: 'root' })
export class ToastController extends LazyOverlayController<ToastOptions, HTMLIonToastElement> {
  protected readonly kind = 'toast';
}

@Injectable({ providedIn: 'root' })
export class ActionSheetController extends LazyOverlayController<ActionSheetOptions, HTMLIonActionSheetElement> {
  protected readonly kind = 'actionSheet';
}

/** Modal screens are Angular components, rendered through the Angular delegate. */
@Injectable({ providedIn: 'root' })
export class ModalController extends LazyOverlayController<ModalOptions, HTMLIonModalElement> {
  protected readonly kind = 'modal';
  private readonly angularDelegate = inject(AngularDelegate);
  private readonly injector = inject(Injector);
  private readonly environmentInjector = inject(EnvironmentInjector);

  override create(opts: ModalOptions): Promise<HTMLIonModalElement> {
    return super.create({
      ...opts,
      delegate: this.angularDelegate.create(this.environmentInjector, this.injector, 'modal'),
    });
  }
}
