import { EnvironmentInjector, Injectable, InjectionToken, InputSignalWithTransform, Type, inject } from '@angular/core';
import { IonNav } from '@ui/nav';
import { ModalController } from '@ui/overlay-controllers';
import type { ModalOptions } from '@ionic/core/components';

/**
 * How a modal screen is presented: its name, which a screen reader announces for the dialog,
 * and how it is laid out (a class to size it by, or sheet breakpoints).
 */
export type ModalLook = Pick<ModalOptions, 'cssClass' | 'breakpoints' | 'initialBreakpoint'> & { readonly label: string };

/** A screen fetched on demand, so its code is downloaded only when it is first opened. */
export type ScreenLoader<C = unknown> = () => Promise<Type<C>>;

/** The parameters a screen takes: its signal inputs, by name and by the type each accepts. */
export type ScreenInputs<C> = {
  // Inferred, not matched against `unknown`: an input's types sit where `unknown` fits no input, and
  // every input would drop out, leaving parameters unchecked.
  /* eslint-disable @typescript-eslint/no-unused-vars -- the read type is inferred only to match */
  [K in keyof C as C[K] extends InputSignalWithTransform<infer _R, infer _W> ? K : never]?:
    C[K] extends InputSignalWithTransform<infer _R, infer W> ? W : never;
  /* eslint-enable @typescript-eslint/no-unused-vars */
};

/**
 * A route of the table: the screen's loader, and in its type only (`O`) who may open it, the names
 * of the screens (or 'app', the shell) that push or present it.
 */
export type Route<C, O extends string = string> = ScreenLoader<C> & { readonly openedBy?: O };

/**
 * Declares a screen's loader once, in the route table (src/app/routes.ts). Once its code is in, the
 * loader hands the screen out at once: asking again for a module already run answers only a task
 * later, and a tap's push would wait that long before its screen is even made. A failed fetch is
 * not kept: the next call asks again.
 */
export function screen<C, O extends string = never>(load: () => Promise<Type<C>>): Route<C, O> {
  let loaded: Type<C> | undefined;
  return () => (loaded ? Promise.resolve(loaded) : load().then((type) => (loaded = type)));
}

/**
 * The route table's type. The table (src/app/routes.ts, above the screens) adds its routes here, so
 * that screens name the screens they open without importing them, nor the table: a screen that
 * imported another's code, even lazily, would tie the two in an import circle.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by src/app/routes.ts
export interface RouteTable {}

type OpenersOf<R> = R extends { readonly openedBy?: infer O } ? Exclude<O, undefined> : never;

/** Every name the route table lists as an opener. */
export type Opener = { [K in keyof RouteTable]: OpenersOf<RouteTable[K]> }[keyof RouteTable];

/** The routes `O` may open: the table cut down to the routes that list it as an opener. */
export type RoutesOpenedBy<O extends Opener> = {
  readonly [K in keyof RouteTable as O extends OpenersOf<RouteTable[K]> ? K : never]: RouteTable[K];
};

/** The route table, provided by the app shell (app.config.ts) and by the test kit. */
export const ROUTES = new InjectionToken<RouteTable>('route table');

/**
 * The routes the calling screen may open, by its name in the table's openers: a push of any other
 * screen does not compile. Called where the screen is made (a field's initialiser).
 */
export function routesFor<O extends Opener>(_opener: O): RoutesOpenedBy<O> {
  return inject(ROUTES);
}

/**
 * The one root navigation stack. Screens push, pop and present modal pickers through this
 * service; parameters reach the pushed screen's inputs, checked against them when compiled.
 */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly modals = inject(ModalController);
  private readonly injector = inject(EnvironmentInjector);
  private nav: IonNav | undefined;
  /** Screens being pushed by `pushOnce` whose transition has not finished yet. */
  private readonly arriving = new Set<Type<unknown>>();
  /**
   * Pushes and root changes under way, from the call (the screen's code may still be on its way)
   * until the stack's transition has finished. A tap's push meanwhile is dropped.
   */
  private moving = 0;
  /** Modal screens open in front of the stack. */
  private covering = 0;
  /** A modal screen asked for and not yet presented. */
  private presenting = false;

  attach(nav: IonNav): void {
    this.nav = nav;
  }

  private get stack(): IonNav {
    if (!this.nav) throw new Error('navigation stack not attached yet');
    return this.nav;
  }

  /**
   * Fetches a screen's code ahead of its first push, without waiting for it; a failed fetch is left
   * to that push, which asks again.
   */
  preload(load: ScreenLoader<unknown>): void {
    load().catch(() => undefined);
  }

  /**
   * Builds a screen once off the page and drops it, without running it: no change detection, so
   * it reads no parameter and loads nothing. The framework's first creation of its components and
   * the toolkit's first elements of each kind it uses (their styles added to the page, so the whole
   * page's styles are worked out again) then happen now rather than when a person opens it. Never
   * shown; a screen whose code cannot be fetched is left to its push.
   */
  async warm(load: ScreenLoader<unknown>): Promise<void> {
    // Only screens opened later build ahead: the code for it comes with them, not with start-up.
    let helpers: typeof import('./idle');
    try {
      helpers = await import('./idle');
    } catch {
      return;
    }
    await helpers.buildOffPage(this.injector, load);
  }

  /**
   * Pushes the screen, unless another push or a root change is still under way: the stack queues
   * transitions, so a second tap on a link (or a tap on another one) before the first screen has
   * arrived would open a screen over it. Such a push is dropped, and resolves at once.
   */
  async push<C>(load: ScreenLoader<C>, params?: ScreenInputs<C>): Promise<void> {
    if (this.moving > 0) return;
    await this.whileMoving(async () => {
      const component = await load();
      await this.stack.push(component, params);
    });
  }

  /**
   * Pushes the screen unless it is already on top or on its way there, so two quick replies
   * (two logins, say) open it once. Asked by a reply rather than a tap, it is not dropped for
   * another screen's push, but a tap's push meanwhile is.
   */
  async pushOnce<C>(load: ScreenLoader<C>, params?: ScreenInputs<C>): Promise<void> {
    await this.whileMoving(async () => {
      const component = await load();
      if (this.arriving.has(component)) return;
      this.arriving.add(component);
      try {
        const active = await this.nav?.getActive();
        if (active?.component !== component) await this.stack.push(component, params);
      } finally {
        this.arriving.delete(component);
      }
    });
  }

  async pop(): Promise<void> {
    await this.stack.pop();
  }

  /** Makes the screen the only one on the stack; a tap's push meanwhile is dropped. */
  async setRoot<C>(load: ScreenLoader<C>, params?: ScreenInputs<C>): Promise<void> {
    await this.whileMoving(async () => {
      const component = await load();
      await this.stack.setRoot(component, params);
    });
  }

  private async whileMoving(change: () => Promise<void>): Promise<void> {
    this.moving++;
    try {
      await change();
    } finally {
      this.moving--;
    }
  }

  async canGoBack(): Promise<boolean> {
    return this.nav ? this.nav.canGoBack() : false;
  }

  /**
   * Presents a modal screen above the current one and resolves with what it closes with. Asked
   * again while one is still on its way in (a double tap on its opener), the call is dropped and
   * resolves with nothing, as a picker closed without a choice.
   */
  async modal<C, R>(load: ScreenLoader<C>, props: ScreenInputs<C> | undefined, look: ModalLook): Promise<R | undefined> {
    if (this.presenting) return undefined;
    this.presenting = true;
    const presented = (): void => {
      this.presenting = false;
    };
    // The first screen opens no modal: presenting one is code of the screens that do.
    let modals: typeof import('./modal-screen');
    try {
      modals = await import('./modal-screen');
    } catch (err) {
      presented();
      throw err;
    }
    return modals.presentModal<C, R>(this.modals, load, props, look, { cover: () => this.cover(), presented });
  }

  /** Hides the stack from assistive technology until the returned function is called; a second call does nothing. */
  private cover(): () => void {
    if (this.covering++ === 0) this.nav?.setCovered(true);
    let done = false;
    return () => {
      if (done) return;
      done = true;
      if (--this.covering === 0) this.nav?.setCovered(false);
    };
  }

  /** Called from inside a modal screen to close it with a value. */
  async closeModal<R>(value?: R): Promise<void> {
    await this.modals.dismiss(value);
  }
}
