import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, EnvironmentInjector, Injector, NgZone, inject } from '@angular/core';
import { AngularDelegate, IonNav as IonNavBase } from '@ionic/angular/common';
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';

/** The root navigation stack; pushes Angular screens through the Angular delegate. */
@Component({
  selector: 'ion-nav',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonNav extends IonNavBase {
  constructor() {
    // The element must be defined before the base class hands it the Angular delegate.
    defineCustomElement();
    super(inject(ElementRef), inject(EnvironmentInjector), inject(Injector), inject(AngularDelegate), inject(NgZone), inject(ChangeDetectorRef));
  }

  /** Hides the screens from assistive technology while a modal screen covers them, or shows them again. */
  setCovered(covered: boolean): void {
    if (covered) this.el.setAttribute('aria-hidden', 'true');
    else this.el.removeAttribute('aria-hidden');
  }
}
