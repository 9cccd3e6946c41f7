/*
 * Decides which device kind the app runs as and builds the matching HTTP client. The kind is a
 * token with its own factory, and the provider hands its value to the switch.
 */
import { InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { APP_SETTINGS } from '@app/settings';
import { AbsentDevicePost, DevicePost, EmulatedDevicePost, NativeDevicePost } from './device-post';

/** native: inside the Capacitor shell; emulated: the app's behaviour in a browser; none: a desktop browser. */
export type DeviceKind = 'native' | 'emulated' | 'none';

export const DEVICE_KIND = new InjectionToken<DeviceKind>('DEVICE_KIND', {
  // The native shell wins: the configured kind is read only outside it.
  factory: () => (Capacitor.isNativePlatform() ? 'native' : inject(APP_SETTINGS).device),
});

export function devicePostFor(kind: DeviceKind): DevicePost {
  switch (kind) {
    case 'native':
      return new NativeDevicePost();
    case 'emulated':
      return new EmulatedDevicePost();
    case 'none':
      return new AbsentDevicePost();
  }
}

export const devicePostProvider = {
  provide: DevicePost,
  useFactory: () => devicePostFor(inject(DEVICE_KIND)),
};
