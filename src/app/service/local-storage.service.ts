import { Injectable } from '@angular/core';

/**
 * The one key-value store of the app. Values are texts; a key written with an absent value
 * reads as missing, exactly like a key never written.
 */
@Injectable({ providedIn: 'root' })
export class LocalStorageService {
  private readonly store: Storage = globalThis.localStorage;

  read(key: string): string | undefined {
    return this.store.getItem(key) ?? undefined;
  }

  /** Reply fields arrive untyped: absent means missing, null is "null", objects as JSON text. */
  write(key: string, value: unknown): void {
    if (value === undefined) {
      this.store.removeItem(key);
      return;
    }
    this.store.setItem(key, typeof value === 'object' ? JSON.stringify(value) : String(value));
  }

  remove(key: string): void {
    this.store.removeItem(key);
  }

  clear(): void {
    this.store.clear();
  }
}
