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

/**
 * Password logins. Failed tries are counted per login name (whether or not such a user exists,
 * so that the limit tells nothing) and per client address; past either limit a try is refused
 * before any hashing. Tries of one name are checked one after another, and every try looks at the
 * limits again just before its check, so that many tries at once cannot slip past them. Password
 * checks run through a small gate, so that a flood of logins cannot take every hashing thread from
 * code sends and registrations, and refusals are answered late, so that a flood slows down.
 */
export class Logins {
  private readonly perUser: RateLimiter;
  private readonly perAddress: RateLimiter;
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
    this.perAddress = new RateLimiter(limits.loginFailuresPerAddress, now);
    this.gate = new Gate(limits.loginConcurrency, limits.loginQueue);
  }

  async login(name: string, password: string, address: string): Promise<UserRow> {
    const limited = (): void => this.refuseWhileLimited(Math.max(this.perAddress.wait(address), this.perUser.wait(name)));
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
    this.perUser.forget(name);
    return user;
  }

  private refuseWhileLimited(wait: number): void {
    if (wait > 0) throw new ServiceError(CODES.tooMany, `登录失败次数过多，请${waitText(wait)}后再试`);
  }
}
