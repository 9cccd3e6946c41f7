import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';

export type IonicSettings = IonicConfig & {
  /** Navigation parameters reach signal inputs of the pushed screen. */
  useSetInputAPI?: boolean;
};

/**
 * Ionic's setup without its all-in-one standalone bundle, which would drag every component into
 * start-up: the config, the Angular delegate that renders screens in ion-nav and modals, and the
 * input binding of navigation parameters.
 */
export function provideIonic(settings: IonicSettings): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: settings },
    provideAppInitializer(() => {
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(settings);
    }),
    AngularDelegate,
  ]);
}
