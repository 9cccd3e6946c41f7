import { isIPv4, isIPv6 } from 'node:net';
import type { Clock } from '../clock.js';
import type { CallerLimits } from '../config.js';
import { CODES, ServiceError } from './errors.js';
import { RateLimiter, waitText } from './limits.js';

/**
 * The network of a client address: its /24 for IPv4 (IPv4-mapped IPv6 folded in), its /64 for
 * IPv6, where one host is usually given a whole /64. Many addresses of one network count as one
 * caller, so that a crowd from one network cannot pass for many callers.
 */
export function networkOf(address: string): string {
  const plain = address.startsWith('::ffff:') && isIPv4(address.slice(7)) ? address.slice(7) : address;
  if (isIPv4(plain)) return plain.split('.').slice(0, 3).join('.');
  if (!isIPv6(plain)) return plain;
  const [head = '', tail] = plain.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === undefined || tail === '' ? [] : tail.split(':');
  const groups = tail === undefined ? left : [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right];
  return groups
    .slice(0, 4)
    .map((g) => (Number.parseInt(g, 16) || 0).toString(16))
    .join(':');
}

/**
 * How much of a shared budget callers may hold: every address, and every network, at most this
 * share of what it holds and what is left together. A lone caller can take its share of the whole;
 * as callers take more, what each may take shrinks with what is left, so a crowd of them leaves the
 * rest a part no smaller than a crowd of a few dozen could take, and a newcomer is let in while
 * anything is left at all.
 */
export interface Shares {
  address: number;
  network: number;
}

/**
 * A network weighs as much as this many addresses: its share is larger than an address's, so that
 * the callers behind one router are not starved, but it is still a share, so that the addresses of
 * one network cannot take the whole.
 */
export const NETWORK_WEIGHT = 8;

/** The shares of a budget whose per-address cap is `perAddress` of the `total`. */
export function sharesOf(perAddress: number, total: number): Shares {
  const address = Math.min(1, perAddress / total);
  return { address, network: Math.min(1, NETWORK_WEIGHT * address) };
}

/** Whether a caller holding `own` may take one more of a budget of which `left` is unused. */
export function withinShare(own: number, left: number, share: number): boolean {
  return left > 0 && own < share * (own + left);
}

/** Events per key in a rolling window, all of them (not only the last few, as `RateLimiter` keeps). */
export class WindowCounts {
  /** Map order is last-hit order, so keys whose events have all left the window lead it. */
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly windowMs: number,
    private readonly now: Clock,
  ) {}

  count(key: string): number {
    return this.live(key).length;
  }

  /** Milliseconds until the key's oldest event in the window leaves it (0 without any). */
  untilFirstLeaves(key: string): number {
    const first = this.live(key)[0];
    return first === undefined ? 0 : Math.max(1, first + this.windowMs - this.now().getTime());
  }

  add(key: string): void {
    const times = this.live(key);
    times.push(this.now().getTime());
    this.times.delete(key);
    this.times.set(key, times);
    this.prune();
  }

  private live(key: string): number[] {
    const times = this.times.get(key);
    if (!times) return [];
    const since = this.now().getTime() - this.windowMs;
    let gone = 0;
    while (gone < times.length && (times[gone] ?? 0) <= since) gone++;
    if (gone > 0) times.splice(0, gone);
    if (times.length === 0) this.times.delete(key);
    return times;
  }

  private prune(): void {
    const since = this.now().getTime() - this.windowMs;
    for (const [key, times] of this.times) {
      if ((times[times.length - 1] ?? 0) > since) break;
      this.times.delete(key);
    }
  }
}

/**
 * A write limited per client address (`perAddress` in its window) and for all callers together
 * (`total` in its window), the total shared fairly: within the total's window an address, and its
 * network, may hold only their share of what is left (see `Shares`). `check` before the write, `hit`
 * after it, in the same turn of the event loop, so that no parallel request slips between them.
 * No key is remembered past its window; the keys of the shares are at most the total's count.
 */
export class SharedCaps {
  private readonly perAddress: RateLimiter;
  private readonly used: WindowCounts;
  private readonly total: number;
  readonly shares: Shares;

  constructor(
    limits: CallerLimits,
    now: Clock,
    /** The refusal's text before "，请N…后再试". */
    private readonly refusal: string,
  ) {
    this.perAddress = new RateLimiter(limits.perAddress, now);
    this.used = new WindowCounts(limits.total.windowMs, now);
    this.total = limits.total.count;
    this.shares = sharesOf(limits.perAddress.count, limits.total.count);
  }

  /** Throws 1429 while the address is at its cap or its share, or everyone together at the total. */
  check(address: string): void {
    // The address's own cap first: its refusal names the wait a caller keeping to that cap sees.
    const wait = this.perAddress.wait(address) || this.shareWait(address);
    if (wait > 0) throw new ServiceError(CODES.tooMany, `${this.refusal}，请${waitText(wait)}后再试`);
  }

  hit(address: string): void {
    this.perAddress.hit(address);
    for (const key of this.keys(address)) this.used.add(key);
  }

  private keys(address: string): [string, string, string] {
    return ['', `a ${address}`, `n ${networkOf(address)}`];
  }

  /** 0 while the address and its network are within their shares; else until their oldest write leaves the window. */
  private shareWait(address: string): number {
    const [all, own, network] = this.keys(address);
    const left = this.total - this.used.count(all);
    if (left <= 0) return this.used.untilFirstLeaves(all);
    let wait = 0;
    if (!withinShare(this.used.count(own), left, this.shares.address)) wait = this.used.untilFirstLeaves(own);
    if (!withinShare(this.used.count(network), left, this.shares.network)) wait = Math.max(wait, this.used.untilFirstLeaves(network));
    return wait;
  }
}

/**
 * The key a per-company cap counts a write under. Anyone can send a company's number, so writes
 * from where the company's own user is known (an address one of its users logged in from lately)
 * are counted apart from all others: strangers spending the company's count cannot lock its owner
 * out, and each side still has no more than the cap.
 */
export function companyKey(company: string, fromOwner: boolean): string {
  return fromOwner ? `${company}\nowner` : company;
}
