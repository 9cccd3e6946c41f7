/*
 * Attaches a probe screen to a detached container through the delegate and checks what reaches it:
 * inputs, CSS classes, lifecycle events and the modal reference. The probe records its calls in
 * the module-level `seen` array, which the tests compare as one ordered list. Removal is part of
 * the sequence, since it must both destroy the component and end the event forwarding.
 */
import { Component, EnvironmentInjector, Injector, OnDestroy, OnInit, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AngularDelegate } from './angular-delegate';
import { provideIonic } from './ionic-providers';

const seen: string[] = [];

@Component({ selector: 'page-probe', template: '{{ company_no() }}' })
class Probe implements OnInit, OnDestroy {
  readonly company_no = input<string>();
  modal: HTMLElement | undefined;
  ngOnInit(): void {
    // The delegate sets `modal` before its first change detection, so it is already there when
    // this hook runs. Without a key nothing is recorded, which is why the first test's list starts
    // at `willEnter`.
    if (this.modal) seen.push(`in ${this.modal.tagName}`);
  }
  ionViewWillEnter(): void {
    seen.push('willEnter');
  }
  ionViewDidEnter(detail: unknown): void {
    seen.push(`didEnter:${JSON.stringify(detail)}`);
  }
  ngOnDestroy(): void {
    seen.push('destroyed');
  }
}

/**
 * `key` names the instance property that receives the container. Call this once per test: TestBed
 * refuses new configuration after something has been injected.
 */
function delegate(key?: string) {
  TestBed.configureTestingModule({ providers: [provideIonic({ mode: 'ios', useSetInputAPI: true })] });
  return TestBed.inject(AngularDelegate).create(TestBed.inject(EnvironmentInjector), TestBed.inject(Injector), key);
}

describe('AngularDelegate', () => {
  beforeEach(() => (seen.length = 0));

  it('draws the screen with its inputs and classes, forwards lifecycle events until it is removed', async () => {
    const views = delegate();
    const container = document.createElement('div');
    const host = await views.attachViewToDom(container, Probe, { company_no: '000101' }, ['ion-page', 'can-go-back']);
    expect(host.parentElement).toBe(container);
    expect(host.textContent).toBe('000101');
    expect([...host.classList]).toEqual(['ion-page', 'can-go-back']);

    host.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    host.dispatchEvent(new CustomEvent('ionViewDidEnter', { detail: { direction: 'forward' } }));
    await views.removeViewFromDom(container, host);
    // Sent after removal: had the listener survived, a second `didEnter` entry would follow
    // `destroyed`.
    host.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    expect(seen).toEqual(['willEnter', 'didEnter:{"direction":"forward"}', 'destroyed']);
  });

  it('hands a modal screen its modal element beside its inputs', async () => {
    const container = document.createElement('ion-modal');
    const host = await delegate('modal').attachViewToDom(container, Probe, { company_no: '000102' });
    expect(host.textContent).toBe('000102');
    expect(seen).toEqual(['in ION-MODAL']);
  });
});
