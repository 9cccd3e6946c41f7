/*
 * Checks when the promise from `afterFirstPaint` settles: at the first contentful paint, or after
 * the given time if no paint is reported. A fake observer takes the place of the global one and
 * fake timers move the clock, so no case depends on a real browser paint.
 */
import { afterFirstPaint } from './app';

type Callback = (list: { getEntriesByName(name: string): unknown[] }) => void;

/** A paint observer that reports the paints a test names, as the browser would. */
function fakePaintObserver() {
  const observers: { callback: Callback; disconnected: boolean }[] = [];
  class FakeObserver {
    static readonly supportedEntryTypes = ['paint'];
    private readonly entry: { callback: Callback; disconnected: boolean };
    constructor(callback: Callback) {
      this.entry = { callback, disconnected: false };
      observers.push(this.entry);
    }
    observe(): void { /* reports come from paint() */ }
    disconnect(): void {
      this.entry.disconnected = true;
    }
  }
  const paint = (name: string) => {
    // Runs the callbacks synchronously. The list answers only for the painted name, so a lookup of
    // any other name gets an empty array.
    for (const o of observers) if (!o.disconnected) o.callback({ getEntriesByName: (n) => (n === name ? [{ name }] : []) });
  };
  return { FakeObserver, observers, paint };
}

describe('afterFirstPaint', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  async function settledAfter(promise: Promise<void>, ms: number): Promise<boolean> {
    let settled = false;
    void promise.then(() => (settled = true));
    // Advancing by 0 ms fires no later timer but still lets pending promise callbacks run, so
    // `settled` is current when returned.
    await vi.advanceTimersByTimeAsync(ms);
    return settled;
  }

  it('resolves at the first contentful paint, not at a paint without content, and stops observing', async () => {
    const fake = fakePaintObserver();
    vi.stubGlobal('PerformanceObserver', fake.FakeObserver);
    const done = afterFirstPaint(3000);
    fake.paint('first-paint');
    expect(await settledAfter(done, 0)).toBe(false);
    fake.paint('first-contentful-paint');
    expect(await settledAfter(done, 0)).toBe(true);
    expect(fake.observers.every((o) => o.disconnected)).toBe(true);
  });

  it.each([
    ['paint timing is missing', undefined],
    ['paints are never reported', 'silent'],
  ] as const)('falls back on the timer when %s', async (_case, kind) => {
    if (kind === 'silent') vi.stubGlobal('PerformanceObserver', fakePaintObserver().FakeObserver);
    else vi.stubGlobal('PerformanceObserver', undefined);
    const done = afterFirstPaint(3000);
    // Brackets the limit: still pending at 2999 ms, settled at 2999 + 1 = 3000.
    expect(await settledAfter(done, 2999)).toBe(false);
    expect(await settledAfter(done, 1)).toBe(true);
  });
});
