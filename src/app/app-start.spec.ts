/*
 * Starts `MyApp` with a fake navigation and checks which screen is pushed first, and what must
 * have happened before or after that push. `start` covers the web case and keeps the push pending
 * until the test ends it, which exposes the order of push, drawing and version check.
 * `startNative` adds fake phone preferences and copies `localStorage` at the moment of the push,
 * to show that a stored login is back by then. Both clear and fill `localStorage` before creating
 * the component, since start-up reads it.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonic } from '@ui/ionic-providers';
import { HomeStart } from '@app/service/home-start';
import { routes } from '@app/routes';
import { MyApp } from './app';
import { Navigation, ROUTES, ScreenLoader } from './navigation';
import { VersionCheck } from './version-check';
import { LocalStorageService } from './service/local-storage.service';
import { FakePreferences, nativeStoreProviders } from '@testing/phone-preferences';

/** Start-up with a stack whose first push finishes when the test says so. */
function start(inLogin?: string) {
  localStorage.clear();
  if (inLogin !== undefined) localStorage.setItem('inLogin', inLogin);
  const events: string[] = [];
  // Does nothing until a push replaces it with the function that ends that push.
  let finishPush: () => void = () => undefined;
  const pushed: ScreenLoader[] = [];
  const navigation = {
    attach: vi.fn(),
    canGoBack: async () => false,
    pop: async () => undefined,
    push: (load: ScreenLoader) => {
      pushed.push(load);
      events.push('push');
      // The push stays unresolved until the test calls this, and "drawn" is recorded before
      // anything waiting on the push can go on.
      return new Promise<void>((resolve) => (finishPush = () => {
        events.push('drawn');
        resolve();
      }));
    },
  };
  const run = vi.fn(async () => void events.push('version check'));
  TestBed.configureTestingModule({
    providers: [
      provideIonic({ mode: 'ios', useSetInputAPI: true }),
      { provide: Navigation, useValue: navigation },
      { provide: ROUTES, useValue: routes },
      { provide: VersionCheck, useValue: { run } },
      { provide: HomeStart, useValue: { begin: () => undefined } },
    ],
  });
  TestBed.createComponent(MyApp).detectChanges();
  // `finishPush` is wrapped so that the current function is looked up at call time; returning the
  // variable itself would hand out the initial no-op.
  return { events, pushed, run, finishPush: () => finishPush() };
}

describe('MyApp start-up', () => {
  beforeEach(() => {
    // Without paint timing the check falls back on its timer, which the test moves.
    vi.stubGlobal('PerformanceObserver', undefined);
    // Only these two are faked; Date, intervals and promises stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // Only the stored text "true" leads to the tabs; a missing value and "false" both lead to the
  // login.
  it.each([
    ['no stored login', undefined, routes.login],
    ['"inLogin" "false"', 'false', routes.login],
    ['"inLogin" "true"', 'true', routes.tabs],
  ])('%s opens its first screen', async (_case, inLogin, screen) => {
    const app = start(inLogin);
    await vi.waitFor(() => expect(app.pushed).toEqual([screen]));
  });

  it('checks the version only once the first screen is drawn and painted, never before', async () => {
    const app = start();
    await vi.waitFor(() => expect(app.events).toEqual(['push']));
    // Well beyond the 3000 ms fallback, yet the check must not run: its wait may begin only when
    // the push has finished.
    await vi.advanceTimersByTimeAsync(5000);
    expect(app.run).not.toHaveBeenCalled();
    app.finishPush();
    await vi.advanceTimersByTimeAsync(2999);
    expect(app.run).not.toHaveBeenCalled();
    // Completes 2999 + 1 = 3000 ms counted from the end of the push, not from start-up.
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(app.events).toEqual(['push', 'drawn', 'version check']));
  });
});

/** A login as the password login and the accounts tab leave it. */
const LOGIN = {
  inLogin: 'true', user_no: '13800000001', loginrole: '0', UNIT_MC: '杭州甲公司', unit_id: 'U001', phone: '13800000001',
  companynum: '1', companynumindex: 'C002', comPanyName: '杭州乙公司', Year: '2019', yearmonth: '201905',
};

/** Start-up inside the native shell, recording what the store held when the first screen was pushed. */
function startNative(web: Record<string, string>, preferences: FakePreferences) {
  localStorage.clear();
  for (const [key, value] of Object.entries(web)) localStorage.setItem(key, value);
  const pushed: { screen: ScreenLoader; store: Record<string, string> }[] = [];
  const navigation = {
    attach: vi.fn(),
    canGoBack: async () => false,
    pop: async () => undefined,
    // The spread takes a copy, so later writes to `localStorage` do not alter what was recorded.
    push: async (screen: ScreenLoader) => void pushed.push({ screen, store: { ...localStorage } }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideIonic({ mode: 'ios', useSetInputAPI: true }),
      { provide: Navigation, useValue: navigation },
      { provide: ROUTES, useValue: routes },
      { provide: VersionCheck, useValue: { run: vi.fn(async () => undefined) } },
      { provide: HomeStart, useValue: { begin: () => undefined } },
      nativeStoreProviders(preferences),
    ],
  });
  TestBed.createComponent(MyApp).detectChanges();
  return { pushed, storage: TestBed.inject(LocalStorageService) };
}

describe('MyApp start-up in the native shell', () => {
  afterEach(() => localStorage.clear());

  it('with the web view\'s store emptied and the preferences holding a login, opens the tab shell with the same user and company', async () => {
    const app = startNative({}, new FakePreferences(LOGIN));
    await vi.waitFor(() => expect(app.pushed.length).toBe(1));
    expect(app.pushed[0].screen).toBe(routes.tabs);
    // Compares the whole store, so the login must be restored completely before the push, with no
    // key missing or added.
    expect(app.pushed[0].store).toEqual(LOGIN);
    expect(app.storage.read('user_no')).toBe('13800000001');
    expect(app.storage.read('companynumindex')).toBe('C002');
  });

  it('an intact store decides the first screen, and the preferences follow it', async () => {
    const preferences = new FakePreferences(LOGIN);
    // One unrelated key is enough to make the store count as intact. It has no "inLogin", so the
    // login held in the preferences must not be used.
    const app = startNative({ version: '2.0.0' }, preferences);
    await vi.waitFor(() => expect(app.pushed.length).toBe(1));
    expect(app.pushed[0].screen).toBe(routes.login);
    // The old login keys must disappear from the preferences, not just be joined by the new one.
    // This is polled because the copy may finish after the push.
    await vi.waitFor(() => expect(preferences.entries()).toEqual({ version: '2.0.0' }));
  });

  it('empty preferences after a log out open the login screen', async () => {
    const app = startNative({}, new FakePreferences());
    await vi.waitFor(() => expect(app.pushed.length).toBe(1));
    expect(app.pushed[0].screen).toBe(routes.login);
  });
});
