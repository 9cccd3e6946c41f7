import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { UserText } from '@app/components/user-text/user-text';

/** What a screen shows in place of figures or a list whose load failed. */
export const LOAD_FAILED = '加载失败';

/**
 * A load that failed, where its figures or list would stand: says so (rather than looking like an
 * empty period) and offers to load again. The text may be the service's own reason.
 */
@Component({
  selector: 'page-load-failed',
  imports: [UserText],
  template: `
    <div class="load-failed" role="status">
      <p class="text" dir="auto">{{ (text() || failedText) | userText }}</p>
      <button type="button" class="retry" (click)="retry.emit()">重试</button>
    </div>
  `,
  styles: [`
    :host { display: block; }
    .load-failed {
      display: flex; flex-direction: column; align-items: center; gap: 12px;
      padding: 28px 16px; text-align: center;
    }
    .text {
      margin: 0; font-size: 0.9375rem; line-height: 1.5;
      color: var(--ion-color-medium); overflow-wrap: anywhere;
    }
    .retry {
      min-height: var(--app-tap-min, 44px); min-width: 96px; padding: 0 24px;
      border: 1px solid var(--ion-color-primary); border-radius: 22px; background: transparent;
      color: var(--ion-color-primary); font: inherit; font-size: 0.9375rem; cursor: pointer;
    }
    .retry:focus-visible { outline: 2px solid var(--ion-color-primary); outline-offset: 2px; }
  `],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadFailed {
  /** Why the load failed, as the service said it; "加载失败" when empty. */
  readonly text = input<string | undefined>('');
  /** The user asks to load again. */
  readonly retry = output<void>();

  protected readonly failedText = LOAD_FAILED;
}
