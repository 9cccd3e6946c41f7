import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, signal } from '@angular/core';
import { IonButton } from '@ui/button';
import { Notices } from '@app/notices/notices';
import { SendCode } from './send-code';

export const CODE_TIPS = '获取验证码';
const START = 60;

/**
 * The "get code" button with its countdown: a tap sends a code to `phone` and keeps the button
 * disabled for 59 seconds, whatever the reply. Each screen has its own countdown.
 */
@Component({
  selector: 'page-code-button',
  imports: [IonButton],
  template: `<ion-button class="code-button" fill="outline" size="small" [disabled]="disabled()" (click)="getCode()">{{ verifyCodeTips() }}</ion-button>`,
  styles: `
    :host { display: inline-flex; align-items: center; }
    /* A finger's target (the small size is 2.1em high, 27 px), growing with the text. */
    .code-button { --border-radius: 14px; margin: 0; min-width: 96px; height: max(var(--app-tap-min, 44px), 2.1em); font-size: 0.8125rem; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CodeButton {
  private readonly sendCode = inject(SendCode);
  private readonly notices = inject(Notices);

  /** The phone field's current text. */
  readonly phone = input('');

  readonly countdown = signal(START);
  readonly verifyCodeTips = signal(CODE_TIPS);
  readonly disabled = signal(false);
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    // Once the screen is gone nobody sees the countdown any more.
    inject(DestroyRef).onDestroy(() => clearTimeout(this.timer));
  }

  getCode(): void {
    if (this.disabled()) return;
    const reply = this.sendCode.send(this.phone());
    // The countdown starts at the tap and does not wait for, or depend on, the reply.
    this.disabled.set(true);
    this.settime();
    void reply.then((outcome) => this.notices.notice(outcome.kind === 'success' ? '发送成功' : '发送失败'));
  }

  /** One step of the countdown, run at the tap and then once a second. */
  settime(): void {
    if (this.countdown() === 1) {
      this.countdown.set(START);
      this.verifyCodeTips.set(CODE_TIPS);
      this.disabled.set(false);
      return;
    }
    this.countdown.update((n) => n - 1);
    this.verifyCodeTips.set(`重新获取(${this.countdown()})`);
    this.timer = setTimeout(() => this.settime(), 1000);
  }
}
