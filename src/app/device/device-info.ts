import { Injectable, inject } from '@angular/core';
import { DEVICE_KIND } from './device';

/** What the screens ask of the device itself (a file apart from device.ts, which start-up carries). */
@Injectable({ providedIn: 'root' })
export class DeviceInfo {
  private readonly kind = inject(DEVICE_KIND);

  /** True in the installed app (and its emulation); false in any plain browser. */
  isMobile(): boolean {
    return this.kind !== 'none';
  }
}
