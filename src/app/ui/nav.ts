import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, EnvironmentInjector, Injector, inject } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';
import { AngularDelegate } from './angular-delegate';
import { proxyInputs } from './proxy';

const INPUTS = ['animated', 'animation', 'root', 'rootParams', 'swipeGesture'] as const;

type NavElement = HTMLIonNavElement;

/** The root navigation stack; pushes Angular screens through the Angular delegate. */
@Component({
  selector: 'ion-nav',
  template: '<ng-content />',
  inputs: ['animated', 'animation', 'root', 'rootParams', 'swipeGesture'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonNav {
  readonly el: NavElement = inject<ElementRef<NavElement>>(ElementRef).nativeElement;

  constructor() {
    // The element must be defined before it is handed the Angular delegate.
    defineCustomElement();
    // The stack draws its screens itself; the wrapper has nothing to check.
    inject(ChangeDetectorRef).detach();
    this.el.delegate = inject(AngularDelegate).create(inject(EnvironmentInjector), inject(Injector));
  }

  push(...args: Parameters<NavElement['push']>): ReturnType<NavElement['push']> {
    return this.el.push(...args);
  }

  pop(...args: Parameters<NavElement['pop']>): ReturnType<NavElement['pop']> {
    return this.el.pop(...args);
  }

  setRoot(...args: Parameters<NavElement['setRoot']>): ReturnType<NavElement['setRoot']> {
    return this.el.setRoot(...args);
  }

  getActive(): ReturnType<NavElement['getActive']> {
    return this.el.getActive();
  }

  canGoBack(...args: Parameters<NavElement['canGoBack']>): ReturnType<NavElement['canGoBack']> {
    return this.el.canGoBack(...args);
  }

  /** Hides the screens from assistive technology while a modal screen covers them, or shows them again. */
  setCovered(covered: boolean): void {
    if (covered) this.el.setAttribute('aria-hidden', 'true');
    else this.el.removeAttribute('aria-hidden');
  }
}

export interface IonNav extends Pick<Components.IonNav, (typeof INPUTS)[number]> {}
proxyInputs(IonNav, INPUTS);
