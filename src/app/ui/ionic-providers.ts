import { DOCUMENT, EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { initialize } from './toolkit-modules';
import { AngularDelegate, IONIC_SETTINGS, type IonicSettings } from './angular-delegate';

export type { IonicSettings } from './angular-delegate';

/**
 * Ionic's setup without its all-in-one standalone bundle, which would drag every component into
 * start-up: the config, the Angular delegate that renders screens in ion-nav and modals, and the
 * input binding of navigation parameters.
 */
export function provideIonic(settings: IonicSettings): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: IONIC_SETTINGS, useValue: settings },
    provideAppInitializer(() => {
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(settings);
    }),
    AngularDelegate,
  ]);
}
