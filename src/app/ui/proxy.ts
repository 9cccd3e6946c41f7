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
