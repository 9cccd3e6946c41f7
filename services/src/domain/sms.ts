import { randomInt } from 'node:crypto';
import type { Clock } from '../clock.js';
import type { Db } from '../db/database.js';
import type { Logger } from '../log.js';
import { CODE_COST, hashSecret, verifySecret } from './passwords.js';
import { CODES, ServiceError } from './errors.js';
import { GateFull, KeyedQueue, waitText } from './limits.js';
import type { SendBudget } from './shares.js';

export const CODE_LIFE_MS = 5 * 60_000;
/** The client's code button is disabled for 59 s after a tap; the gap matches it to the millisecond. */
export const RESEND_GAP_MS = 59_000;
export const MAX_FAILED_ATTEMPTS = 5;
const HOUR_MS = 3600_000;
const DAY_MS = 24 * HOUR_MS;
const OUTBOX_LIMIT = 1000;
/**
 * Codes drawn and hashed ahead of need, and how many are hashed at once to refill them: one lane,
 * so that code sends never hold more than one hashing thread, whatever their number. Sends past the
 * caps are refused before they take a code, so a flood of them costs no hashing at all.
 */
const READY_CODES = 16;
const REFILL_LANES = 1;
/** Checks of one phone's code that may wait behind the one under way. */
const WAITING_CHECKS = 8;

export interface OutboxEntry {
  phone: string;
  code: string;
  sentAt: string;
}

/** There is no SMS gateway: a "sent" code lands here, readable only from this machine. */
export class SmsOutbox {
  private readonly entries: OutboxEntry[] = [];

  add(entry: OutboxEntry): void {
    this.entries.push(entry);
    if (this.entries.length > OUTBOX_LIMIT) this.entries.splice(0, this.entries.length - OUTBOX_LIMIT);
  }

  list(phone?: string): OutboxEntry[] {
    return this.entries.filter((e) => phone === undefined || e.phone === phone);
  }
}

interface CodeRow {
  code_hash: string;
  sent_at: number;
  failed_attempts: number;
}

/** Proof that a code matched; `consume` accepts it only while that same code is still live. */
export interface CodeMatch {
  phone: string;
  sentAt: number;
}

export interface SmsLimits {
  perHour: number;
  perDay: number;
  /** Sends per client address and for all callers together. */
  callers: SendBudget;
  /**
   * Sends asked from an address the phone's user has logged in from lately: they draw on a budget
   * of their own and have their own gap and caps per phone, so that what strangers asked for never
   * refuses the owner there.
   */
  knownCallers?: SendBudget;
  known?: (phone: string, address: string) => boolean;
}

/**
 * One live code per phone (`sms_codes`) and a log of every send (`sms_sends`). The gap and the
 * hourly and daily caps read the log, so voiding or using up a code never opens the way to a new one.
 */
export class SmsCodes {
  private readonly stmts: ReturnType<typeof prepare>;
  /**
   * Hashing a code takes a thread-pool trip; done ahead, a send answers in the same turn of the
   * event loop that read it, which keeps it quick however busy the listener is with other callers.
   */
  private readonly ready: { code: string; hash: string }[] = [];
  private refilling = 0;
  /** One check per phone at a time, so that tries sent at once cannot all be hashed against one code. */
  private readonly checks = new KeyedQueue(WAITING_CHECKS);

  constructor(
    private readonly db: Db,
    private readonly now: Clock,
    private readonly outbox: SmsOutbox,
    private readonly log: Logger,
    private readonly limits: SmsLimits,
  ) {
    this.stmts = prepare(db);
    this.stmts.pruneCodes.run(this.now().getTime() - DAY_MS);
    this.refill();
  }

  /** Sends a code to `phone`, asked for from the client at `address`. */
  async send(phone: string, address: string): Promise<void> {
    // The gap runs from when the request arrived, as the client's countdown does from the tap.
    const at = this.now().getTime();
    const known = this.limits.known?.(phone, address) ?? false;
    this.assertMaySend(phone, address, at, known);
    const { code, hash } = this.ready.shift() ?? (await drawCode());
    this.refill();
    // Checked again in case the code had to be hashed: a parallel request may have won meanwhile.
    this.db.transaction(() => {
      this.assertMaySend(phone, address, at, known);
      this.stmts.logSend.run(phone, at, known ? 1 : 0);
      this.stmts.pruneSends.run(at - DAY_MS);
      // Codes nobody used: a day on, "expired" is no longer worth telling apart from "never sent".
      this.stmts.pruneCodes.run(at - DAY_MS);
      this.stmts.putCode.run(phone, hash, at);
      this.budget(known).hit(address);
    })();
    this.outbox.add({ phone, code, sentAt: new Date(at).toISOString() });
    this.log.info(`SMS code for ${phone}: ${code}`);
  }

  private refill(): void {
    while (this.refilling < REFILL_LANES && this.ready.length + this.refilling < READY_CODES) {
      this.refilling++;
      void drawCode()
        .then((c) => this.ready.push(c))
        .finally(() => {
          this.refilling--;
          if (this.ready.length > 0) this.refill();
        });
    }
  }

  private budget(known: boolean): SendBudget {
    return (known ? this.limits.knownCallers : undefined) ?? this.limits.callers;
  }

  /** The gap and the caps count the sends of the same kind only: asked from where the owner is known, or not. */
  private assertMaySend(phone: string, address: string, at: number, known: boolean): void {
    const lane = known ? 1 : 0;
    const last = this.stmts.lastSend.get(phone, lane)?.sent_at;
    // A stranger's send would void the code the owner asked for: it waits until that code is gone.
    const owners = known ? undefined : this.stmts.knownCode.get(phone)?.sent_at;
    const gap = Math.max(last === undefined ? 0 : last + RESEND_GAP_MS - at, owners === undefined ? 0 : owners + CODE_LIFE_MS - at);
    const hour = this.capWait(phone, lane, at, HOUR_MS, this.limits.perHour);
    const day = this.capWait(phone, lane, at, DAY_MS, this.limits.perDay);
    const wait = Math.max(gap, hour, day);
    if (wait > 0) {
      const message = wait === gap ? '验证码发送过于频繁' : '验证码获取次数过多';
      throw new ServiceError(CODES.tooMany, `${message}，请${waitText(wait)}后再试`);
    }
    this.budget(known).check(address);
  }

  /** How long until the phone is under `cap` sends of this kind in the window again; 0 when it is now. */
  private capWait(phone: string, lane: number, at: number, windowMs: number, cap: number): number {
    // The cap-th most recent send inside the window leaves it last.
    const oldest = this.stmts.nthRecentSend.get(phone, lane, at - windowMs, cap - 1)?.sent_at;
    return oldest === undefined ? 0 : oldest + windowMs - at;
  }

  /**
   * Checks a code without using it up; a wrong one counts against the code's tries. Tries of one
   * phone are checked in turn, each reading the code's tries afresh, so the fifth wrong one voids
   * the code however many are sent at once.
   */
  async check(phone: string, code: string): Promise<CodeMatch> {
    try {
      return await this.checks.run(phone, () => this.checkNow(phone, code));
    } catch (err) {
      if (err instanceof GateFull) throw new ServiceError(CODES.tooMany, '验证码校验过于频繁，请稍后再试');
      throw err;
    }
  }

  private async checkNow(phone: string, code: string): Promise<CodeMatch> {
    const row = this.stmts.code.get(phone);
    if (!row) throw new ServiceError(CODES.badCode, '请先获取验证码');
    if (this.now().getTime() >= row.sent_at + CODE_LIFE_MS) {
      this.stmts.dropCodeAt.run(phone, row.sent_at);
      throw new ServiceError(CODES.badCode, '验证码已过期，请重新获取');
    }
    const matches = /^\d{6}$/.test(code) && (await verifySecret(code, row.code_hash));
    if (matches) return { phone, sentAt: row.sent_at };
    const failed = this.db.transaction(() => {
      this.stmts.failAttempt.run(phone, row.sent_at);
      const after = this.stmts.code.get(phone);
      if (after && after.sent_at === row.sent_at && after.failed_attempts >= MAX_FAILED_ATTEMPTS) {
        this.stmts.dropCode.run(phone);
        return MAX_FAILED_ATTEMPTS;
      }
      return after?.failed_attempts ?? MAX_FAILED_ATTEMPTS;
    })();
    if (failed >= MAX_FAILED_ATTEMPTS) throw new ServiceError(CODES.badCode, '验证码错误次数过多，请重新获取');
    throw new ServiceError(CODES.badCode, '验证码错误');
  }

  /** Uses up a matched code; call inside the transaction that does the work the code allows. */
  consume(match: CodeMatch): void {
    const result = this.stmts.consume.run(match.phone, match.sentAt, MAX_FAILED_ATTEMPTS);
    if (result.changes !== 1) throw new ServiceError(CODES.badCode, '验证码已失效，请重新获取');
  }
}

async function drawCode(): Promise<{ code: string; hash: string }> {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  return { code, hash: await hashSecret(code, CODE_COST) };
}

function prepare(db: Db) {
  return {
    code: db.prepare<[string], CodeRow>('SELECT code_hash, sent_at, failed_attempts FROM sms_codes WHERE phone = ?'),
    putCode: db.prepare<[string, string, number]>(
      `INSERT INTO sms_codes (phone, code_hash, sent_at, failed_attempts) VALUES (?, ?, ?, 0)
       ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at, failed_attempts = 0`,
    ),
    failAttempt: db.prepare<[string, number]>(
      'UPDATE sms_codes SET failed_attempts = failed_attempts + 1 WHERE phone = ? AND sent_at = ?',
    ),
    dropCode: db.prepare<[string]>('DELETE FROM sms_codes WHERE phone = ?'),
    dropCodeAt: db.prepare<[string, number]>('DELETE FROM sms_codes WHERE phone = ? AND sent_at = ?'),
    consume: db.prepare<[string, number, number]>(
      'DELETE FROM sms_codes WHERE phone = ? AND sent_at = ? AND failed_attempts < ?',
    ),
    lastSend: db.prepare<[string, number], { sent_at: number }>(
      'SELECT sent_at FROM sms_sends WHERE phone = ? AND known = ? ORDER BY sent_at DESC LIMIT 1',
    ),
    nthRecentSend: db.prepare<[string, number, number, number], { sent_at: number }>(
      'SELECT sent_at FROM sms_sends WHERE phone = ? AND known = ? AND sent_at > ? ORDER BY sent_at DESC LIMIT 1 OFFSET ?',
    ),
    /** The phone's live code, when it was asked for from where the owner is known. */
    knownCode: db.prepare<[string], { sent_at: number }>(
      `SELECT c.sent_at FROM sms_codes c
       WHERE c.phone = ? AND EXISTS (SELECT 1 FROM sms_sends s WHERE s.phone = c.phone AND s.sent_at = c.sent_at AND s.known = 1)`,
    ),
    logSend: db.prepare<[string, number, number]>('INSERT INTO sms_sends (phone, sent_at, known) VALUES (?, ?, ?)'),
    pruneSends: db.prepare<[number]>('DELETE FROM sms_sends WHERE sent_at <= ?'),
    pruneCodes: db.prepare<[number]>('DELETE FROM sms_codes WHERE sent_at <= ?'),
  };
}
