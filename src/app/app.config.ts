import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { APP_SETTINGS, AppSettings } from './settings';
import { devicePostProvider } from '../providers/device';

export function appConfig(settings: AppSettings): ApplicationConfig {
  return {
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideIonicAngular({
        mode: 'ios',
        useSetInputAPI: true,
        backButtonText: ' ',
        hardwareBackButton: true,
      }),
      { provide: APP_SETTINGS, useValue: settings },
      devicePostProvider,
    ],
  };
}
