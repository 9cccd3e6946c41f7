import { Injectable, inject } from '@angular/core';
import { APP_SETTINGS } from './settings';
import { BaseDataService } from './service/base-data.service';
import { codeIs, isObject, parseJson } from './service/envelopes';
import { Httpallservie } from './service/httpallservie';
import { LocalStorageService, storedText } from './service/local-storage.service';
import { DeviceShell } from '@providers/device-shell';

/**
 * Asks the report host which version is on offer and opens the download page in the system
 * browser once per newly announced version. It never shows anything inside the app.
 */
@Injectable({ providedIn: 'root' })
export class VersionCheck {
  private readonly base = inject(BaseDataService);
  private readonly http = inject(Httpallservie);
  private readonly storage = inject(LocalStorageService);
  private readonly shell = inject(DeviceShell);
  private readonly downloadPage = inject(APP_SETTINGS).downloadPage;

  async run(): Promise<void> {
    let reply: unknown;
    try {
      reply = parseJson(await this.http.post(this.base.AutoUpdata, { Param: {} }));
    } catch {
      return;
    }
    if (!isObject(reply)) return;
    const data = reply['data'];
    if (data === undefined || data === null || !codeIs(reply['errorCode'])) return;
    const announced = isObject(data) ? data['VERSION'] : undefined;
    const stored = this.storage.read(this.base.version);
    // An absent VERSION counts as equal to an absent stored value.
    const announcedText = announced === undefined ? undefined : storedText(announced);
    if (announcedText !== stored) void this.shell.openInSystemBrowser(this.downloadPage);
    this.storage.write(this.base.version, announced);
  }
}
