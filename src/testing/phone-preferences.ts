// Test double of the phone's preferences (Capacitor's Preferences plugin), in memory, with the
// store's copy wired to it as inside the native shell.
import { KEY_BACKUP } from '@app/service/key-backup';
import { PreferencesBackup, PreferencesStore } from '@app/service/preferences-backup';

export class FakePreferences implements PreferencesStore {
  readonly saved = new Map<string, string>();
  /** Names of the calls made, in order. */
  readonly calls: string[] = [];
  /** When set, every call fails with this error. */
  failure?: Error;

  constructor(entries: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(entries)) this.saved.set(key, value);
  }

  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    this.called('get');
    return { value: this.saved.get(key) ?? null };
  }

  async set({ key, value }: { key: string; value: string }): Promise<void> {
    this.called('set');
    this.saved.set(key, value);
  }

  async remove({ key }: { key: string }): Promise<void> {
    this.called('remove');
    this.saved.delete(key);
  }

  async clear(): Promise<void> {
    this.called('clear');
    this.saved.clear();
  }

  async keys(): Promise<{ keys: string[] }> {
    this.called('keys');
    return { keys: [...this.saved.keys()] };
  }

  /** The entries as a plain object, for comparisons. */
  entries(): Record<string, string> {
    return Object.fromEntries(this.saved);
  }

  private called(name: string): void {
    this.calls.push(name);
    if (this.failure) throw this.failure;
  }
}

/** The store's copy kept in `preferences`, as inside the native shell. */
export function nativeStoreProviders(preferences: FakePreferences) {
  return [{ provide: KEY_BACKUP, useFactory: () => new PreferencesBackup(async () => preferences) }];
}
