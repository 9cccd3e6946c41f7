import { Injectable, inject } from '@angular/core';
import { DEVICE_KIND } from '@app/device/device';
import { Notices } from './notices';

/** Device checks, and the loading overlay and the one-at-a-time alert of `Notices`. */
@Injectable({ providedIn: 'root' })
export class NativeService {
  private readonly kind = inject(DEVICE_KIND);
  private readonly notices = inject(Notices);

  /** True in the installed app (and its emulation); false in any plain browser. */
  isMobile(): boolean {
    return this.kind !== 'none';
  }

  showLoading(text = ''): void {
    this.notices.showLoading(text);
  }

  /** Closes the loading overlay at once, also one still being created: it is then never shown. */
  hideLoading(): void {
    this.notices.hideLoading();
  }

  alert(title: string, message = '', callback?: () => void): void {
    this.notices.alert(title, message, callback);
  }
}
