/*
 * Checks how the limits on message codes and password logins are divided, so that callers who use
 * up their share leave room for others. The service tests each start a harness with its own
 * limits, send requests from many 127.x addresses and move time on with `advance`; the last test
 * works on TrustedAddresses directly, with its own clock. Within a test the order of calls
 * matters, because earlier requests use up what later ones are measured against.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { TrustedAddresses } from '../src/domain/logins.js';
import { Harness } from './support.js';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/**
 * Long enough for the next code to the same phone: a second ask at once is refused, one after this
 * step is accepted while the hourly cap allows.
 */
const GAP = 59_000;
const OWNER = '13800000001';
const HOME = '127.0.0.1';

let h: Harness | undefined;
// Clearing `h` makes `run` throw rather than hand out a stopped harness; the last test starts
// none, hence the `?.`.
afterEach(async () => {
  await h?.stop();
  h = undefined;
});

const run = (): Harness => {
  if (!h) throw new Error('no services');
  return h;
};
const sendFrom = async (from: string, phone: string): Promise<[string, string]> => {
  const r = await run().apiFrom(from, 'sendMsgCode', { phoneNo: phone });
  return [String(r['errorCode']), String(r['result'])];
};
const loginFrom = async (from: string, user: string, password: string): Promise<[string, string]> => {
  const r = await run().apiFrom(from, 'loginByPwd', { user_no: user, password });
  return [String(r['errorCode']), String(r['errorString'])];
};

/** `addresses` callers (127.0.<x>.<y>) each asking for ten codes to new phones at once; how many were sent. */
async function smsFlood(addresses: number, firstPhone: number): Promise<number> {
  const asks = [];
  for (let a = 0; a < addresses; a++) {
    const from = `127.0.${10 + Math.floor(a / 20)}.${1 + (a % 20)}`;
    // Nothing is awaited here, so all the asks are in flight together. Ten numbers per address
    // keep the phones apart: `a` = 3 uses offsets 30 to 39.
    for (let i = 0; i < 10; i++) asks.push(sendFrom(from, String(firstPhone + a * 10 + i)));
  }
  return (await Promise.all(asks)).filter(([code]) => code === '1200').length;
}

describe('a few dozen addresses cannot spend the hour\'s codes for everyone', () => {
  test.each([20, 40])('%i addresses asking for ten codes each leave codes for a new user and for an owner at a new address', async (addresses) => {
    h = await Harness.start({ env: { LOGIN_REFUSAL_DELAY_MS: '0' } });
    // The second round repeats everything an hour later with fresh phones and a fresh `away`,
    // since by then the owner has logged in at the first one.
    for (let hour = 0; hour < 2; hour++) {
      const sent = await smsFlood(addresses, 13500100000 + hour * 1000);
      // Someone registering.
      expect((await sendFrom(HOME, String(13600100000 + hour)))[0]).toBe('1200');
      // The owner, locked out of password logins from a new address by strangers' guesses, resets it.
      const away = `127.0.61.${hour + 1}`;
      // Five addresses guess once each, so what shuts out `away`, which has guessed nothing, is a
      // count kept for the account.
      for (let i = 0; i < 5; i++) await loginFrom(`127.0.60.${i + 1}`, OWNER, 'wrong-1');
      expect((await loginFrom(away, OWNER, '123456'))[0]).toBe('1429');
      expect((await sendFrom(away, OWNER))[0]).toBe('1200');
      const code = await run().lastCode(OWNER);
      const reset = await run().apiFrom(away, 'findPwd', { user_no: OWNER, msg_code: code, password: '123456' });
      expect(reset['errorCode']).toBe('1200');
      expect((await loginFrom(away, OWNER, '123456'))[0]).toBe('1200');
      // Each address got a share, and all of them a part of the hour's total only.
      expect(sent).toBeGreaterThanOrEqual(2 * addresses);
      expect(sent).toBeLessThanOrEqual(150);
      run().advance(HOUR);
    }
  });

  test('an address\'s share shrinks with what is left of the total, and all together never get more than the total', async () => {
    h = await Harness.start({ env: { SMS_CODES_TOTAL_PER_HOUR: '30' } });
    const codes = [];
    // Each ask is for another phone, so it is the address's share that runs out. The seventh still
    // passes: with six used, 17 of 23 are left, and 6 < 10 × 17 / 23, about 7.4.
    for (let i = 0; i < 11; i++) codes.push((await sendFrom('127.0.2.1', String(13500200000 + i)))[0]);
    // 7 of 30 are kept for first asks; after seven, 16 of the other 23 are left: 7 < 10 × 16 / 23 no longer holds.
    expect(codes).toEqual([...Array(7).fill('1200'), ...Array(4).fill('1429')]);
    const others = [];
    for (let i = 0; i < 40; i++) others.push((await sendFrom(`127.0.3.${i + 1}`, String(13500210000 + i)))[0]);
    // 7 + 23 = 30, the total set above. Each address here asks once, so the refusals come from the
    // total, not from a share.
    expect(others).toEqual([...Array(23).fill('1200'), ...Array(17).fill('1429')]);
  });
});

describe('codes strangers ask for a phone do not lock out its owner where the owner logged in', () => {
  test('five strangers\' codes to the owner\'s phone over four minutes: the owner at home still gets one', async () => {
    h = await Harness.start();
    // This login is what sets HOME apart from the strangers' addresses; the ask from home below
    // depends on it.
    expect((await loginFrom(HOME, OWNER, '123456'))[0]).toBe('1200');
    for (let i = 0; i < 5; i++) {
      expect((await sendFrom(`127.0.4.${i + 1}`, OWNER))[0]).toBe('1200');
      run().advance(GAP);
    }
    // Strangers are held to the phone's caps.
    expect(await sendFrom('127.0.4.9', OWNER)).toEqual(['1429', expect.stringMatching(/^验证码获取次数过多，请\d+分钟后再试$/)]);
    expect((await sendFrom(HOME, OWNER))[0]).toBe('1200');
    const code = await run().lastCode(OWNER);
    // A stranger's send does not replace the code the owner is about to type.
    run().advance(2 * GAP);
    // Two gaps have passed, so it is the hourly cap that refuses this one, not the wait between
    // codes.
    expect((await sendFrom('127.0.4.10', OWNER))[0]).toBe('1429');
    expect((await run().apiFrom(HOME, 'loginByCode', { user_no: OWNER, msg_code: code }))['errorCode']).toBe('1200');
  });

  test('from home the owner has caps of their own: the gap, and five an hour', async () => {
    h = await Harness.start();
    expect((await loginFrom(HOME, OWNER, '123456'))[0]).toBe('1200');
    const codes = [];
    for (let i = 0; i < 6; i++) {
      codes.push((await sendFrom(HOME, OWNER))[0]);
      codes.push((await sendFrom(HOME, OWNER))[0]);
      run().advance(GAP);
    }
    // Six rounds of two asks: in the first five the second ask comes too soon; in the sixth, 295
    // seconds in, the cap of five refuses both.
    expect(codes).toEqual([...Array(5).fill(['1200', '1429']).flat(), '1429', '1429']);
  });
});

describe('a flood of correct logins from one address leaves room in the password queue', () => {
  test('while one address keeps the queue full with its own accounts, another user\'s logins all get checked', async () => {
    h = await Harness.start({
      env: { LOGIN_CONCURRENCY: '1', LOGIN_QUEUE: '4', LOGIN_REFUSAL_DELAY_MS: '0', SMS_CODES_PER_ADDRESS_PER_HOUR: '100' },
    });
    const ATTACKER = '127.0.5.1';
    const accounts = Array.from({ length: 8 }, (_, i) => String(13500300000 + i));
    for (const phone of accounts) {
      expect((await sendFrom(ATTACKER, phone))[0]).toBe('1200');
      const code = await run().lastCode(phone);
      expect((await run().apiFrom(ATTACKER, 'register', { user_no: phone, msg_code: code, password: '123456' }))['errorCode']).toBe('1200');
    }
    let flooding = true;
    let crowded = 0;
    // Each lane sends its next login once the last is answered, so 24 lanes keep up to 24 logins
    // pressing on one running and four waiting.
    const lane = async (i: number): Promise<void> => {
      while (flooding) {
        const [code, message] = await loginFrom(ATTACKER, accounts[i % accounts.length] ?? '', '123456');
        if (code === '1429') {
          expect(message).toBe('登录请求过多，请稍后再试');
          crowded++;
        }
      }
    };
    const lanes = Array.from({ length: 24 }, (_, i) => lane(i));
    try {
      // The queue is full: the flood is being turned away.
      await expect.poll(() => crowded, { timeout: 15_000 }).toBeGreaterThan(0);
      const mine = [];
      for (let i = 0; i < 5; i++) mine.push((await loginFrom(HOME, OWNER, '123456'))[0]);
      expect(mine).toEqual(Array(5).fill('1200'));
    } finally {
      // The lanes loop until this is cleared, and waiting for them keeps their requests from
      // running on while the harness stops.
      flooding = false;
      await Promise.all(lanes);
    }
  });
});

describe('strangers\' successes do not take back the owner\'s trusted address', () => {
  test('fifty accounts logging in from thousands of addresses leave the owner\'s home trusted', () => {
    // The loop moves this clock 2000 seconds in all, far below 30 days, so age plays no part in
    // what is dropped.
    let t = 0;
    const trusted = new TrustedAddresses(30 * 24 * HOUR, () => new Date(t), 100);
    trusted.add(OWNER, HOME);
    for (let i = 0; i < 2000; i++) {
      t += 1000;
      trusted.add(`135004000${String(i % 50).padStart(2, '0')}`, `127.1.${Math.floor(i / 250)}.${i % 250}`);
    }
    // The owner's entry is the oldest of 2001, so dropping the oldest overall would lose it.
    expect(trusted.has(OWNER, HOME)).toBe(true);
    // The attacker's own names keep only their latest few.
    expect(trusted.has('13500400000', '127.1.0.0')).toBe(false);
    expect(trusted.has('13500400049', '127.1.7.249')).toBe(true);
  });
});
