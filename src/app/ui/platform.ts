import { DOCUMENT, Injectable, inject } from '@angular/core';

type BackHandler = (processNextHandler: () => void) => Promise<unknown> | void;

interface BackButtonDetail {
  register(priority: number, handler: BackHandler): void;
}

/**
 * When the app may start and the system back action, as the toolkit's Angular platform service
 * gives them (without the rest of that package, which start-up would carry along).
 */
@Injectable({ providedIn: 'root' })
export class Platform {
  private readonly doc = inject(DOCUMENT);
  private readonly isReady: Promise<'cordova' | 'dom'>;

  constructor() {
    const cordova = (this.doc.defaultView as (Window & { cordova?: unknown }) | null)?.cordova;
    this.isReady = cordova
      ? new Promise((resolve) => this.doc.addEventListener('deviceready', () => resolve('cordova'), { once: true }))
      : Promise.resolve('dom');
  }

  /** Resolves once the DOM is ready, or the device inside a Cordova shell. */
  ready(): Promise<'cordova' | 'dom'> {
    return this.isReady;
  }

  /** The system back action: handlers of higher priority run first (overlays register at 100). */
  readonly backButton = {
    subscribeWithPriority: (priority: number, callback: BackHandler): { unsubscribe(): void } => {
      const listener = (event: Event): void => {
        (event as CustomEvent<BackButtonDetail>).detail.register(priority, callback);
      };
      this.doc.addEventListener('ionBackButton', listener);
      return { unsubscribe: () => this.doc.removeEventListener('ionBackButton', listener) };
    },
  };
}
