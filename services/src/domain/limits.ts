import type { Clock } from '../clock.js';
import type { CallerLimits, RateLimit } from '../config.js';
import { CODES, ServiceError } from './errors.js';

/**
 * Keys a limiter remembers at most, so that callers cannot grow it without bound. No key is dropped
 * before its window has passed: a full table turns newcomers away instead (see `wait`).
 */
export const MAX_KEYS = 100_000;

/**
 * At most `limit.count` events per key in any `limit.windowMs`. Kept in memory: it guards a running
 * process, and a restart forgives.
 */
export class RateLimiter {
  /** Map order is last-hit order, so the keys whose window has passed are all at the front. */
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly limit: RateLimit,
    private readonly now: Clock,
    private readonly maxKeys = MAX_KEYS,
  ) {}

  /**
   * Milliseconds until the key may have another event; 0 when it may now. A key the limiter does
   * not hold waits while the table is full, until its oldest key's window has passed: evicting a
   * live key would hand its owner a fresh count.
   */
  wait(key: string): number {
    const times = this.live(key);
    if (times.length === 0) return this.roomWait();
    if (times.length < this.limit.count) return 0;
    return (times[times.length - this.limit.count] ?? 0) + this.limit.windowMs - this.now().getTime();
  }

  /**
   * Records an event now. It is always kept, even over a full table: the event happened, and
   * callers check `wait` first, so the table outgrows its bound only by the tries under way.
   */
  hit(key: string): void {
    const times = this.live(key);
    times.push(this.now().getTime());
    // Only the last `count` matter for `wait`.
    if (times.length > this.limit.count) times.splice(0, times.length - this.limit.count);
    this.events.delete(key);
    this.events.set(key, times);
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
    this.prune();
    return this.events.size;
  }

  private live(key: string): number[] {
    const since = this.now().getTime() - this.limit.windowMs;
    const times = (this.events.get(key) ?? []).filter((t) => t > since);
    if (times.length === 0) this.events.delete(key);
    return times;
  }

  /** 0 while the table has room for another key, else the time until its oldest key leaves. */
  private roomWait(): number {
    this.prune();
    if (this.events.size < this.maxKeys) return 0;
    const oldest = this.events.values().next().value;
    return Math.max(1, (oldest?.[oldest.length - 1] ?? 0) + this.limit.windowMs - this.now().getTime());
  }

  /** Drops the keys whose last event has left the window; they lead the map, so this stops at the first live one. */
  private prune(): void {
    const since = this.now().getTime() - this.limit.windowMs;
    for (const [key, times] of this.events) {
      if ((times[times.length - 1] ?? 0) > since) break;
      this.events.delete(key);
    }
  }
}

/**
 * A write limited per client address and for all callers together: `check` before the write, `hit`
 * after it, in the same turn of the event loop (or the same transaction), so that no parallel
 * request slips between them.
 */
export class CallerCaps {
  private readonly perAddress: RateLimiter;
  private readonly total: RateLimiter;

  constructor(
    limits: CallerLimits,
    now: Clock,
    /** The refusal's text before "，请N…后再试". */
    private readonly refusal: string,
  ) {
    this.perAddress = new RateLimiter(limits.perAddress, now);
    this.total = new RateLimiter(limits.total, now);
  }

  /** Throws 1429 while the address, or everyone together, is at the cap. */
  check(address: string): void {
    const wait = Math.max(this.perAddress.wait(address), this.total.wait(''));
    if (wait > 0) throw new ServiceError(CODES.tooMany, `${this.refusal}，请${waitText(wait)}后再试`);
  }

  hit(address: string): void {
    this.perAddress.hit(address);
    this.total.hit('');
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
