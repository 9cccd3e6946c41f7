// Creates a screen (or a shared service) with the fake services, notices, navigation and device
// layer of the kit.
import { Provider, Type } from '@angular/core';
import { ComponentFixture, ComponentFixtureAutoDetect, TestBed } from '@angular/core/testing';
import { LocalStorageService } from '@app/service/local-storage.service';
import { DeviceInfo } from '@app/device/device-info';
import { ScreenInputs } from '@app/navigation';
import { FakeRequests, fakeRequestProviders } from './requests';
import { FakeNotices, fakeNoticeProviders } from './notices';
import { FakeNavigation, fakeNavigationProviders } from './navigation';
import { FakeDeviceShell, fakeDeviceShellProviders } from './device-shell';
import { fakeChartProviders } from '@app/components/chart/chart-testing';

export interface FakeOptions {
  /** Store contents before anything is created (the store is emptied first). */
  readonly storage?: Readonly<Record<string, string>>;
  /** false: a plain browser without the device post (and `isMobile()` false). */
  readonly device?: boolean;
  readonly providers?: Provider[];
  /**
   * Zoneless fixtures draw by themselves once a change is scheduled (default). Off: nothing is drawn and no
   * lifecycle step runs unless the test calls it or `render`s, so a test calling `ngOnInit()` runs it once.
   */
  readonly autoDetect?: boolean;
}

export interface ScreenOptions<C> extends FakeOptions {
  /** Navigation parameters, as the opener passes them. */
  readonly params?: ScreenInputs<C>;
  /** Runs before the screen is created, with the fakes in place (to set answers the constructor needs). */
  readonly before?: (kit: Fakes) => void;
}

/** The fakes every kit carries. */
export interface Fakes {
  readonly requests: FakeRequests;
  readonly notices: FakeNotices;
  readonly nav: FakeNavigation;
  readonly shell: FakeDeviceShell;
  readonly storage: LocalStorageService;
}

export interface ScreenKit<C> extends Fakes {
  readonly screen: C;
  readonly fixture: ComponentFixture<C>;
}

export interface ServiceKit<S> extends Fakes {
  readonly service: S;
}

function fakes(options: FakeOptions): Fakes {
  const device = options.device ?? true;
  TestBed.configureTestingModule({
    providers: [
      { provide: ComponentFixtureAutoDetect, useValue: options.autoDetect ?? true },
      ...fakeRequestProviders(device), ...fakeNoticeProviders, ...fakeNavigationProviders, ...fakeDeviceShellProviders,
      { provide: DeviceInfo, useValue: { isMobile: () => device } satisfies Pick<DeviceInfo, 'isMobile'> },
      // Screens that fetch the chart library ahead get a stand-in, never the library itself.
      ...fakeChartProviders(),
      ...(options.providers ?? []),
    ],
  });
  localStorage.clear();
  for (const [key, value] of Object.entries(options.storage ?? {})) localStorage.setItem(key, value);
  const notices = TestBed.inject(FakeNotices);
  return {
    requests: TestBed.inject(FakeRequests),
    notices,
    nav: TestBed.inject(FakeNavigation),
    shell: TestBed.inject(FakeDeviceShell),
    storage: TestBed.inject(LocalStorageService),
  };
}

/**
 * Creates the screen with the kit's fakes. Lifecycle steps are called by the test (`screen.ngOnInit()`,
 * with `autoDetect: false`) or run by drawing it (`render(kit)`). `another(kit)` creates a second
 * instance beside it.
 */
export function createScreen<C>(type: Type<C>, options: ScreenOptions<C> = {}): ScreenKit<C> {
  const parts = fakes(options);
  options.before?.(parts);
  const fixture = TestBed.createComponent(type);
  for (const [name, value] of Object.entries(options.params ?? {})) fixture.componentRef.setInput(name, value);
  return { ...parts, screen: fixture.componentInstance, fixture };
}

/** A second instance of the kit's screen, with the same fakes (two screens of one kind, say). */
export function another<C>(kit: ScreenKit<C>, params: ScreenInputs<C> = {}): ScreenKit<C> {
  const fixture = TestBed.createComponent(kit.fixture.componentRef.componentType);
  for (const [name, value] of Object.entries(params)) fixture.componentRef.setInput(name, value);
  return { ...kit, screen: fixture.componentInstance, fixture };
}

/** A screen of another kind with the same fakes and store (one screen, then the next the user opens). */
export function openNext<D>(kit: ScreenKit<unknown>, type: Type<D>, params: ScreenInputs<D> = {}): ScreenKit<D> {
  const fixture = TestBed.createComponent(type);
  for (const [name, value] of Object.entries(params)) fixture.componentRef.setInput(name, value);
  return { ...kit, screen: fixture.componentInstance, fixture };
}

/** A shared service (not a screen) with the kit's fakes around it. */
export function createService<S>(type: Type<S>, options: FakeOptions = {}): ServiceKit<S> {
  const parts = fakes(options);
  return { ...parts, service: TestBed.inject(type) };
}

/** Draws the screen (running its lifecycle) and waits until it is stable. */
export async function render<C>(kit: ScreenKit<C>): Promise<HTMLElement> {
  kit.fixture.detectChanges();
  await kit.fixture.whenStable();
  return kit.fixture.nativeElement as HTMLElement;
}

/** Lets pending promise callbacks (replies already answered) run. */
export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

/** Once the frame being prepared now has been painted, and what waited for that paint has run. */
export const painted = (): Promise<void> =>
  new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => setTimeout(resolve))));

/** With fake timers: runs pending microtasks and due timers. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
