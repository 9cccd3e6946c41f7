/*
 * Wraps the ionicons element as an Angular component whose inputs read and write the element's own
 * properties.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import type { Components } from 'ionicons';
import { defineCustomElement } from 'ionicons/components/ion-icon.js';
import { proxyInputs } from './proxy';

/**
 * Keep equal to the decorator's `inputs`: a name listed only there would be set on the wrapper
 * instance and never reach the element.
 */
const INPUTS = ['color', 'flipRtl', 'icon', 'ios', 'lazy', 'md', 'mode', 'name', 'sanitize', 'size', 'src'] as const;

@Component({
  selector: 'ion-icon',
  template: '<ng-content />',
  inputs: ['color', 'flipRtl', 'icon', 'ios', 'lazy', 'md', 'mode', 'name', 'sanitize', 'size', 'src'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonIcon {
  readonly el: HTMLIonIconElement = inject<ElementRef<HTMLIonIconElement>>(ElementRef).nativeElement;

  constructor() {
    defineCustomElement();
  }
}

export interface IonIcon extends Pick<Components.IonIcon, (typeof INPUTS)[number]> {}
proxyInputs(IonIcon, INPUTS);
