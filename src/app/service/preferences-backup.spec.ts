/*
 * Checks the queue that carries changes to the phone's preferences, using a fake plugin handed in
 * through the constructor's loader. `set`, `remove` and `replace` return nothing to wait on, so
 * most tests end with `entries()`, which joins the same queue and therefore sees the result of all
 * steps asked before it.
 */
import { FakePreferences } from '@testing/phone-preferences';
import { PreferencesBackup } from './preferences-backup';

describe('PreferencesBackup', () => {
  it('loads the plugin only when first used', async () => {
    const preferences = new FakePreferences();
    const loader = vi.fn(async () => preferences);
    const backup = new PreferencesBackup(loader);
    expect(loader).not.toHaveBeenCalled();
    backup.set('a', '1');
    await expect(backup.entries()).resolves.toEqual({ a: '1' });
    // Both the set and the read asked for the plugin, but the first load's promise is kept and
    // reused.
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('lands changes in the order asked, even when an earlier one is slower', async () => {
    const preferences = new FakePreferences();
    let release: (() => void) | undefined;
    // Bound before the method is replaced, so the slowed version can still reach the real one.
    const slowSet = preferences.set.bind(preferences);
    preferences.set = async (options) => {
      await new Promise<void>((resolve) => (release = resolve));
      await slowSet(options);
    };
    const backup = new PreferencesBackup(async () => preferences);
    backup.set('gongsi', 'C1|甲');
    backup.remove('gongsi');
    const read = backup.entries();
    // Steps start in later microtasks, so `release` is only assigned once the set is under way and
    // held.
    await vi.waitFor(() => expect(release).toBeDefined());
    // The remove waits for the set it follows.
    expect(preferences.calls).toEqual([]);
    release?.();
    await expect(read).resolves.toEqual({});
  });

  it('goes on after a failed change', async () => {
    const preferences = new FakePreferences();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    preferences.failure = new Error('disk full');
    const backup = new PreferencesBackup(async () => preferences);
    backup.set('a', '1');
    // The failure must have been reported before it is lifted, or the queued set would run late
    // enough to succeed.
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
    preferences.failure = undefined;
    backup.set('b', '2');
    await expect(backup.entries()).resolves.toEqual({ b: '2' });
    error.mockRestore();
  });

  it('replace leaves exactly the given entries', async () => {
    const preferences = new FakePreferences({ inLogin: 'true', gongsi: 'old', user_no: 'stale' });
    const backup = new PreferencesBackup(async () => preferences);
    backup.replace({ inLogin: 'true', user_no: '13800000001' });
    await expect(backup.entries()).resolves.toEqual({ inLogin: 'true', user_no: '13800000001' });
  });
});
