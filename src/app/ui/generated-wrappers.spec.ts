/*
 * Renders several wrappers in one host template and checks both directions of the binding: signal
 * values down to the properties of the custom elements, and a DOM event up to the template's
 * handler. The host's `changes` array collects each handled event, so its length shows how often
 * the handler ran. The back button is only rendered, with nothing asserted about it.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonAccordion } from '@ui/accordion';
import { IonAccordionGroup } from '@ui/accordion-group';
import { IonProgressBar } from '@ui/progress-bar';
import { IonSkeletonText } from '@ui/skeleton-text';
import { IonBackButton } from '@ui/back-button';

@Component({
  imports: [IonAccordionGroup, IonAccordion, IonProgressBar, IonSkeletonText, IonBackButton],
  template: `
    <ion-accordion-group [value]="open()" (ionChange)="changes.push($any($event).detail.value)">
      <ion-accordion value="a" />
    </ion-accordion-group>
    <ion-progress-bar [value]="progress()" />
    <ion-skeleton-text [animated]="true" />
    <ion-back-button text="" aria-label="返回" />
  `,
})
class Host {
  readonly open = signal('a');
  readonly progress = signal(0.25);
  readonly changes: unknown[] = [];
}

describe('generated wrappers', () => {
  it('resolve through @ui/, forward inputs, and hand each event to its handler once', async () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    const group = host.querySelector('ion-accordion-group') as HTMLIonAccordionGroupElement;
    const bar = host.querySelector('ion-progress-bar') as HTMLIonProgressBarElement;
    expect(group.value).toBe('a');
    expect(bar.value).toBe(0.25);
    expect((host.querySelector('ion-skeleton-text') as HTMLIonSkeletonTextElement).animated).toBe(true);

    // A second value shows that the binding stays live after the first render: 0.25 becomes 0.75
    // on the same element.
    fixture.componentInstance.progress.set(0.75);
    fixture.detectChanges();
    expect(bar.value).toBe(0.75);

    group.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'b' } }));
    // The whole array is compared because a wrapper that also re-emitted the native event as an
    // output of its own would leave `['b', 'b']`.
    expect(fixture.componentInstance.changes).toEqual(['b']);
  });
});
