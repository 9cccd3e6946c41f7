import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { PreferencesBackup } from './preferences-backup';

/**
 * A second copy of the store's keys, kept by the phone itself: inside the native shell the system
 * may empty the web view's storage under storage pressure, which would log the user out without a
 * word. Changes are queued and land in the order asked; none of them is waited for.
 */
export interface KeyBackup {
  set(key: string, value: string): void;
  remove(key: string): void;
  clear(): void;
  /** Makes the copy hold exactly these entries. */
  replace(entries: Readonly<Record<string, string>>): void;
  /** Every entry of the copy, once the changes asked before it have landed. */
  entries(): Promise<Record<string, string>>;
}

/** The phone's preferences inside the native shell; none in a browser, which keeps only its own store. */
export const KEY_BACKUP = new InjectionToken<KeyBackup | null>('KEY_BACKUP', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new PreferencesBackup() : null),
});
