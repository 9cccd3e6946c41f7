/*
 * Covers the lazily loaded backup: calls made before its code arrives, a restore into an empty
 * store, and a load that fails. The loader is passed in, so each test decides when or whether the
 * copy becomes available, and FakePreferences stands for the phone's side of it. Tests write to
 * the real localStorage, hence the clearing after each.
 */
import { FakePreferences } from '@testing/phone-preferences';
import { KeyBackup, nativeBackup } from './key-backup';
import { PreferencesBackup } from './preferences-backup';

describe('nativeBackup', () => {
  afterEach(() => localStorage.clear());

  it('fetches the copy\'s code on first use and lands the calls made meanwhile in order', async () => {
    const preferences = new FakePreferences({ stale: 'x' });
    let release: (() => void) | undefined;
    const load = vi.fn(() => new Promise<KeyBackup>((resolve) => (release = () => resolve(new PreferencesBackup(async () => preferences)))));
    const backup = nativeBackup(load);
    expect(load).not.toHaveBeenCalled();
    backup.clear();
    backup.set('inLogin', 'true');
    backup.set('gongsi', 'C1|甲');
    backup.remove('gongsi');
    // The loader ran inside the first clear(), so release is set by now although nothing has
    // landed yet.
    release?.();
    localStorage.setItem('user_no', '13800000001');
    await backup.restore(localStorage);
    // The store holds user_no when restore runs, so it counts as intact and the copy follows it:
    // inLogin, set earlier, is gone again.
    await vi.waitFor(() => expect(preferences.entries()).toEqual({ user_no: '13800000001' }));
    expect(preferences.calls.slice(0, 4)).toEqual(['clear', 'set', 'set', 'remove']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('puts the copy back into an emptied store', async () => {
    const backup = nativeBackup(async () => new PreferencesBackup(async () => new FakePreferences({ inLogin: 'true' })));
    await backup.restore(localStorage);
    expect({ ...localStorage }).toEqual({ inLogin: 'true' });
  });

  it('lets the app start as after a log out when the copy\'s code cannot be fetched', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const backup = nativeBackup(() => Promise.reject(new Error('offline')));
    backup.set('inLogin', 'true');
    await expect(backup.restore(localStorage)).resolves.toBeUndefined();
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});
