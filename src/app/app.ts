import { ChangeDetectionStrategy, Component, OnInit, inject, viewChild } from '@angular/core';
import { Platform } from '@ionic/angular/common';
import { IonApp } from '@ui/app';
import { IonNav } from './ui/nav';
import { BaseDataService } from './service/base-data.service';
import { LocalStorageService } from './service/local-storage.service';
import { Navigation } from './navigation';
import { VersionCheck } from './version-check';
import { DeviceShell } from '@providers/device-shell';

import { loginPageScreen } from '@pages/login/login-page/login-page.loader';
import { tabsPageScreen } from '@pages/tabs/tabs-page.loader';

/** Application root: picks the first screen from the stored login flag, then checks the version. */
@Component({
  selector: 'page-root',
  imports: [IonApp, IonNav],
  template: '<ion-app><ion-nav /></ion-app>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyApp implements OnInit {
  private readonly platform = inject(Platform);
  private readonly base = inject(BaseDataService);
  private readonly storage = inject(LocalStorageService);
  private readonly navigation = inject(Navigation);
  private readonly versionCheck = inject(VersionCheck);
  private readonly shell = inject(DeviceShell);
  private readonly nav = viewChild.required(IonNav);

  ngOnInit(): void {
    void this.platform.ready().then(() => this.start());
  }

  private async start(): Promise<void> {
    this.navigation.attach(this.nav());
    this.listenForBack();
    void this.shell.hideSplash();
    void this.shell.defaultStatusBar();
    if (this.storage.read(this.base.islogin) === 'true') void this.navigation.push(tabsPageScreen);
    else void this.navigation.push(loginPageScreen);
    // Neither waits for the other.
    void this.versionCheck.run();
  }

  /** The system back action: overlays close themselves first (higher priority), then pop, then leave. */
  private listenForBack(): void {
    this.platform.backButton.subscribeWithPriority(0, async () => {
      if (await this.navigation.canGoBack()) await this.navigation.pop();
      else await this.shell.exitApp();
    });
  }
}
