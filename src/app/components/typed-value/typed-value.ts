import { Directive, output } from '@angular/core';

interface IonInputDetail {
  readonly value?: string | null;
  readonly event?: Event;
}

/**
 * Emits the text of an `ion-input` or `ion-textarea` as the user types it. While an input method composes
 * (pinyin and the like) the half-typed syllables are held back; the text the user picked is
 * emitted when the composition ends.
 */
@Directive({
  selector: 'ion-input[pageTyped], ion-textarea[pageTyped]',
  host: {
    '(ionInput)': 'typed($event)',
    '(compositionstart)': 'composing = true',
    '(compositionend)': 'composed($event)',
  },
})
export class TypedValue {
  readonly pageTyped = output<string>();
  protected composing = false;

  protected typed(event: Event): void {
    const detail = (event as CustomEvent<IonInputDetail>).detail;
    const source = detail?.event;
    if (this.composing || (source instanceof InputEvent && source.isComposing)) return;
    this.pageTyped.emit(detail?.value ?? '');
  }

  protected composed(event: Event): void {
    this.composing = false;
    const target = event.target;
    if (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) this.pageTyped.emit(target.value);
  }
}
