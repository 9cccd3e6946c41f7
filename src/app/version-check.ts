import { Injectable, inject } from '@angular/core';
import { APP_SETTINGS } from './settings';
import { ServiceEnvelope, ReplyError, isObject } from './service/envelopes';
import { OpenApi } from './service/requests';
import { storedText } from './service/local-storage.service';
import { UserState } from './user-state';
import { DeviceShell } from '@app/device/device-shell';

/**
 * The announced `VERSION` as stored text, undefined when `data` has none. A reply without `data`
 * (or with `data` null) is refused: the check then does nothing.
 */
export function announcedVersion(envelope: ServiceEnvelope): string | undefined {
  const data = envelope['data'];
  if (data === undefined || data === null) throw new ReplyError('version reply lacks "data"');
  const announced = isObject(data) ? data['VERSION'] : undefined;
  return announced === undefined ? undefined : storedText(announced);
}

/**
 * Asks the report host which version is on offer and opens the download page in the system
 * browser once per newly announced version. It never shows anything inside the app.
 */
@Injectable({ providedIn: 'root' })
export class VersionCheck {
  private readonly open = inject(OpenApi);
  private readonly userState = inject(UserState);
  private readonly shell = inject(DeviceShell);
  private readonly downloadPage = inject(APP_SETTINGS).downloadPage;

  async run(): Promise<void> {
    const outcome = await this.open.post('AutoUpdata', {}, { read: announcedVersion });
    switch (outcome.kind) {
      case 'success': {
        // An absent VERSION counts as equal to an absent stored value.
        if (outcome.value !== this.userState.version()) void this.shell.openInSystemBrowser(this.downloadPage);
        this.userState.version.set(outcome.value);
        return;
      }
      case 'rejected':
      case 'failed':
        // Never reported: the check changes nothing on a failure.
        return;
    }
  }
}
