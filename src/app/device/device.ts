import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { APP_SETTINGS } from '@app/settings';
import { AbsentDevicePost, DevicePost, EmulatedDevicePost, NativeDevicePost } from './device-post';

/** native: inside the Capacitor shell; emulated: the app's behaviour in a browser; none: a desktop browser. */
export type DeviceKind = 'native' | 'emulated' | 'none';

export const DEVICE_KIND = new InjectionToken<DeviceKind>('DEVICE_KIND', {
  factory: () => (Capacitor.isNativePlatform() ? 'native' : inject(APP_SETTINGS).device),
});

/** What the screens ask of the device itself. */
@Injectable({ providedIn: 'root' })
export class Device {
  private readonly kind = inject(DEVICE_KIND);

  /** True in the installed app (and its emulation); false in any plain browser. */
  isMobile(): boolean {
    return this.kind !== 'none';
  }
}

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
