import { TestBed } from '@angular/core/testing';
import { provideIonic } from '@ui/ionic-providers';
import { loginPageScreen } from '@pages/login/login-page/login-page.loader';
import { tabsPageScreen } from '@pages/tabs/tabs-page.loader';
import { MyApp } from './app';
import { Navigation, ScreenLoader } from './navigation';
import { VersionCheck } from './version-check';

/** Start-up with a stack whose first push finishes when the test says so. */
function start(inLogin?: string) {
  localStorage.clear();
  if (inLogin !== undefined) localStorage.setItem('inLogin', inLogin);
  const events: string[] = [];
  let finishPush: () => void = () => undefined;
  const pushed: ScreenLoader[] = [];
  const navigation = {
    attach: vi.fn(),
    canGoBack: async () => false,
    pop: async () => undefined,
    push: (load: ScreenLoader) => {
      pushed.push(load);
      events.push('push');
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
      { provide: VersionCheck, useValue: { run } },
    ],
  });
  TestBed.createComponent(MyApp).detectChanges();
  return { events, pushed, run, finishPush: () => finishPush() };
}

describe('MyApp start-up', () => {
  beforeEach(() => {
    // Without paint timing the check falls back on its timer, which the test moves.
    vi.stubGlobal('PerformanceObserver', undefined);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each([
    ['no stored login', undefined, loginPageScreen],
    ['"inLogin" "false"', 'false', loginPageScreen],
    ['"inLogin" "true"', 'true', tabsPageScreen],
  ])('%s opens its first screen', async (_case, inLogin, screen) => {
    const app = start(inLogin);
    await vi.waitFor(() => expect(app.pushed).toEqual([screen]));
  });

  it('checks the version only once the first screen is drawn and painted, never before', async () => {
    const app = start();
    await vi.waitFor(() => expect(app.events).toEqual(['push']));
    await vi.advanceTimersByTimeAsync(5000);
    expect(app.run).not.toHaveBeenCalled();
    app.finishPush();
    await vi.advanceTimersByTimeAsync(2999);
    expect(app.run).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(app.events).toEqual(['push', 'drawn', 'version check']);
  });
});
