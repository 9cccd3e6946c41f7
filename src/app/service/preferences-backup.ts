import type { PreferencesPlugin } from '@capacitor/preferences';
import type { KeyBackup } from './key-backup';

/** What the copy uses of the plugin. */
export type PreferencesStore = Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'clear' | 'keys'>;

const loadPlugin = (): Promise<PreferencesStore> => import('@capacitor/preferences').then((m) => m.Preferences);

/**
 * The store's copy in Capacitor's Preferences (SharedPreferences on Android, UserDefaults on iOS).
 * The plugin is fetched on first use, so only the native shell ever loads it.
 */
export class PreferencesBackup implements KeyBackup {
  private plugin?: Promise<PreferencesStore>;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly loader: () => Promise<PreferencesStore> = loadPlugin) {}

  set(key: string, value: string): void {
    void this.run((p) => p.set({ key, value }));
  }

  remove(key: string): void {
    void this.run((p) => p.remove({ key }));
  }

  clear(): void {
    void this.run((p) => p.clear());
  }

  replace(entries: Readonly<Record<string, string>>): void {
    void this.run(async (p) => {
      // Written before the extra keys go, so a copy cut short still holds every current entry.
      for (const [key, value] of Object.entries(entries)) await p.set({ key, value });
      const { keys } = await p.keys();
      for (const key of keys) if (!(key in entries)) await p.remove({ key });
    });
  }

  entries(): Promise<Record<string, string>> {
    return this.run(async (p) => {
      const { keys } = await p.keys();
      const values = await Promise.all(keys.map((key) => p.get({ key })));
      const entries: Record<string, string> = {};
      keys.forEach((key, i) => {
        const value = values[i].value;
        if (value !== null) entries[key] = value;
      });
      return entries;
    });
  }

  /**
   * Only an emptied store waits for the phone. An intact one also gives its copy to a login made
   * before the app kept one.
   */
  async restore(store: Storage): Promise<void> {
    if (store.length > 0) {
      this.replace(snapshot(store));
      return;
    }
    try {
      const saved = await this.entries();
      // Nothing is overwritten that was written while the copy was being read.
      for (const [key, value] of Object.entries(saved)) if (store.getItem(key) === null) store.setItem(key, value);
    } catch (err: unknown) {
      // Without the copy the app starts as after a log out, which it would have done anyway.
      console.error('restoring the store:', err);
    }
  }

  /** One step after the ones asked before; a failed step is reported and does not hold up the next. */
  private run<T>(step: (plugin: PreferencesStore) => Promise<T>): Promise<T> {
    const done = this.queue.then(() => this.load()).then(step);
    this.queue = done.catch((err: unknown) => console.error('preferences:', err));
    return done;
  }

  private load(): Promise<PreferencesStore> {
    this.plugin ??= this.loader();
    return this.plugin;
  }
}

function snapshot(store: Storage): Record<string, string> {
  const entries: Record<string, string> = {};
  for (let i = 0; i < store.length; i++) {
    const key = store.key(i);
    const value = key === null ? null : store.getItem(key);
    if (key !== null && value !== null) entries[key] = value;
  }
  return entries;
}
