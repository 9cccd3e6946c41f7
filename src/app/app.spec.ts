import { TestBed } from '@angular/core/testing';
import { DeviceShell } from '@app/device/device-shell';
import { routes } from '@app/routes';
import { MyApp } from './app';
import { Navigation, ROUTES, ScreenLoader } from './navigation';
import { VersionCheck } from './version-check';
import { provideIonic } from '@ui/ionic-providers';
import { HomeStart } from '@app/service/home-start';

/** The priority Ionic's overlays register at for the back action (above any page handler). */
const OVERLAY_PRIORITY = 100;

type BackHandler = (processNextHandler: () => void) => Promise<unknown> | void;

/**
 * Fires the system back action the way the toolkit does when the device reports one: the
 * `ionBackButton` document event collects handlers by priority and the highest runs first.
 */
async function pressBack(): Promise<void> {
  const handlers: { priority: number; handler: BackHandler }[] = [];
  document.dispatchEvent(new CustomEvent('ionBackButton', {
    detail: { register: (priority: number, handler: BackHandler) => handlers.push({ priority, handler }) },
  }));
  const next = async (): Promise<void> => {
    if (handlers.length === 0) return;
    const top = handlers.reduce((a, b) => (b.priority >= a.priority ? b : a));
    handlers.splice(handlers.indexOf(top), 1);
    await top.handler(() => void next());
  };
  await next();
}

const overlayListeners: EventListener[] = [];

/** An open overlay, registering for the back action as the toolkit's overlays do. */
function openOverlay(): { readonly open: boolean } {
  const overlay = { open: true };
  const listener: EventListener = (event) => {
    const { register } = (event as CustomEvent<{ register(p: number, h: BackHandler): void }>).detail;
    if (overlay.open) register(OVERLAY_PRIORITY, () => void (overlay.open = false));
  };
  overlayListeners.push(listener);
  document.addEventListener('ionBackButton', listener);
  return overlay;
}

async function start(storage: Record<string, string> = {}) {
  localStorage.clear();
  for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value);
  const stack: ScreenLoader[] = [];
  const navigation = {
    attach: vi.fn(),
    push: vi.fn(async (load: ScreenLoader) => void stack.push(load)),
    pop: vi.fn(async () => void stack.pop()),
    canGoBack: vi.fn(async () => stack.length > 1),
  };
  const shell = {
    hideSplash: vi.fn(async () => undefined),
    defaultStatusBar: vi.fn(async () => undefined),
    forwardBackButton: vi.fn(async () => undefined),
    exitApp: vi.fn(async () => undefined),
  };
  const versionCheck = { run: vi.fn(async () => undefined) };
  const homeStart = { begin: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideIonic({ mode: 'ios', useSetInputAPI: true, hardwareBackButton: true }),
      { provide: Navigation, useValue: navigation },
      { provide: ROUTES, useValue: routes },
      { provide: DeviceShell, useValue: shell },
      { provide: VersionCheck, useValue: versionCheck },
      { provide: HomeStart, useValue: homeStart },
    ],
  });
  const fixture = TestBed.createComponent(MyApp);
  fixture.detectChanges();
  await vi.waitFor(() => expect(navigation.push).toHaveBeenCalled());
  return { fixture, stack, navigation, shell, versionCheck, homeStart };
}

describe('MyApp', () => {
  afterEach(() => {
    localStorage.clear();
    for (const listener of overlayListeners.splice(0)) document.removeEventListener('ionBackButton', listener);
  });

  it.each([
    ['the stored login flag "true"', { inLogin: 'true' }, routes.tabs, 1],
    ['no stored login flag', {}, routes.login, 0],
    ['any other flag', { inLogin: 'false' }, routes.login, 0],
  ])('on start with %s: splash hidden, status bar set, first screen pushed', async (_case, storage, first, homeRequests) => {
    const app = await start(storage);
    expect(app.stack).toEqual([first]);
    // The home tab's requests go out early only for a stored login, before the tab shell is pushed.
    expect(app.homeStart.begin).toHaveBeenCalledTimes(homeRequests);
    expect(app.navigation.attach).toHaveBeenCalledTimes(1);
    expect(app.shell.hideSplash).toHaveBeenCalledTimes(1);
    expect(app.shell.defaultStatusBar).toHaveBeenCalledTimes(1);
    // The hardware back press reaches the page only while the device layer forwards it.
    expect(app.shell.forwardBackButton).toHaveBeenCalledTimes(1);
    // When the version check runs is app-start.spec's concern.
  });

  describe('system back action', () => {
    it('closes an open overlay first, and only the overlay', async () => {
      const app = await start({ inLogin: 'true' });
      app.stack.push(routes.login);
      const overlay = openOverlay();
      await pressBack();
      expect(overlay.open).toBe(false);
      expect(app.navigation.pop).not.toHaveBeenCalled();
      expect(app.shell.exitApp).not.toHaveBeenCalled();

      // With the overlay gone, the next press goes to the screens.
      await pressBack();
      expect(app.stack).toEqual([routes.tabs]);
    });

    it('pops the top screen while one is above the root, then leaves the app on the last one', async () => {
      const app = await start({ inLogin: 'true' });
      app.stack.push(routes.login, routes.login);
      await pressBack();
      await pressBack();
      expect(app.navigation.pop).toHaveBeenCalledTimes(2);
      expect(app.stack).toEqual([routes.tabs]);
      expect(app.shell.exitApp).not.toHaveBeenCalled();

      await pressBack();
      expect(app.stack).toEqual([routes.tabs]);
      expect(app.shell.exitApp).toHaveBeenCalledTimes(1);
    });
  });
});
