// Test double of the device layer: records what was asked of the phone instead of doing it.
import { Injectable } from '@angular/core';
import { DeviceShell } from '@app/device/device-shell';

@Injectable()
export class FakeDeviceShell {
  /** Addresses opened in the system browser, in order. */
  readonly browsed: string[] = [];
  splashHidden = 0;
  statusBarSet = 0;
  exits = 0;
  backForwarded = 0;

  asDeviceShell(): Pick<DeviceShell, 'hideSplash' | 'defaultStatusBar' | 'openInSystemBrowser' | 'forwardBackButton' | 'exitApp'> {
    return {
      hideSplash: async () => void this.splashHidden++,
      defaultStatusBar: async () => void this.statusBarSet++,
      openInSystemBrowser: async (url) => void this.browsed.push(url),
      forwardBackButton: async () => void this.backForwarded++,
      exitApp: async () => void this.exits++,
    };
  }
}

export const fakeDeviceShellProviders = [
  FakeDeviceShell,
  { provide: DeviceShell, useFactory: (s: FakeDeviceShell) => s.asDeviceShell(), deps: [FakeDeviceShell] },
];
