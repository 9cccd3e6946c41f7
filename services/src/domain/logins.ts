import { setTimeout as sleep } from 'node:timers/promises';
import type { Clock } from '../clock.js';
import type { Limits } from '../config.js';
import type { Directory, UserRow } from './directory.js';
import { CODES, ServiceError } from './errors.js';
import { Gate, GateFull, KeyedQueue, RateLimiter, waitText } from './limits.js';
import { dummySecretHash, verifySecret } from './passwords.js';

/** Address of a caller, the IPv4-mapped form folded into plain IPv4. */
export function clientAddress(address: string | undefined): string {
  if (!address) return '';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

/** Tries of one login name that may wait behind the one being checked. */
const WAITING_PER_NAME = 16;

/** Name-and-address pairs a trust table holds at most; the least recently confirmed go first. */
const MAX_TRUSTED = 100_000;

/**
 * Addresses a user has logged in from lately. Dropping an entry early only takes back an exemption,
 * so, unlike a limiter's count, a full table may forget its oldest entries.
 */
export class TrustedAddresses {
  private readonly until = new Map<string, number>();

  constructor(
    private readonly lifeMs: number,
    private readonly now: Clock,
    private readonly max = MAX_TRUSTED,
  ) {}

  add(name: string, address: string): void {
    const key = pairKey(name, address);
    this.until.delete(key);
    this.until.set(key, this.now().getTime() + this.lifeMs);
    // Map order is confirmation order, so the front is the oldest.
    for (const [k, t] of this.until) {
      if (this.until.size <= this.max && t > this.now().getTime()) break;
      this.until.delete(k);
    }
  }

  has(name: string, address: string): boolean {
    const t = this.until.get(pairKey(name, address));
    return t !== undefined && t > this.now().getTime();
  }
}

const pairKey = (name: string, address: string): string => `${name}\n${address}`;

/**
 * Password logins. Failed tries are counted per login name (whether or not such a user exists,
 * so that the limit tells nothing), per name and client address, and per address. The name's own
 * count stops tries from every address the user has not logged in from lately; an address the user
 * has logged in from (by password, by SMS code or by a password reset) is held only to its own
 * counts, so that strangers who use up the name's count cannot lock the owner out, while together
 * they still get no more guesses than that count. Past a limit a try is refused before any hashing.
 * Tries of one name are checked one after another, and every try looks at the limits again just
 * before its check, so that many tries at once cannot slip past them. Password checks run through a
 * small gate, so that a flood of logins cannot take every hashing thread from code sends and
 * registrations, and refusals are answered late, so that a flood slows down.
 */
export class Logins {
  private readonly perUser: RateLimiter;
  private readonly perUserAddress: RateLimiter;
  private readonly perAddress: RateLimiter;
  private readonly trusted: TrustedAddresses;
  private readonly gate: Gate;
  private readonly byName = new KeyedQueue(WAITING_PER_NAME);
  private readonly refusalDelayMs: number;

  constructor(
    private readonly directory: Directory,
    limits: Limits,
    now: Clock,
  ) {
    this.refusalDelayMs = limits.loginRefusalDelayMs;
    this.perUser = new RateLimiter(limits.loginFailuresPerUser, now);
    this.perUserAddress = new RateLimiter(limits.loginFailuresPerUserAddress, now);
    this.perAddress = new RateLimiter(limits.loginFailuresPerAddress, now);
    this.trusted = new TrustedAddresses(limits.loginTrustMs, now);
    this.gate = new Gate(limits.loginConcurrency, limits.loginQueue);
  }

  async login(name: string, password: string, address: string): Promise<UserRow> {
    const pair = pairKey(name, address);
    const limited = (): void => {
      const own = Math.max(this.perAddress.wait(address), this.perUserAddress.wait(pair));
      this.refuseWhileLimited(this.trusted.has(name, address) ? own : Math.max(own, this.perUser.wait(name)));
    };
    let user: UserRow | undefined;
    try {
      limited();
      user = await this.byName.run(name, () =>
        this.gate.run(async () => {
          // Again at the last moment: tries that waited in line see the failures of those before them.
          limited();
          const found = this.directory.findUser(name);
          // The same work whether the name or the password is wrong.
          const ok = await verifySecret(password, found?.password_hash ?? (await dummySecretHash()));
          if (found && ok) return found;
          this.perUser.hit(name);
          this.perUserAddress.hit(pair);
          this.perAddress.hit(address);
          return undefined;
        }),
      );
    } catch (err) {
      const refusal =
        err instanceof GateFull ? new ServiceError(CODES.tooMany, '登录请求过多，请稍后再试') : err instanceof ServiceError ? err : undefined;
      if (!refusal) throw err;
      // Held back outside the gate and the line: a client that floods waits for each answer.
      await sleep(this.refusalDelayMs);
      throw refusal;
    }
    if (!user) throw new ServiceError(CODES.unauthorised, '用户名或密码错误');
    this.succeeded(user, address);
    return user;
  }

  /**
   * The user proved who they are from this address (a password, or an SMS code): its own failures
   * are cleared and it is trusted. The name's count is left to run out, so that the owner's logins
   * never hand strangers fresh guesses.
   */
  succeeded(user: UserRow, address: string): void {
    // Either may be typed as the login name.
    for (const name of new Set([user.user_no, user.phone])) {
      this.perUserAddress.forget(pairKey(name, address));
      this.trusted.add(name, address);
    }
  }

  /** Whether the user has logged in from this address lately: where the owner of the name is known. */
  knownFrom(name: string, address: string): boolean {
    return this.trusted.has(name, address);
  }

  private refuseWhileLimited(wait: number): void {
    if (wait > 0) throw new ServiceError(CODES.tooMany, `登录失败次数过多，请${waitText(wait)}后再试`);
  }
}
