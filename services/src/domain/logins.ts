import type { Clock } from '../clock.js';
import type { Limits } from '../config.js';
import type { Directory, UserRow } from './directory.js';
import { CODES, ServiceError } from './errors.js';
import { Gate, GateFull, RateLimiter, waitText } from './limits.js';
import { dummySecretHash, verifySecret } from './passwords.js';

/** Address of a caller, the IPv4-mapped form folded into plain IPv4. */
export function clientAddress(address: string | undefined): string {
  if (!address) return '';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

/**
 * Password logins. Failed tries are counted per login name (whether or not such a user exists,
 * so that the limit tells nothing) and per client address; past either limit a try is refused
 * before any hashing. Password checks run through a small gate, so that a flood of logins cannot
 * take every hashing thread from code sends and registrations.
 */
export class Logins {
  private readonly perUser: RateLimiter;
  private readonly perAddress: RateLimiter;
  private readonly gate: Gate;

  constructor(
    private readonly directory: Directory,
    limits: Limits,
    now: Clock,
  ) {
    this.perUser = new RateLimiter(limits.loginFailuresPerUser, now);
    this.perAddress = new RateLimiter(limits.loginFailuresPerAddress, now);
    this.gate = new Gate(limits.loginConcurrency, limits.loginQueue);
  }

  async login(name: string, password: string, address: string): Promise<UserRow> {
    const wait = Math.max(this.perAddress.wait(address), this.perUser.wait(name));
    if (wait > 0) throw new ServiceError(CODES.tooMany, `登录失败次数过多，请${waitText(wait)}后再试`);
    // Counted before the check, so that many tries at once cannot all slip under the limit.
    this.perAddress.hit(address);
    this.perUser.hit(name);
    const user = this.directory.findUser(name);
    let ok: boolean;
    try {
      // The same work whether the name or the password is wrong.
      ok = await this.gate.run(async () => verifySecret(password, user?.password_hash ?? (await dummySecretHash())));
    } catch (err) {
      this.perAddress.undo(address);
      this.perUser.undo(name);
      if (err instanceof GateFull) throw new ServiceError(CODES.tooMany, '登录请求过多，请稍后再试');
      throw err;
    }
    if (!user || !ok) throw new ServiceError(CODES.unauthorised, '用户名或密码错误');
    this.perAddress.undo(address);
    this.perUser.forget(name);
    return user;
  }
}
