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

  /**
   * Run once at start-up, before the first screen is chosen. A web view store the system emptied
   * gets the phone's copy back; an intact one stays as it is and the copy is brought in line with
   * it (which also gives a copy to a login made before the app kept one). Only an empty store waits
   * for the phone; in a browser this resolves at once and asks nothing.
   */
  async restore(): Promise<void> {
    if (!this.backup) return;
    if (this.store.length > 0) {
      this.backup.replace(this.snapshot());
      return;
    }
    try {
      const saved = await this.backup.entries();
      // Nothing is overwritten that was written while the copy was being read.
      for (const [key, value] of Object.entries(saved)) if (this.store.getItem(key) === null) this.store.setItem(key, value);
    } catch (err: unknown) {
      // Without the copy the app starts as after a log out, which it would have done anyway.
      console.error('restoring the store:', err);
    }
  }

  private snapshot(): Record<string, string> {
    const entries: Record<string, string> = {};
    for (let i = 0; i < this.store.length; i++) {
      const key = this.store.key(i);
      const value = key === null ? null : this.store.getItem(key);
      if (key !== null && value !== null) entries[key] = value;
    }
    return entries;
  }
}
