import type { Clock } from '../clock.js';
import type { RateLimit } from '../config.js';
import { CODES, ServiceError } from './errors.js';
import { GateFull, waitText } from './limits.js';

/** What a send draws on: `check` before it, `hit` after it, in the same turn of the event loop. */
export interface SendBudget {
  check(address: string): void;
  hit(address: string): void;
}

/**
 * A budget of all callers together (`total.count` in any `total.windowMs`), shared out so that a few
 * dozen callers cannot spend it for everyone. A quarter of it is kept for addresses asking for their
 * first time in the window: those are served while anything is left. The rest is shared: an address
 * that has had `n` gets another only while more than `n / perAddress` of the rest remains unspent.
 * With the whole budget left an address gets its full `perAddress`; as the budget runs down, every
 * address's share shrinks with it. So callers that keep asking stop short of the kept quarter
 * (at the defaults, 200 an hour and 10 per address: while more than 50 + n × 15 are left), and it
 * stays for those who have not asked yet.
 */
export class SharedBudget implements SendBudget {
  /** Events inside the window, oldest first; never more than the total. */
  private readonly events: { at: number; address: string }[] = [];
  private readonly byAddress = new Map<string, number>();

  constructor(
    private readonly perAddress: number,
    private readonly total: RateLimit,
    private readonly now: Clock,
    /** The refusal's text before "，请N…后再试". */
    private readonly refusal: string,
  ) {}

  /** Throws 1429 while the address has had its share of what is left. */
  check(address: string): void {
    const at = this.now().getTime();
    this.prune(at);
    let used = this.events.length;
    let own = this.byAddress.get(address) ?? 0;
    if (this.allows(used, own)) return;
    // The first moment the events leaving the window let this address in again.
    let wait = this.total.windowMs;
    for (const e of this.events) {
      used--;
      if (e.address === address) own--;
      if (this.allows(used, own)) {
        wait = e.at + this.total.windowMs - at;
        break;
      }
    }
    throw new ServiceError(CODES.tooMany, `${this.refusal}，请${waitText(wait)}后再试`);
  }

  hit(address: string): void {
    this.events.push({ at: this.now().getTime(), address });
    this.byAddress.set(address, (this.byAddress.get(address) ?? 0) + 1);
  }

  private allows(used: number, own: number): boolean {
    const left = this.total.count - used;
    if (own === 0) return left > 0;
    const kept = Math.floor(this.total.count / 4);
    return own * (this.total.count - kept) < this.perAddress * (left - kept);
  }

  private prune(at: number): void {
    const since = at - this.total.windowMs;
    while (this.events.length > 0 && (this.events[0]?.at ?? 0) <= since) {
      const e = this.events.shift();
      if (!e) break;
      const n = (this.byAddress.get(e.address) ?? 1) - 1;
      if (n > 0) this.byAddress.set(e.address, n);
      else this.byAddress.delete(e.address);
    }
  }
}

interface Waiter {
  resolve(): void;
  reject(err: Error): void;
}

/**
 * Runs at most `concurrency` tasks at once and queues at most `queue` more, shared fairly among
 * keys (client addresses): waiting tasks are started one key after another in turn, and when the
 * queue is full a newcomer takes the place of the latest waiter of the key with the longest line,
 * as long as that line is at least two longer than the newcomer's own. So one caller, or a few
 * dozen, may fill the queue while nobody else asks, but never keep another caller out of it.
 */
export class FairGate {
  private running = 0;
  private waiting = 0;
  /** Each key's waiters in arrival order; map order is the turn in which keys are served. */
  private readonly lines = new Map<string, Waiter[]>();

  constructor(
    private readonly concurrency: number,
    private readonly queue: number,
  ) {}

  async run<T>(key: string, task: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      await new Promise<void>((resolve, reject) => this.enqueue(key, { resolve, reject }));
    } else {
      this.running++;
    }
    try {
      return await task();
    } finally {
      this.passOn();
    }
  }

  private enqueue(key: string, waiter: Waiter): void {
    if (this.waiting >= this.queue && !this.makeRoomFor(key)) {
      waiter.reject(new GateFull());
      return;
    }
    let line = this.lines.get(key);
    if (!line) this.lines.set(key, (line = []));
    line.push(waiter);
    this.waiting++;
  }

  /** Turns away the latest waiter of the longest line, if that evens the lines out. */
  private makeRoomFor(key: string): boolean {
    let longest: Waiter[] | undefined;
    for (const line of this.lines.values()) if (!longest || line.length > longest.length) longest = line;
    const own = this.lines.get(key)?.length ?? 0;
    if (!longest || longest.length < own + 2) return false;
    const shed = longest.pop();
    this.waiting--;
    shed?.reject(new GateFull());
    return true;
  }

  /** The slot passes straight to the next key's first waiter, or is freed. */
  private passOn(): void {
    const first = this.lines.entries().next();
    if (first.done) {
      this.running--;
      return;
    }
    const [key, line] = first.value;
    const next = line.shift();
    this.waiting--;
    // To the back of the turn.
    this.lines.delete(key);
    if (line.length > 0) this.lines.set(key, line);
    next?.resolve();
  }
}
