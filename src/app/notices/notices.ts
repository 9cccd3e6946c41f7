import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ui/overlay-controllers';

/** The toolkit's own transient toast: does not block input, goes away by itself. */
@Injectable({ providedIn: 'root' })
export class ToolkitToast {
  private readonly toasts = inject(ToastController);

  show(message: string, duration: number, position?: 'middle'): void {
    void this.toasts
      .create({ message, duration, position: position ?? 'bottom' })
      .then((toast) => toast.present());
  }
}

/** The web view's own modal alert, used mostly to report a failed device post. */
@Injectable({ providedIn: 'root' })
export class WebAlert {
  show(text: string): void {
    globalThis.alert(text);
  }
}
