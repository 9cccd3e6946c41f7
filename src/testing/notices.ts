// Test doubles of every notice a screen can show; each records what was shown, in order.
import { Injectable } from '@angular/core';
import { NativeService } from '@app/notices/native.service';
import { ToastProvider } from '@app/notices/toast.provider';
import { ToolkitToast, WebAlert } from '@app/notices/notices';

export interface ShownAlert {
  readonly title: string;
  readonly message: string;
  /** Presses "确定". */
  press(): void;
}

export interface ShownToolkitToast {
  readonly message: string;
  readonly duration: number;
  readonly position: 'middle' | 'bottom';
}

@Injectable()
export class FakeNotices {
  /** Blocking notices (`presentToast`). */
  readonly toasts: string[] = [];
  /** The toolkit's own toasts. */
  readonly toolkit: ShownToolkitToast[] = [];
  /** `alert` of the device service, as asked for (the real one drops calls while one is open). */
  readonly alerts: ShownAlert[] = [];
  /** The web view's alert. */
  readonly web: string[] = [];
  /** "show:<text>" and "hide", in order. */
  readonly loading: string[] = [];
  mobile = true;

  /** Every text shown, whatever the kind of notice. */
  get texts(): string[] {
    return [...this.toasts, ...this.toolkit.map((t) => t.message), ...this.alerts.map((a) => a.title), ...this.web];
  }
}

export const fakeNoticeProviders = [
  FakeNotices,
  {
    provide: ToastProvider,
    useFactory: (n: FakeNotices): Pick<ToastProvider, 'presentToast'> => ({
      presentToast: (text: string) => void n.toasts.push(text),
    }),
    deps: [FakeNotices],
  },
  {
    provide: ToolkitToast,
    useFactory: (n: FakeNotices): Pick<ToolkitToast, 'show'> => ({
      show: (message, duration, position) => void n.toolkit.push({ message, duration, position: position ?? 'bottom' }),
    }),
    deps: [FakeNotices],
  },
  {
    provide: WebAlert,
    useFactory: (n: FakeNotices): Pick<WebAlert, 'show'> => ({ show: (text) => void n.web.push(text) }),
    deps: [FakeNotices],
  },
  {
    provide: NativeService,
    useFactory: (n: FakeNotices): Pick<NativeService, 'alert' | 'showLoading' | 'hideLoading' | 'isMobile'> => ({
      isMobile: () => n.mobile,
      showLoading: (text = '') => void n.loading.push(`show:${text}`),
      hideLoading: () => void n.loading.push('hide'),
      alert: (title, message = '', callback) => void n.alerts.push({ title, message, press: () => callback?.() }),
    }),
    deps: [FakeNotices],
  },
];
