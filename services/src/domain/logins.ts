import { setTimeout as sleep } from 'node:timers/promises';
import type { Clock } from '../clock.js';
import type { Limits } from '../config.js';
import type { Directory, UserRow } from './directory.js';
import { CODES, ServiceError } from './errors.js';
import { GateFull, KeyedQueue, RateLimiter, waitText } from './limits.js';
import { FairGate } from './shares.js';
import { dummySecretHash, verifySecret } from './passwords.js';

/** Address of a caller, the IPv4-mapped form folded into plain IPv4. */
export function clientAddress(address: string | undefined): string {
  if (!address) return '';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

/** Tries of one login name that may wait behind the one being checked. */
const WAITING_PER_NAME = 16;

/** Addresses a trust table keeps per name; the name's least recently confirmed go first. */
const ADDRESSES_PER_NAME = 8;
/**
 * Names a trust table holds at most; beyond that the name confirmed least recently is dropped. Only
 * a successful login adds a name, so flushing another's needs this many accounts, each registered
 * with a code.
 */
const MAX_TRUSTED_NAMES = 50_000;

/**
 * Addresses a user has logged in from lately. Dropping an entry early only takes back an exemption,
 * so, unlike a limiter's count, a full table may forget entries. Each name keeps its own few, so that
 * logins to other accounts, however many, never push out the addresses of this one.
 */
export class TrustedAddresses {
  /** Map order is confirmation order, of the names and of each name's addresses. */
  private readonly names = new Map<string, Map<string, number>>();

  constructor(
    private readonly lifeMs: number,
    private readonly now: Clock,
    private readonly maxNames = MAX_TRUSTED_NAMES,
    private readonly perName = ADDRESSES_PER_NAME,
  ) {}

  add(name: string, address: string): void {
    const now = this.now().getTime();
    const own = this.names.get(name) ?? new Map<string, number>();
    this.names.delete(name);
    this.names.set(name, own);
    own.delete(address);
    own.set(address, now + this.lifeMs);
    for (const [a, t] of own) {
      if (own.size <= this.perName && t > now) break;
      own.delete(a);
    }
    // Every entry lives as long, so the front name's latest entry is the oldest of all names' latest.
    for (const [n, addresses] of this.names) {
      if (this.names.size <= this.maxNames && latest(addresses) > now) break;
      this.names.delete(n);
    }
  }

  has(name: string, address: string): boolean {
    const t = this.names.get(name)?.get(address);
    return t !== undefined && t > this.now().getTime();
  }
}

function latest(entries: Map<string, number>): number {
  let last = 0;
  for (const t of entries.values()) last = t;
  return last;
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
 * registrations; its queue is shared fairly among addresses, so that one address's flood of logins,
 * right or wrong, never keeps another's out. Refusals are answered late, so that a flood slows down.
 */
export class Logins {
  private readonly perUser: RateLimiter;
  private readonly perUserAddress: RateLimiter;
  private readonly perAddress: RateLimiter;
  private readonly trusted: TrustedAddresses;
  private readonly gate: FairGate;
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
    this.gate = new FairGate(limits.loginConcurrency, limits.loginQueue);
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
        this.gate.run(address, async () => {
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

  /** Whether the user named `name` has logged in from this address lately. */
  trusts(name: string, address: string): boolean {
    return this.trusted.has(name, address);
  }

  private refuseWhileLimited(wait: number): void {
    if (wait > 0) throw new ServiceError(CODES.tooMany, `登录失败次数过多，请${waitText(wait)}后再试`);
  }
}
