import { Injectable, inject } from '@angular/core';
import { Notices } from './notices';

export { NOTICE_MS } from './notices';

/** The blocking notice under the name the screens use: see `Notices.notice`. */
@Injectable({ providedIn: 'root' })
export class ToastProvider {
  private readonly notices = inject(Notices);

  /** Each call opens its own overlay; the second argument is ignored. */
  presentToast(text: string, _ignored?: unknown): void {
    this.notices.notice(text);
  }
}
