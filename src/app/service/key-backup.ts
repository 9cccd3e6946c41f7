import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * A second copy of the store's keys, kept by the phone itself: inside the native shell the system
 * may empty the web view's storage under storage pressure, which would log the user out without a
 * word. Changes are queued and land in the order asked; none of them is waited for.
 */
export interface KeyBackup {
  set(key: string, value: string): void;
  remove(key: string): void;
  clear(): void;
  /**
   * Run once at start-up, before the first screen is chosen. An emptied `store` gets the copy back;
   * an intact one stays as it is and the copy is brought in line with it. Never rejects.
   */
  restore(store: Storage): Promise<void>;
}

/**
 * The copy's code is fetched on first use, so a browser start never downloads it. Every call waits
 * on the same fetch, so the calls reach the copy in the order they were made.
 */
export function nativeBackup(load = (): Promise<KeyBackup> => import('./preferences-backup').then((m) => new m.PreferencesBackup())): KeyBackup {
  let loaded: Promise<KeyBackup> | undefined;
  const use = (step: (backup: KeyBackup) => unknown): Promise<void> => {
    loaded ??= load();
    return loaded.then(step).then(() => undefined, (err: unknown) => console.error('preferences:', err));
  };
  return {
    set: (key, value) => void use((b) => b.set(key, value)),
    remove: (key) => void use((b) => b.remove(key)),
    clear: () => void use((b) => b.clear()),
    restore: (store) => use((b) => b.restore(store)),
  };
}

/** The phone's preferences inside the native shell; none in a browser, which keeps only its own store. */
export const KEY_BACKUP = new InjectionToken<KeyBackup | null>('KEY_BACKUP', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? nativeBackup() : null),
});
