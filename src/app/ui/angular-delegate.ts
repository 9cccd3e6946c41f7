import { ApplicationRef, ComponentRef, EnvironmentInjector, Injectable, InjectionToken, Injector, Type, createComponent, inject } from '@angular/core';
import type { FrameworkDelegate, IonicConfig } from '@ionic/core/components';

export type IonicSettings = IonicConfig & {
  /** Navigation parameters reach signal inputs of the pushed screen. */
  useSetInputAPI?: boolean;
};

/** The toolkit settings the app starts with. */
export const IONIC_SETTINGS = new InjectionToken<IonicSettings>('IONIC_SETTINGS');

/** The screen lifecycle events the toolkit fires on a screen's element, each a method of the same name. */
const LIFECYCLES = ['ionViewWillEnter', 'ionViewDidEnter', 'ionViewWillLeave', 'ionViewDidLeave', 'ionViewWillUnload'] as const;

type Props = Record<string, unknown>;

/**
 * Renders Angular screens inside ion-nav and modals: creates the component, hands it its
 * parameters, forwards the toolkit's lifecycle events to its methods and destroys it again.
 * Written here rather than taken from the toolkit's Angular package, whose module brings the
 * toolkit's whole index (page transitions, overlays, gestures) into start-up with it.
 */
@Injectable()
export class AngularDelegate {
  private readonly applicationRef = inject(ApplicationRef);
  private readonly settings = inject(IONIC_SETTINGS);

  /** `elementReferenceKey` names the parameter that carries the container (the modal element). */
  create(environmentInjector: EnvironmentInjector, injector: Injector, elementReferenceKey?: string): FrameworkDelegate {
    const refs = new WeakMap<HTMLElement, { ref: ComponentRef<unknown>; unbind: () => void }>();
    const setInputs = this.settings.useSetInputAPI ?? false;
    const appRef = this.applicationRef;
    return {
      async attachViewToDom(container: HTMLElement, component: Type<unknown>, params?: Props, cssClasses?: string[]): Promise<HTMLElement> {
        const props: Props = { ...params };
        if (elementReferenceKey !== undefined) props[elementReferenceKey] = container;
        const ref = createComponent(component, { environmentInjector, elementInjector: injector });
        const instance = ref.instance as Props;
        const host = ref.location.nativeElement as HTMLElement;
        if (setInputs) {
          const { modal, popover, ...inputs } = props;
          for (const key in inputs) ref.setInput(key, inputs[key]);
          // The container reference is no input of the screen: it is set on the instance.
          if (modal !== undefined) Object.assign(instance, { modal });
          if (popover !== undefined) Object.assign(instance, { popover });
        } else {
          Object.assign(instance, props);
        }
        for (const cssClass of cssClasses ?? []) host.classList.add(cssClass);
        const unbind = bindLifecycleEvents(instance, host);
        container.appendChild(host);
        appRef.attachView(ref.hostView);
        // Bindings apply now, before the toolkit element reads them as it loads.
        ref.changeDetectorRef.detectChanges();
        refs.set(host, { ref, unbind });
        return host;
      },
      async removeViewFromDom(_container: HTMLElement, component: HTMLElement): Promise<void> {
        const entry = refs.get(component);
        if (!entry) return;
        entry.ref.destroy();
        entry.unbind();
        refs.delete(component);
      },
    };
  }
}

function bindLifecycleEvents(instance: Props, element: HTMLElement): () => void {
  const unbind = LIFECYCLES.filter((name) => typeof instance[name] === 'function').map((name) => {
    const handler = (ev: Event): void => (instance[name] as (detail: unknown) => void)((ev as CustomEvent).detail);
    element.addEventListener(name, handler);
    return () => element.removeEventListener(name, handler);
  });
  return () => unbind.forEach((fn) => fn());
}
