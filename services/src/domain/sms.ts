import { randomInt } from 'node:crypto';
import type { Clock } from '../clock.js';
import type { Db } from '../db/database.js';
import type { Logger } from '../log.js';
import { hashSecret, verifySecret } from './passwords.js';
import { ServiceError } from './errors.js';

export const CODE_LIFE_MS = 5 * 60_000;
export const RESEND_GAP_MS = 60_000;
export const MAX_FAILED_ATTEMPTS = 5;
const OUTBOX_LIMIT = 1000;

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

export class SmsCodes {
  constructor(
    private readonly db: Db,
    private readonly now: Clock,
    private readonly outbox: SmsOutbox,
    private readonly log: Logger,
  ) {}

  private row(phone: string): CodeRow | undefined {
    return this.db
      .prepare<[string], CodeRow>('SELECT code_hash, sent_at, failed_attempts FROM sms_codes WHERE phone = ?')
      .get(phone);
  }

  async send(phone: string): Promise<void> {
    this.assertGap(phone);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const hash = await hashSecret(code);
    const sentAt = this.now().getTime();
    // Checked again after hashing: a parallel request for the same phone may have won meanwhile.
    this.db.transaction(() => {
      this.assertGap(phone);
      this.db
        .prepare(
          `INSERT INTO sms_codes (phone, code_hash, sent_at, failed_attempts) VALUES (?, ?, ?, 0)
           ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at, failed_attempts = 0`,
        )
        .run(phone, hash, sentAt);
    })();
    this.outbox.add({ phone, code, sentAt: new Date(sentAt).toISOString() });
    this.log.info(`SMS code for ${phone}: ${code}`);
  }

  private assertGap(phone: string): void {
    const row = this.row(phone);
    if (!row) return;
    const wait = row.sent_at + RESEND_GAP_MS - this.now().getTime();
    if (wait > 0) {
      throw new ServiceError('1429', `验证码发送过于频繁，请${Math.ceil(wait / 1000)}秒后再试`);
    }
  }

  /** Checks a code without using it up; a wrong one counts against the code's tries. */
  async check(phone: string, code: string): Promise<CodeMatch> {
    const row = this.row(phone);
    if (!row) throw new ServiceError('1422', '请先获取验证码');
    if (this.now().getTime() >= row.sent_at + CODE_LIFE_MS) {
      this.db.prepare('DELETE FROM sms_codes WHERE phone = ? AND sent_at = ?').run(phone, row.sent_at);
      throw new ServiceError('1422', '验证码已过期，请重新获取');
    }
    const matches = /^\d{6}$/.test(code) && (await verifySecret(code, row.code_hash));
    if (matches) return { phone, sentAt: row.sent_at };
    const failed = this.db.transaction(() => {
      this.db
        .prepare('UPDATE sms_codes SET failed_attempts = failed_attempts + 1 WHERE phone = ? AND sent_at = ?')
        .run(phone, row.sent_at);
      const after = this.row(phone);
      if (after && after.sent_at === row.sent_at && after.failed_attempts >= MAX_FAILED_ATTEMPTS) {
        this.db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phone);
        return MAX_FAILED_ATTEMPTS;
      }
      return after?.failed_attempts ?? MAX_FAILED_ATTEMPTS;
    })();
    if (failed >= MAX_FAILED_ATTEMPTS) throw new ServiceError('1422', '验证码错误次数过多，请重新获取');
    throw new ServiceError('1422', '验证码错误');
  }

  /** Uses up a matched code; call inside the transaction that does the work the code allows. */
  consume(match: CodeMatch): void {
    const result = this.db
      .prepare('DELETE FROM sms_codes WHERE phone = ? AND sent_at = ? AND failed_attempts < ?')
      .run(match.phone, match.sentAt, MAX_FAILED_ATTEMPTS);
    if (result.changes !== 1) throw new ServiceError('1422', '验证码已失效，请重新获取');
  }
}
