import type { EventEmitter } from '@angular/core';

/** Forwards each input to the custom element's property of the same name. */
export function proxyInputs(cls: abstract new (...args: never[]) => { el: EventTarget }, inputs: readonly string[]): void {
  for (const name of inputs) {
    Object.defineProperty(cls.prototype, name, {
      get(this: { el: Record<string, unknown> }) {
        return this.el[name];
      },
      set(this: { el: Record<string, unknown> }, value: unknown) {
        this.el[name] = value;
      },
      configurable: true,
    });
  }
}

/** Re-emits the element's own events as typed Angular outputs. */
export function proxyOutputs(host: object, el: EventTarget, events: readonly string[]): void {
  for (const name of events) {
    const emitter = (host as Record<string, EventEmitter<Event>>)[name];
    el.addEventListener(name, (event) => emitter.emit(event));
  }
}
