import { Injectable, inject } from '@angular/core';
import { AlertController, LoadingController } from '@ionic/angular/standalone';
import { DEVICE_KIND } from './device';

/** Device checks, the shared loading overlay and the one-at-a-time alert. */
@Injectable({ providedIn: 'root' })
export class NativeService {
  private readonly kind = inject(DEVICE_KIND);
  private readonly loadings = inject(LoadingController);
  private readonly alerts = inject(AlertController);
  private loading: HTMLIonLoadingElement | undefined;
  private opening: Promise<void> | undefined;
  private alertOpen = false;

  /** True in the installed app (and its emulation); false in any plain browser. */
  isMobile(): boolean {
    return this.kind !== 'none';
  }

  showLoading(text = ''): void {
    if (this.loading || this.opening) return;
    this.opening = this.loadings.create({ message: text }).then(async (overlay) => {
      this.loading = overlay;
      this.opening = undefined;
      await overlay.present();
    });
  }

  /** Closes the current overlay, also one still being created by a `showLoading` just before. */
  hideLoading(): void {
    const pending = this.opening;
    if (pending) {
      void pending.then(() => this.hideLoading());
      return;
    }
    const overlay = this.loading;
    this.loading = undefined;
    void overlay?.dismiss();
  }

  /** Calls while a dialog is open are dropped, not queued. */
  alert(title: string, message = '', callback?: () => void): void {
    if (this.alertOpen) return;
    this.alertOpen = true;
    void this.alerts
      .create({
        header: title,
        message,
        backdropDismiss: false,
        cssClass: 'native-alert',
        buttons: [{ text: '确定', handler: () => { this.alertOpen = false; callback?.(); } }],
      })
      .then((dialog) => dialog.present());
  }
}
