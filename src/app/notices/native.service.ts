import { Injectable, inject } from '@angular/core';
import { AlertController, LoadingController } from '@ui/overlay-controllers';
import { DEVICE_KIND } from '@app/device/device';

/** The current loading overlay; `closed` marks one hidden before its element was ready. */
interface LoadingSlot {
  overlay?: HTMLIonLoadingElement;
  closed: boolean;
}

/** Device checks, the shared loading overlay and the one-at-a-time alert. */
@Injectable({ providedIn: 'root' })
export class NativeService {
  private readonly kind = inject(DEVICE_KIND);
  private readonly loadings = inject(LoadingController);
  private readonly alerts = inject(AlertController);
  private loading: LoadingSlot | undefined;
  private alertOpen = false;

  /** True in the installed app (and its emulation); false in any plain browser. */
  isMobile(): boolean {
    return this.kind !== 'none';
  }

  showLoading(text = ''): void {
    if (this.loading) return;
    const current: LoadingSlot = { closed: false };
    this.loading = current;
    this.loadings.create({ message: text }).then(
      (overlay) => {
        current.overlay = overlay;
        if (!current.closed) void overlay.present();
      },
      () => {
        if (this.loading === current) this.loading = undefined;
      },
    );
  }

  /**
   * Closes and forgets the current overlay at once, also one still being created: it is then
   * never shown, and a `showLoading` right after opens a new one.
   */
  hideLoading(): void {
    const current = this.loading;
    this.loading = undefined;
    if (!current) return;
    current.closed = true;
    void current.overlay?.dismiss();
  }

  /**
   * Calls while a dialog is open are dropped, not queued. The message is shown as plain text;
   * the `native-alert` class lifts the dialog above every other overlay (styles.scss).
   */
  alert(title: string, message = '', callback?: () => void): void {
    if (this.alertOpen) return;
    this.alertOpen = true;
    this.alerts
      .create({
        header: title,
        message,
        backdropDismiss: false,
        cssClass: 'native-alert',
        buttons: [{ text: '确定', handler: () => { this.alertOpen = false; callback?.(); } }],
      })
      .then((dialog) => dialog.present())
      // A dialog that could not open must not block every later one.
      .catch(() => { this.alertOpen = false; });
  }
}
