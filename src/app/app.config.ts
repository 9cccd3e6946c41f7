/*
 * Builds the application's root providers around settings the caller supplies, so they must be
 * ready before bootstrap. The route table is provided under a token, which lets tests substitute
 * it.
 */
import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideIonic } from './ui/ionic-providers';
import { APP_SETTINGS, AppSettings } from './settings';
import { devicePostProvider } from '@app/device/device';
import { ROUTES } from './navigation';
import { routes } from './routes';

export function appConfig(settings: AppSettings): ApplicationConfig {
  // Without zones, a bare timer or promise refreshes no view; signals or `markForCheck` do.
  return {
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideIonic({
        mode: 'ios',
        useSetInputAPI: true,
        backButtonText: ' ',
        hardwareBackButton: true,
      }),
      { provide: APP_SETTINGS, useValue: settings },
      devicePostProvider,
      { provide: ROUTES, useValue: routes },
    ],
  };
}
