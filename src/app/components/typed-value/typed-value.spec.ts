/*
 * Checks that pageTyped reports the text a user has typed, but not the half-finished syllables of
 * an input method. Host components put the directive on a bare ion-input and ion-textarea, each
 * with a native field inside, and collect what it emits. The tests imitate the toolkit by
 * dispatching ionInput on the outer element and composition events on the inner one, so both
 * routes into the directive are covered.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TypedValue } from './typed-value';

// A bare element stands in for the toolkit's input: it emits the same events.
@Component({
  imports: [TypedValue],
  template: '<ion-input (pageTyped)="values.push($event); last.set($event)"><input /></ion-input>',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
class Host {
  /**
   * Keeps every emission in order, so a surplus one shows up as well as a missing one; the signal
   * beside it holds just the latest.
   */
  readonly values: string[] = [];
  readonly last = signal<string | undefined>(undefined);
}

describe('TypedValue', () => {
  let host: Host;
  let field: HTMLElement;
  let native: HTMLInputElement;

  // The native value is set before the event goes out, as in a browser, where the field already
  // holds the new text when input fires. The native event travels inside detail, and that is where
  // the composing flag sits.
  function type(value: string, composing = false): void {
    native.value = value;
    const event = new InputEvent('input', { isComposing: composing });
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value, event } }));
  }

  beforeEach(() => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    host = fixture.componentInstance;
    field = fixture.nativeElement.querySelector('ion-input');
    native = field.querySelector('input')!;
  });

  it('passes on each typed text, the empty text included', () => {
    type('1');
    type('13');
    type('');
    expect(host.values).toEqual(['1', '13', '']);
  });

  it('holds back the syllables of a composition and passes on the text picked', () => {
    type('张');
    // Composition events start on the native input and must bubble to reach the surrounding
    // ion-input.
    native.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }));
    type('张s', true);
    type('张sa', true);
    type('张san', true);
    // The field holds the whole text while the compositionend data holds only the picked part. The
    // expected "张三" therefore has to be the field's full value, not the "三" from the event.
    native.value = '张三';
    native.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true, data: '三' }));
    expect(host.values).toEqual(['张', '张三']);
    // The input event some browsers send after the composition carries the same text.
    type('张三');
    // Only the latest value is checked, which leaves open whether the repeated text is emitted a
    // second time.
    expect(host.last()).toBe('张三');
  });

  it('ignores a composing input event even without a compositionstart seen', () => {
    // No compositionstart comes first here, so the event's own isComposing flag has to be enough
    // to hold the text back.
    type('w', true);
    expect(host.values).toEqual([]);
  });
});

@Component({
  imports: [TypedValue],
  template: '<ion-textarea (pageTyped)="values.push($event)"><textarea></textarea></ion-textarea>',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
class AreaHost {
  readonly values: string[] = [];
}

describe('TypedValue on a text area', () => {
  it('passes on typed text and the text a composition picked', () => {
    const fixture = TestBed.createComponent(AreaHost);
    fixture.detectChanges();
    const field: HTMLElement = fixture.nativeElement.querySelector('ion-textarea');
    // The native element is a textarea here, so the final text must be read from that kind of
    // field too.
    const native = field.querySelector('textarea')!;
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '请', event: new InputEvent('input') } }));
    native.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }));
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '请ti', event: new InputEvent('input', { isComposing: true }) } }));
    native.value = '请提交';
    native.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true, data: '提交' }));
    expect(fixture.componentInstance.values).toEqual(['请', '请提交']);
  });
});
