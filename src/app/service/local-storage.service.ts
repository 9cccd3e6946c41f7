import { Injectable } from '@angular/core';

/**
 * The one key-value store of the app. Values are texts; a key written with an absent value
 * reads as missing, exactly like a key never written.
 */
/** The text `write` stores for a value that is present. */
export function storedText(value: unknown): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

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
    this.store.setItem(key, storedText(value));
  }

  remove(key: string): void {
    this.store.removeItem(key);
  }

  clear(): void {
    this.store.clear();
  }
}
