/*
 * Tests how often a phone may be sent a login code and how wrong tries are counted. Time is moved
 * by hand through the harness clock, so waits of an hour or a day take no real time and limits can
 * be checked to the millisecond. The shared harness keeps its clock and its send log from test to
 * test, which is why each test takes a phone number of its own. Tests about settings or restarts
 * start separate harnesses.
 */
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { Harness, arr } from './support.js';

let h: Harness;
beforeAll(async () => {
  // Every send here comes from one address; its own cap is tested in caller-limits.test.ts.
  h = await Harness.start({ file: true, env: { SMS_CODES_PER_ADDRESS_PER_HOUR: '1000' } });
});
afterAll(() => h.stop());

const GAP = 59_000;
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * Counts upwards for the whole file, so no two calls of freshPhone return the same number and
 * earlier sends cannot use up a later test's allowance.
 */
let nextPhone = 13500001000;
const freshPhone = (): string => String(nextPhone++);

/**
 * Reduces the reply to its code and message, so that a refusal can be compared as one small
 * object.
 */
const send = async (phone: string): Promise<{ code: string; message: string }> => {
  const r = await h.api('sendMsgCode', { phoneNo: phone });
  return { code: String(r['errorCode']), message: String(r['result']) };
};

/**
 * Returns a six-digit code that is sure to differ from the real one: "000000", or "111111" if the
 * real code happens to be "000000".
 */
const wrongFor = (code: string): string => (code === '000000' ? '111111' : '000000');

describe('the resend gap holds whatever became of the last code', () => {
  test.each([
    [
      'voided by five wrong tries',
      async (phone: string, code: string) => {
        for (let i = 0; i < 5; i++) await h.api('loginByCode', { user_no: phone, msg_code: wrongFor(code) });
      },
    ],
    [
      'used up by a registration',
      async (phone: string, code: string) => {
        expect((await h.api('register', { user_no: phone, msg_code: code, password: '123456' }))['errorCode']).toBe('1200');
      },
    ],
  ])('a code %s', async (_case, dispose) => {
    const phone = freshPhone();
    expect((await send(phone)).code).toBe('1200');
    const code = await h.lastCode(phone);
    // Gets rid of the code before the second send. The clock has not moved since the first send,
    // so the gap must still refuse.
    await dispose(phone, code);
    expect(await send(phone)).toEqual({ code: '1429', message: expect.stringMatching(/^验证码发送过于频繁，请\d+秒后再试$/) });
    h.advance(GAP);
    expect((await send(phone)).code).toBe('1200');
  });

  test('the gap is exactly as long as the client countdown: refused 1 ms before 59 s, sent at 59 s', async () => {
    const phone = freshPhone();
    await send(phone);
    // At 58,999 ms one millisecond is left, and the message rounds it up to a full second.
    h.advance(GAP - 1);
    expect(await send(phone)).toEqual({ code: '1429', message: '验证码发送过于频繁，请1秒后再试' });
    h.advance(1);
    expect((await send(phone)).code).toBe('1200');
    // Two entries for three requests: the refused one added nothing to the outbox.
    expect(arr((await h.send(h.url('openApi', `/dev/sms-outbox?phone=${phone}`))).json)).toHaveLength(2);
  });
});

describe('codes per phone per hour and per day', () => {
  test('five an hour: the sixth waits until the first is an hour old', async () => {
    const phone = freshPhone();
    for (let i = 0; i < 5; i++) {
      expect((await send(phone)).code, `send ${i + 1}`).toBe('1200');
      h.advance(GAP);
    }
    // 5 × 59 s after the first send: the first leaves the hour in 60 min − 4 min 55 s.
    expect(await send(phone)).toEqual({ code: '1429', message: '验证码获取次数过多，请56分钟后再试' });
    // 55 min 5 s were left, which the message rounds up to 56 minutes. Moving on by 3,600,000 −
    // 295,000 − 1 = 3,304,999 ms stops 1 ms short of the hour after the first send.
    h.advance(HOUR - 5 * GAP - 1);
    expect((await send(phone)).code).toBe('1429');
    h.advance(1);
    expect((await send(phone)).code).toBe('1200');
    // Nothing refused went out.
    expect(arr((await h.send(h.url('openApi', `/dev/sms-outbox?phone=${phone}`))).json)).toHaveLength(6);
  });

  test('twenty a day, however they are spread over the hours', async () => {
    const phone = freshPhone();
    const first = h.now().getTime();
    for (let i = 0; i < 20; i++) {
      expect((await send(phone)).code, `send ${i + 1}`).toBe('1200');
      // Sends 13 minutes apart put at most five into any hour (0, 13, 26, 39 and 52 minutes), so
      // the hourly cap stays out of the way and the daily one is what refuses.
      h.advance(13 * MINUTE);
    }
    const refused = await send(phone);
    expect(refused.code).toBe('1429');
    expect(refused.message).toMatch(/^验证码获取次数过多，请\d+小时后再试$/);
    // The twenty sends took 260 minutes, so this moves 19 h 40 min ahead, to exactly 24 hours
    // after the first send.
    h.advance(first + 24 * HOUR - h.now().getTime());
    expect((await send(phone)).code).toBe('1200');
  });

  test('the caps are settings', async () => {
    const other = await Harness.start({ env: { SMS_CODES_PER_HOUR: '2', SMS_CODES_PER_DAY: '3' } });
    try {
      const phone = '13500009999';
      const results: unknown[] = [];
      for (let i = 0; i < 5; i++) {
        results.push((await other.api('sendMsgCode', { phoneNo: phone }))['errorCode']);
        other.advance(20 * MINUTE);
      }
      // 0 and 20 min fill the hour, so 40 min is refused; 60 min is free again; then the day is full.
      expect(results).toEqual(['1200', '1200', '1429', '1200', '1429']);
    } finally {
      await other.stop();
    }
  });
});

describe('the send log survives a restart', () => {
  test('a new process still refuses a code within the gap', async () => {
    const first = await Harness.start({ file: true });
    const phone = freshPhone();
    expect((await first.api('sendMsgCode', { phoneNo: phone }))['errorCode']).toBe('1200');
    await first.stop(true);
    // The new harness starts its clock at SEEDED_AT again, the very time of the first send, so the
    // whole gap is still to run.
    const again = await Harness.start({ dbPath: first.dbPath });
    try {
      expect((await again.api('sendMsgCode', { phoneNo: phone }))['errorCode']).toBe('1429');
    } finally {
      await again.stop();
      if (first.dir) rmSync(first.dir, { recursive: true, force: true });
    }
  });
});

describe('tries sent at once', () => {
  test('the fifth wrong try voids the code, however many are sent at once; none after it is checked', async () => {
    const phone = freshPhone();
    await send(phone);
    const wrong = wrongFor(await h.lastCode(phone));
    // All 30 requests are started before any reply is awaited, so they compete for the same
    // counter of tries.
    const replies = await Promise.all(Array.from({ length: 30 }, () => h.api('loginByCode', { user_no: phone, msg_code: wrong })));
    const count = new Map<string, number>();
    for (const r of replies) count.set(String(r['errorString']), (count.get(String(r['errorString'])) ?? 0) + 1);
    // Which request gets which reply is not fixed, so only the totals are checked: 4 + 1 + 25 =
    // 30.
    expect(count.get('验证码错误')).toBe(4);
    expect(count.get('验证码错误次数过多，请重新获取')).toBe(1);
    // The rest found the code void, or waited in a full line; neither was hashed against the code.
    expect((count.get('请先获取验证码') ?? 0) + (count.get('验证码校验过于频繁，请稍后再试') ?? 0)).toBe(25);
  });
});
