import { Injectable, inject } from '@angular/core';
import { KEY_BACKUP } from './key-backup';

/** The text `write` stores for a value that is present. */
export function storedText(value: unknown): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * The one key-value store of the app. Values are texts; a key written with an absent value
 * reads as missing, exactly like a key never written. Inside the native shell every change is
 * also copied to the phone's preferences (see `KeyBackup`), which `restore` reads back. Only
 * `UserState` reads and writes it by key.
 */
@Injectable({ providedIn: 'root' })
export class LocalStorageService {
  private readonly store: Storage = globalThis.localStorage;
  private readonly backup = inject(KEY_BACKUP);

  read(key: string): string | undefined {
    return this.store.getItem(key) ?? undefined;
  }

  /** Reply fields arrive untyped: absent means missing, null is "null", objects as JSON text. */
  write(key: string, value: unknown): void {
    if (value === undefined) {
      this.remove(key);
      return;
    }
    const text = storedText(value);
    this.store.setItem(key, text);
    this.backup?.set(key, text);
  }

  remove(key: string): void {
    this.store.removeItem(key);
    this.backup?.remove(key);
  }

  clear(): void {
    this.store.clear();
    this.backup?.clear();
  }

  /** Makes every key missing but those named. */
  clearAllBut(keep: readonly string[]): void {
    const keys: string[] = [];
    for (let i = 0; i < this.store.length; i++) {
      const key = this.store.key(i);
      if (key !== null && !keep.includes(key)) keys.push(key);
    }
    for (const key of keys) this.remove(key);
  }

  /**
   * Run once at start-up, before the first screen is chosen: see `KeyBackup.restore`. In a browser
   * this resolves at once and asks nothing.
   */
  restore(): Promise<void> {
    return this.backup ? this.backup.restore(this.store) : Promise.resolve();
  }
}
