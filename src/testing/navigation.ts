// Test double of the navigation stack: records what screens asked for, answers modals.
import { Injectable } from '@angular/core';
import { Navigation, ROUTES, ScreenLoader } from '@app/navigation';
import { routes } from '@app/routes';

export interface Opened {
  readonly how: 'push' | 'pushOnce' | 'setRoot' | 'modal';
  /** Compare with the screen's route: `expect(nav.opened[0].load).toBe(routes.balanceSheet)`. */
  readonly load: ScreenLoader;
  readonly params: unknown;
}

@Injectable()
export class FakeNavigation {
  readonly opened: Opened[] = [];
  pops = 0;
  /** Values the next modals close with, in order; a modal with none left closes with nothing. */
  readonly modalAnswers: unknown[] = [];
  /** What `closeModal` was called with. */
  readonly closedWith: unknown[] = [];
  /** Screens whose code was fetched ahead (never loaded here). */
  readonly preloaded: ScreenLoader<unknown>[] = [];
  /** Screens built once off the page ahead (never built here). */
  readonly warmed: ScreenLoader<unknown>[] = [];

  /** The last screen opened. */
  get last(): Opened | undefined {
    return this.opened.at(-1);
  }

  asNavigation(): Pick<Navigation, 'preload' | 'warm' | 'push' | 'pushOnce' | 'setRoot' | 'pop' | 'canGoBack' | 'modal' | 'closeModal'> {
    return {
      preload: (load) => void this.preloaded.push(load),
      warm: async (load) => void this.warmed.push(load),
      push: async (load, params) => void this.opened.push({ how: 'push', load, params }),
      pushOnce: async (load, params) => void this.opened.push({ how: 'pushOnce', load, params }),
      setRoot: async (load, params) => void this.opened.push({ how: 'setRoot', load, params }),
      pop: async () => void this.pops++,
      canGoBack: async () => this.opened.length > 0,
      modal: async <C, R>(load: ScreenLoader<C>, params?: unknown): Promise<R | undefined> => {
        this.opened.push({ how: 'modal', load, params });
        return this.modalAnswers.shift() as R | undefined;
      },
      closeModal: async (value?: unknown) => void this.closedWith.push(value),
    };
  }
}

export const fakeNavigationProviders = [
  FakeNavigation,
  // The real table: a screen opens the same loaders as in the app, which the tests compare.
  { provide: ROUTES, useValue: routes },
  { provide: Navigation, useFactory: (n: FakeNavigation) => n.asNavigation(), deps: [FakeNavigation] },
];
