import { Injectable, inject } from '@angular/core';
import { DEVICE_KIND } from './device';

/**
 * Splash screen, status bar, the system browser and leaving the app. The plugins are loaded
 * only inside the native shell, so a browser neither downloads nor calls them.
 */
@Injectable({ providedIn: 'root' })
export class DeviceShell {
  private readonly native = inject(DEVICE_KIND) === 'native';

  async hideSplash(): Promise<void> {
    if (!this.native) return;
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }

  async defaultStatusBar(): Promise<void> {
    if (!this.native) return;
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setStyle({ style: Style.Default });
  }

  /** The device's browser app on a phone; a new tab in a browser. */
  async openInSystemBrowser(url: string): Promise<void> {
    if (this.native) {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      await AppLauncher.openUrl({ url });
      return;
    }
    globalThis.open(url, '_blank', 'noopener');
  }

  /**
   * On Android the App plugin hands the hardware back press to the page (as the toolkit's back-button
   * event) only while a listener is registered; without one the web view just goes back in its history.
   */
  async forwardBackButton(): Promise<void> {
    if (!this.native) return;
    const { App } = await import('@capacitor/app');
    await App.addListener('backButton', () => undefined);
  }

  async exitApp(): Promise<void> {
    if (!this.native) return;
    const { App } = await import('@capacitor/app');
    await App.exitApp();
  }
}
