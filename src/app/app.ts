import { ChangeDetectionStrategy, Component, Injector, OnInit, inject, viewChild } from '@angular/core';
import { Platform } from './ui/platform';
import { IonApp } from '@ui/app';
import { IonNav } from './ui/nav';
import { prefetchPageTransition } from './ui/toolkit-modules';
import { UserState } from './user-state';
import { Navigation, routesFor } from './navigation';
import { DeviceShell } from '@app/device/device-shell';
import { HomeStart } from '@app/service/home-start';

/**
 * Resolves in a task of its own, queued at once: unlike a timer it leaves no idle gap, in which
 * the toolkit would start fetching its idle-time helpers ahead of the first screen.
 */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

/**
 * Resolves once the browser has painted the first text or picture, or after `fallbackMs` where
 * paint timing is unavailable or never reports. Work that the first screen does not need waits
 * for it, so its requests do not compete with drawing that screen.
 */
export function afterFirstPaint(fallbackMs = 3000): Promise<void> {
  return new Promise((resolve) => {
    const canObserve = typeof PerformanceObserver !== 'undefined'
      && (PerformanceObserver.supportedEntryTypes ?? []).includes('paint');
    const observer = canObserve
      ? new PerformanceObserver((list) => {
        if (list.getEntriesByName('first-contentful-paint').length) done();
      })
      : undefined;
    const timer = setTimeout(done, fallbackMs);
    function done(): void {
      clearTimeout(timer);
      observer?.disconnect();
      resolve();
    }
    // Buffered: a paint that happened before this call counts too.
    observer?.observe({ type: 'paint', buffered: true });
  });
}

/** Application root: picks the first screen from the stored login flag, then checks the version. */
@Component({
  selector: 'page-root',
  imports: [IonApp, IonNav],
  template: '<ion-app><ion-nav /></ion-app>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyApp implements OnInit {
  private readonly platform = inject(Platform);
  private readonly userState = inject(UserState);
  private readonly navigation = inject(Navigation);
  private readonly routes = routesFor('app');
  private readonly injector = inject(Injector);
  private readonly shell = inject(DeviceShell);
  private readonly homeStart = inject(HomeStart);
  private readonly nav = viewChild.required(IonNav);

  ngOnInit(): void {
    // In the native shell a store the system emptied is filled back from the phone's copy first;
    // in a browser, and with an intact store, nothing is waited for.
    void this.userState.restore().then(() => {
      // The tab shell's code is fetched while the platform gets ready; start() decides what opens.
      // The home tab's first requests go out now too, not once its code is loaded and built.
      if (this.userState.loggedIn()) {
        this.homeStart.begin();
        void this.routes.tabs().catch(() => undefined);
      }
      return this.platform.ready();
    }).then(() => this.start());
  }

  private async start(): Promise<void> {
    this.navigation.attach(this.nav());
    this.listenForBack();
    void this.shell.forwardBackButton();
    void this.shell.hideSplash();
    void this.shell.defaultStatusBar();
    // A turn for the browser between starting the app and drawing the first screen: two shorter
    // tasks instead of one long one, so a tap or a paint is not held up by both.
    await nextTask();
    const first = this.userState.loggedIn()
      ? this.navigation.push(this.routes.tabs)
      : this.navigation.push(this.routes.login);
    // The check starts once the first screen is drawn, so its request does not compete with
    // drawing it; the screen never waits for the check's reply. The page transition, which the
    // first screen does not need, is fetched then too, so the first push slides without waiting.
    await first.catch((err: unknown) => console.error(err));
    await afterFirstPaint();
    // Its code too: nothing of it is needed before then. A check whose code cannot be had is skipped,
    // as one whose request fails.
    void import('./version-check')
      .then(({ VersionCheck }) => this.injector.get(VersionCheck).run())
      .catch(() => undefined);
    void prefetchPageTransition();
  }

  /** The system back action: overlays close themselves first (higher priority), then pop, then leave. */
  private listenForBack(): void {
    this.platform.backButton.subscribeWithPriority(0, async () => {
      if (await this.navigation.canGoBack()) await this.navigation.pop();
      else await this.shell.exitApp();
    });
  }
}
