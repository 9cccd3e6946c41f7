import type { Clock } from '../clock.js';
import type { RateLimit } from '../config.js';

/** Keys a limiter remembers at most; beyond that the oldest go first, so callers cannot grow it. */
const MAX_KEYS = 10_000;

/**
 * At most `limit.count` events per key in any `limit.windowMs`. Kept in memory: it guards a running
 * process, and a restart forgives.
 */
export class RateLimiter {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly limit: RateLimit,
    private readonly now: Clock,
    private readonly maxKeys = MAX_KEYS,
  ) {}

  /** Milliseconds until the key may have another event; 0 when it may now. */
  wait(key: string): number {
    const times = this.live(key);
    if (times.length < this.limit.count) return 0;
    return (times[times.length - this.limit.count] ?? 0) + this.limit.windowMs - this.now().getTime();
  }

  /** Records an event now. */
  hit(key: string): void {
    const times = this.live(key);
    times.push(this.now().getTime());
    // Only the last `count` matter for `wait`.
    if (times.length > this.limit.count) times.splice(0, times.length - this.limit.count);
    this.events.delete(key);
    this.events.set(key, times);
    if (this.events.size > this.maxKeys) this.evict();
  }

  /** Takes back the latest event of a key (an attempt that turned out not to count). */
  undo(key: string): void {
    const times = this.events.get(key);
    times?.pop();
    if (times?.length === 0) this.events.delete(key);
  }

  forget(key: string): void {
    this.events.delete(key);
  }

  get size(): number {
    return this.events.size;
  }

  private live(key: string): number[] {
    const since = this.now().getTime() - this.limit.windowMs;
    const times = (this.events.get(key) ?? []).filter((t) => t > since);
    if (times.length === 0) this.events.delete(key);
    return times;
  }

  private evict(): void {
    const since = this.now().getTime() - this.limit.windowMs;
    for (const [key, times] of this.events) {
      if ((times[times.length - 1] ?? 0) <= since) this.events.delete(key);
    }
    // Map order is last-hit order, so what is left to drop is the least recently active.
    for (const key of this.events.keys()) {
      if (this.events.size <= this.maxKeys) break;
      this.events.delete(key);
    }
  }
}

/** Thrown when a gate's queue is full. */
export class GateFull extends Error {}

/**
 * Runs at most `concurrency` tasks at once and queues at most `queue` more. Password checks go
 * through one, so that a flood of logins leaves the rest of the thread pool to other work.
 */
export class Gate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly queue: number,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.queue) throw new GateFull();
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await task();
    } finally {
      // The slot passes straight to the next waiter, or is freed.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}

/**
 * Runs the tasks of one key one after another, with at most `queue` waiting per key; other keys
 * run freely. Remembers only keys with work in progress.
 */
export class KeyedQueue {
  private readonly chains = new Map<string, { tail: Promise<void>; pending: number }>();

  constructor(private readonly queue: number) {}

  async run<T>(key: string, task: () => Promise<T>): Promise<T> {
    let chain = this.chains.get(key);
    if (!chain) this.chains.set(key, (chain = { tail: Promise.resolve(), pending: 0 }));
    if (chain.pending > this.queue) throw new GateFull();
    chain.pending++;
    const before = chain.tail;
    let done = (): void => undefined;
    chain.tail = new Promise<void>((resolve) => (done = resolve));
    await before;
    try {
      return await task();
    } finally {
      done();
      if (--chain.pending === 0) this.chains.delete(key);
    }
  }
}

/** "N秒", "N分钟" or "N小时", rounded up, for refusal texts. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds <= 60) return `${seconds}秒`;
  const minutes = Math.ceil(seconds / 60);
  if (minutes <= 60) return `${minutes}分钟`;
  return `${Math.ceil(minutes / 60)}小时`;
}
