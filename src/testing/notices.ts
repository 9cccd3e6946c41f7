// Test doubles of every notice a screen can show; each records what was shown, in order.
import { Injectable } from '@angular/core';
import { Notices } from '@app/notices/notices';
import { noticeText } from '@app/service/envelopes';

export interface ShownAlert {
  readonly title: string;
  readonly message: string;
  /** The buttons, in order: "确定" alone for `alert`. */
  readonly buttons: readonly string[];
  /** Presses a button: "确定" unless named. */
  press(button?: string): void;
}

export interface ShownToolkitToast {
  readonly message: string;
  readonly duration: number;
  readonly position: 'middle' | 'bottom';
}

@Injectable()
export class FakeNotices {
  /** Blocking notices (`notice`, and `trouble`'s). */
  readonly toasts: string[] = [];
  /** The toolkit's own toasts. */
  readonly toolkit: ShownToolkitToast[] = [];
  /** `alert`, as asked for (the real one drops calls while one is open). */
  readonly alerts: ShownAlert[] = [];
  /** The web view's alert. */
  readonly web: string[] = [];
  /** "show:<text>" and "hide", in order. */
  readonly loading: string[] = [];

  /** Every text shown, whatever the kind of notice. */
  get texts(): string[] {
    return [...this.toasts, ...this.toolkit.map((t) => t.message), ...this.alerts.map((a) => a.title), ...this.web];
  }
}

type NoticesFace = Pick<Notices, 'notice' | 'trouble' | 'toast' | 'alert' | 'choose' | 'showLoading' | 'hideLoading' | 'webAlert'>;

export const fakeNoticeProviders = [
  FakeNotices,
  {
    provide: Notices,
    useFactory: (n: FakeNotices): NoticesFace => ({
      notice: (text) => void n.toasts.push(text),
      trouble: (outcome, serverText) =>
        void n.toasts.push(outcome.kind === 'rejected' ? noticeText(serverText(outcome.envelope)) : '请求失败'),
      toast: (message, duration, position) => void n.toolkit.push({ message, duration, position: position ?? 'bottom' }),
      alert: (title, message = '', callback) => void n.alerts.push({ title, message, buttons: ['确定'], press: () => callback?.() }),
      choose: (title, message, choices) =>
        new Promise((resolve) => void n.alerts.push({ title, message, buttons: [...choices], press: (button) => resolve(button ?? choices[0]) })),
      showLoading: (text = '') => void n.loading.push(`show:${text}`),
      hideLoading: () => void n.loading.push('hide'),
      webAlert: (text) => void n.web.push(text),
    }),
    deps: [FakeNotices],
  },
];
