import { Injectable, inject } from '@angular/core';
import { AlertController, LoadingController, ToastController } from '@ui/overlay-controllers';
import type { LoadingOptions } from '@ionic/core/components';
import { noticeText } from '@app/service/envelopes';

/** How long a blocking notice stays, timed from the call. */
export const NOTICE_MS = 2000;

/** A blocking overlay asked for; `close` also closes one still being created. */
interface Blocking {
  close(): void;
}

/** The tail of a reply switch: a rejection (its envelope) or a failure. */
export type Trouble<E> = { readonly kind: 'rejected'; readonly envelope: E } | { readonly kind: 'failed' };

/**
 * Every notice the app shows: the blocking notice and the loading overlay (busy overlays that
 * block input), the toolkit's transient toast, the one-at-a-time alert and the web view's alert.
 * Blocking overlays stack one per call; only the newest is drawn, so their texts never overlap.
 */
@Injectable({ providedIn: 'root' })
export class Notices {
  private readonly loadings = inject(LoadingController);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  /** Open blocking overlays, oldest first. */
  private readonly stack: HTMLIonLoadingElement[] = [];
  private loading: Blocking | undefined;
  private alertOpen = false;

  /**
   * The blocking notice: a busy overlay with the text that closes 2000 ms after the call. The
   * close is timed here rather than by the overlay's `duration`, which would only start once it
   * has animated in.
   */
  notice(text: string): void {
    const overlay = this.block({ message: text, cssClass: 'notice-toast' });
    setTimeout(() => overlay.close(), NOTICE_MS);
  }

  /** A rejection shows the server's text, a failure "请求失败". */
  trouble<E>(outcome: Trouble<E>, serverText: (envelope: E) => unknown): void {
    this.notice(outcome.kind === 'rejected' ? noticeText(serverText(outcome.envelope)) : '请求失败');
  }

  /** The shared loading overlay: one at a time. */
  showLoading(text = ''): void {
    if (this.loading) return;
    const current = this.block({ message: text }, () => {
      if (this.loading === current) this.loading = undefined;
    });
    this.loading = current;
  }

  /** Closes and forgets the loading overlay at once: a `showLoading` right after opens a new one. */
  hideLoading(): void {
    const current = this.loading;
    this.loading = undefined;
    current?.close();
  }

  /** The toolkit's own toast: does not block input, goes away by itself. */
  toast(message: string, duration: number, position?: 'middle'): void {
    void this.toasts
      .create({ message, duration, position: position ?? 'bottom' })
      .then((toast) => toast.present());
  }

  /**
   * Calls while a dialog is open are dropped, not queued. The message is shown as plain text;
   * the `native-alert` class lifts the dialog above every other overlay (styles.scss).
   */
  alert(title: string, message = '', callback?: () => void): void {
    this.dialog(title, message, ['确定'], () => callback?.());
  }

  /**
   * A dialog that offers a choice: resolves with the text of the button pressed, or undefined when
   * another dialog is open (dropped, as for `alert`) or it could not open.
   */
  choose(title: string, message: string, choices: readonly string[]): Promise<string | undefined> {
    return new Promise((resolve) => {
      if (!this.dialog(title, message, choices, resolve, () => resolve(undefined))) resolve(undefined);
    });
  }

  /** The web view's own modal alert, used mostly to report a failed device post. */
  webAlert(text: string): void {
    globalThis.alert(text);
  }

  /** Opens the one dialog, unless one is open; a dialog that could not open must not block every later one. */
  private dialog(title: string, message: string, buttons: readonly string[], pressed: (text: string) => void, failed?: () => void): boolean {
    if (this.alertOpen) return false;
    this.alertOpen = true;
    this.alerts
      .create({
        header: title,
        message,
        backdropDismiss: false,
        cssClass: 'native-alert',
        buttons: buttons.map((text) => ({ text, handler: () => { this.alertOpen = false; pressed(text); } })),
      })
      .then((dialog) => dialog.present())
      .catch(() => {
        this.alertOpen = false;
        failed?.();
      });
    return true;
  }

  private block(options: LoadingOptions, failed?: () => void): Blocking {
    let overlay: HTMLIonLoadingElement | undefined;
    let closed = false;
    this.loadings.create(options).then((created) => {
      // Closed while it was being created: its element is already in the page, so take it out.
      if (closed) return created.remove();
      overlay = created;
      this.stack.push(created);
      this.restack();
      void created.present();
    }, () => failed?.());
    return {
      close: () => {
        if (closed) return;
        closed = true;
        if (!overlay) return;
        this.stack.splice(this.stack.indexOf(overlay), 1);
        this.restack();
        void overlay.dismiss();
      },
    };
  }

  /** Only the newest blocking overlay is drawn; an older one shows again once those above it close. */
  private restack(): void {
    this.stack.forEach((overlay, i) => (overlay.style.visibility = i < this.stack.length - 1 ? 'hidden' : ''));
  }
}

