// Creates a screen with the fake services, notices and navigation of the kit.
import { Provider, Type } from '@angular/core';
import { ComponentFixture, ComponentFixtureAutoDetect, TestBed } from '@angular/core/testing';
import { LocalStorageService } from '@app/service/local-storage.service';
import { ScreenInputs } from '@app/navigation';
import { FakeRequests, fakeRequestProviders } from './requests';
import { FakeNotices, fakeNoticeProviders } from './notices';
import { FakeNavigation, fakeNavigationProviders } from './navigation';

export interface ScreenOptions<C> {
  /** Store contents before the screen is created (the store is emptied first). */
  readonly storage?: Readonly<Record<string, string>>;
  /** Navigation parameters, as the opener passes them. */
  readonly params?: ScreenInputs<C>;
  /** false: a plain browser without the device post (and `isMobile()` false). */
  readonly device?: boolean;
  readonly providers?: Provider[];
  /**
   * Zoneless fixtures draw by themselves once a change is scheduled (default). Off: nothing is drawn and no
   * lifecycle step runs unless the test calls it or `render`s, so a test calling `ngOnInit()` runs it once.
   */
  readonly autoDetect?: boolean;
  /** Runs before the screen is created, with the fakes in place (to set answers the constructor needs). */
  readonly before?: (kit: Omit<ScreenKit<C>, 'screen' | 'fixture'>) => void;
}

export interface ScreenKit<C> {
  readonly screen: C;
  readonly fixture: ComponentFixture<C>;
  readonly requests: FakeRequests;
  readonly notices: FakeNotices;
  readonly nav: FakeNavigation;
  readonly storage: LocalStorageService;
}

/**
 * Creates the screen with the kit's fakes. Lifecycle steps are called by the test (`screen.ngOnInit()`,
 * with `autoDetect: false`) or run by drawing it (`render(kit)`).
 */
export function createScreen<C>(type: Type<C>, options: ScreenOptions<C> = {}): ScreenKit<C> {
  const device = options.device ?? true;
  TestBed.configureTestingModule({
    providers: [{ provide: ComponentFixtureAutoDetect, useValue: options.autoDetect ?? true }, ...fakeRequestProviders(device), ...fakeNoticeProviders, ...fakeNavigationProviders, ...(options.providers ?? [])],
  });
  localStorage.clear();
  for (const [key, value] of Object.entries(options.storage ?? {})) localStorage.setItem(key, value);
  const notices = TestBed.inject(FakeNotices);
  notices.mobile = device;
  const parts = {
    requests: TestBed.inject(FakeRequests),
    notices,
    nav: TestBed.inject(FakeNavigation),
    storage: TestBed.inject(LocalStorageService),
  };
  options.before?.(parts);
  const fixture = TestBed.createComponent(type);
  for (const [name, value] of Object.entries(options.params ?? {})) fixture.componentRef.setInput(name, value);
  return { ...parts, screen: fixture.componentInstance, fixture };
}

/** Draws the screen (running its lifecycle) and waits until it is stable. */
export async function render<C>(kit: ScreenKit<C>): Promise<HTMLElement> {
  kit.fixture.detectChanges();
  await kit.fixture.whenStable();
  return kit.fixture.nativeElement as HTMLElement;
}

/** Lets pending promise callbacks (replies already answered) run. */
export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

/** With fake timers: runs pending microtasks and due timers. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
