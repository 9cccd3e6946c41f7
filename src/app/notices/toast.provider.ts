import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ui/overlay-controllers';

export const NOTICE_MS = 2000;

/** The blocking notice: a busy overlay with a text that closes 2000 ms after the call. */
@Injectable({ providedIn: 'root' })
export class ToastProvider {
  private readonly loadings = inject(LoadingController);

  /**
   * Each call opens its own overlay; quick calls stack. The close is timed from the call here
   * rather than by the overlay's `duration`, which would only start once it has animated in.
   * The second argument is ignored.
   */
  presentToast(text: string, _ignored?: unknown): void {
    let overlay: HTMLIonLoadingElement | undefined;
    let due = false;
    setTimeout(() => {
      due = true;
      void overlay?.dismiss();
    }, NOTICE_MS);
    void this.loadings.create({ message: text, cssClass: 'notice-toast' }).then((created) => {
      overlay = created;
      if (!due) void created.present();
    });
  }
}
