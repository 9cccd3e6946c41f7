/*
 * Exercises the key-value store both ways it can run: over the web store alone, and with each
 * change also copied into a fake of the phone's preferences. The first two groups take the service
 * as injected, without a backup, and look at what `read` returns or at `localStorage` itself. The
 * last group calls `setUp` in each test, since the starting contents of the store and the copy are
 * what differ there. Writes to the web store are immediate while the copy follows through a queue,
 * so the copy is compared by polling. `localStorage` is shared by the tests, which is why it is
 * cleared around them.
 */
import { TestBed } from '@angular/core/testing';
import { FakePreferences, nativeStoreProviders } from '@testing/phone-preferences';
import { KEY_BACKUP } from './key-backup';
import { LocalStorageService } from './local-storage.service';

describe('LocalStorageService', () => {
  let store: LocalStorageService;
  beforeEach(() => {
    localStorage.clear();
    store = TestBed.inject(LocalStorageService);
  });

  it('reads a key never written as missing', () => {
    expect(store.read('version')).toBeUndefined();
  });

  // Null is the odd case: `typeof null` is 'object', so it goes through `JSON.stringify` and comes
  // out as the text "null", while the other values here go through `String`. The empty text must
  // come back as '' and not as missing, which holds because `read` uses `??` and not `||`.
  it.each([
    ['text unchanged', 'abc', 'abc'],
    ['the empty text', '', ''],
    ['JSON null as "null"', null, 'null'],
    ['a number as decimal text', 1, '1'],
    ['true', true, 'true'],
    ['false', false, 'false'],
  ])('stores %s', (_name, value, expected) => {
    store.write('k', value);
    expect(store.read('k')).toBe(expected);
  });

  it('makes a key missing when written with an absent reply field', () => {
    store.write('loginrole', '1');
    // Looking up `role` on an empty object gives undefined, as a reply without that field would.
    // `write` then removes the key, so the earlier '1' does not survive and the text "undefined"
    // is never stored.
    store.write('loginrole', ({} as Record<string, unknown>)['role']);
    expect(store.read('loginrole')).toBeUndefined();
  });

  it('stores the number 1 so that it equals the literal "1"', () => {
    store.write('loginrole', 1);
    expect(store.read('loginrole') === '1').toBe(true);
  });

  it('remove makes one key missing; clear makes every key missing', () => {
    store.write('a', 'x');
    store.write('version', '1.0.0');
    store.write('other', 'y');
    store.remove('a');
    expect(store.read('a')).toBeUndefined();
    expect(store.read('other')).toBe('y');
    store.clear();
    expect(store.read('version')).toBeUndefined();
    expect(store.read('other')).toBeUndefined();
  });
});

describe('LocalStorageService in a browser', () => {
  it('keeps no copy: nothing is asked of the phone, and restore changes nothing', async () => {
    localStorage.clear();
    // With a null backup the optional calls in `write` are skipped and `restore` returns an
    // already resolved promise, so `inLogin` stays the only key.
    expect(TestBed.inject(KEY_BACKUP)).toBeNull();
    const store = TestBed.inject(LocalStorageService);
    store.write('inLogin', 'true');
    await store.restore();
    expect({ ...localStorage }).toEqual({ inLogin: 'true' });
  });
});

describe('LocalStorageService in the native shell', () => {
  let preferences: FakePreferences;
  let store: LocalStorageService;
  // The service does not hand back a promise for the copy, so this retries until the fake holds
  // the same entries as `localStorage`. Use it after a change, once the web store has its final
  // contents.
  const landed = () => vi.waitFor(() => expect(preferences.entries()).toEqual({ ...localStorage }));

  // `saved` is what the phone already holds and `web` what the web store still holds. The
  // providers must be configured before the service is injected, because it takes its backup when
  // it is constructed.
  function setUp(saved: Record<string, string> = {}, web: Record<string, string> = {}): void {
    localStorage.clear();
    for (const [key, value] of Object.entries(web)) localStorage.setItem(key, value);
    preferences = new FakePreferences(saved);
    TestBed.configureTestingModule({ providers: nativeStoreProviders(preferences) });
    store = TestBed.inject(LocalStorageService);
  }
  afterEach(() => localStorage.clear());

  it.each([
    ['a write', (s: LocalStorageService) => s.write('user_no', '13800000001'), { user_no: '13800000001' }],
    ['a number and null as their texts', (s: LocalStorageService) => {
      // Both stores must receive the converted text: `write` computes it once and passes the same
      // string to each, so the number 1 arrives as '1' in the copy too.
      s.write('loginrole', 1);
      s.write('phone', null);
    }, { loginrole: '1', phone: 'null' }],
    ['a write of an absent reply field', (s: LocalStorageService) => {
      s.write('loginrole', '1');
      s.write('loginrole', undefined);
    }, {}],
    ['a remove', (s: LocalStorageService) => {
      s.write('gongsi', 'C1|甲');
      s.write('unit_idtwo', 'C1');
      s.remove('gongsi');
    }, { unit_idtwo: 'C1' }],
    ['log out (clear), the version too', (s: LocalStorageService) => {
      s.write('inLogin', 'true');
      s.write('version', '2.0.0');
      s.clear();
    }, {}],
  ])('copies %s to the phone\'s preferences, in order', async (_case, change, expected) => {
    setUp();
    change(store);
    // The web store is already final here, before anything is awaited; only the copy still has
    // queued steps to run.
    expect({ ...localStorage }).toEqual(expected);
    await landed();
  });

  it('puts the copy back into a store the system emptied', async () => {
    // No web entries are given, so the store's length is 0 and `restore` takes the branch that
    // waits for the copy and fills the store from it.
    setUp({ inLogin: 'true', user_no: '13800000001', companynumindex: 'C002' });
    await store.restore();
    expect({ ...localStorage }).toEqual({ inLogin: 'true', user_no: '13800000001', companynumindex: 'C002' });
  });

  it('keeps an intact store as it is and brings the copy in line with it', async () => {
    // The two sides disagree on purpose. The web store wins: 'stale' is overwritten by
    // 13800000003, and `gongsi`, found only in the copy, is removed from it instead of being
    // brought back.
    setUp({ inLogin: 'true', user_no: 'stale', gongsi: 'old' }, { inLogin: 'true', user_no: '13800000003' });
    await store.restore();
    expect({ ...localStorage }).toEqual({ inLogin: 'true', user_no: '13800000003' });
    await landed();
    // An intact store does not wait for the phone: the copy is only written, never read back.
    expect(preferences.calls).not.toContain('get');
  });

  it('starts as after a log out when the preferences cannot be read', async () => {
    setUp({ inLogin: 'true' });
    // Set before `restore`, so reading the copy rejects. `restore` catches that and still
    // resolves, leaving the store empty; a rejection here would reach the start-up code that
    // awaits it. The console is silenced because the failure is reported there.
    preferences.failure = new Error('unavailable');
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(store.restore()).resolves.toBeUndefined();
    expect({ ...localStorage }).toEqual({});
    error.mockRestore();
  });
});
