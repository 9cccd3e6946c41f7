import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/standalone';

export const NOTICE_MS = 2000;

/** The blocking notice: a busy overlay with a text that closes itself after 2000 ms. */
@Injectable({ providedIn: 'root' })
export class ToastProvider {
  private readonly loadings = inject(LoadingController);

  /** Each call opens its own overlay; quick calls stack. The second argument is ignored. */
  presentToast(text: string, _ignored?: unknown): void {
    void this.loadings
      .create({ message: text, duration: NOTICE_MS, cssClass: 'notice-toast' })
      .then((overlay) => overlay.present());
  }
}
