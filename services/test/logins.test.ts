/*
 * Exercises the limits on password logins: per login name, per client address, and on how many
 * checks may run or wait at once. Each test starts its own harness, so failure counts begin at
 * zero, and moves its clock to let a window expire. Replies are told apart by code: 1200 for
 * success, 1401 for a wrong password that was really checked, 1429 for a refusal. The last group
 * logs in from several addresses to show that a lock on a name spares an address where its owner
 * has already proved himself.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { Harness } from './support.js';

const MINUTE = 60_000;
const WINDOW = 15 * MINUTE;

let h: Harness;
afterEach(() => h.stop());

/**
 * Returns the code with the text because 1429 has more than one cause, and only the text separates
 * too many failures from a full queue.
 */
const login = async (user: string, password: string): Promise<{ code: string; message: string }> => {
  const r = await h.api('loginByPwd', { user_no: user, password });
  return { code: String(r['errorCode']), message: String(r['errorString']) };
};

describe('failed logins per login name', () => {
  test.each([
    ['a demo account', '13800000001', '123456'],
    // An unknown name is limited the same way, so the limit tells nobody which names exist.
    ['a name nobody has', '13899999999', undefined],
  ])('%s: after five wrong passwords even the right one waits for the window', async (_case, user, right) => {
    h = await Harness.start();
    for (let i = 0; i < 5; i++) expect((await login(user, 'wrong-1')).code).toBe('1401');
    // The known account sends its correct password here, so the refusal comes from the count and
    // not from the check. The clock has not moved since the failures, hence the full 15 minutes in
    // the text.
    expect(await login(user, right ?? 'anything')).toEqual({ code: '1429', message: '登录失败次数过多，请15分钟后再试' });
    // Other accounts are not affected.
    expect((await login('13800000003', '123456')).code).toBe('1200');
    h.advance(WINDOW);
    // After the window both names are checked again: the known one gets in, the unknown one is
    // back to an ordinary wrong-password answer.
    expect((await login(user, right ?? 'anything')).code).toBe(right ? '1200' : '1401');
  });

  test('a success clears the count', async () => {
    h = await Harness.start();
    // Four failures stay one below the limit. Without the reset, the second round would reach five
    // on its first try and return 1429 from then on.
    for (let i = 0; i < 4; i++) await login('13800000001', 'wrong-1');
    expect((await login('13800000001', '123456')).code).toBe('1200');
    for (let i = 0; i < 4; i++) expect((await login('13800000001', 'wrong-1')).code).toBe('1401');
  });

  test('the right password sent many times at once (parallel test runs) is never refused', async () => {
    h = await Harness.start();
    // Ten at once is twice the failure limit, so checks still under way must not lead to a refusal
    // as if they had already failed.
    const codes = await Promise.all(Array.from({ length: 10 }, () => login('13800000001', '123456').then((r) => r.code)));
    expect(codes).toEqual(Array(10).fill('1200'));
  });

  test('many tries at once cannot all slip under the limit', async () => {
    h = await Harness.start();
    const codes = await Promise.all(Array.from({ length: 12 }, () => login('13800000001', 'wrong-1').then((r) => r.code)));
    // Exactly five, not roughly five: tries that arrive before the earlier ones are decided must
    // still be held to the limit.
    expect(codes.filter((c) => c === '1401')).toHaveLength(5);
    expect(codes.filter((c) => c === '1429')).toHaveLength(7);
  });
});

describe('failed logins per client address', () => {
  test('twenty failures from one address over any names stop further tries from it', async () => {
    h = await Harness.start();
    // Each name is tried once, from 13500002000 to 13500002019, so no name comes near its own
    // limit of five and only the address count grows.
    for (let i = 0; i < 20; i++) expect((await login(`135000020${String(i).padStart(2, '0')}`, 'wrong-1')).code).toBe('1401');
    // This name has no failures and the password is right, so the refusal can only come from the
    // address.
    expect((await login('13800000001', '123456')).code).toBe('1429');
    h.advance(WINDOW);
    expect((await login('13800000001', '123456')).code).toBe('1200');
  });

  test('thirty names tried at once get no more than the limit, give or take the checks under way', async () => {
    h = await Harness.start();
    const codes = await Promise.all(
      Array.from({ length: 30 }, (_, i) => login(`135000040${String(i).padStart(2, '0')}`, 'wrong-1').then((r) => r.code)),
    );
    const checked = codes.filter((c) => c === '1401').length;
    // Two checks run at once, so the one beside the twentieth may still finish.
    expect(checked).toBeGreaterThanOrEqual(20);
    expect(checked).toBeLessThanOrEqual(21);
    // Ties the two codes together, so an answer with any other code would fail the test.
    expect(codes.filter((c) => c === '1429')).toHaveLength(30 - checked);
  });

  test('the limits are settings', async () => {
    h = await Harness.start({ env: { LOGIN_FAILURES_PER_USER: '2', LOGIN_FAILURES_PER_ADDRESS: '3', LOGIN_FAILURE_WINDOW_MIN: '1' } });
    const codes = [];
    // With 2 failures per name and 3 per address, the first name fails twice and is then refused
    // by its own count. That refusal does not add to the address, so the second name's first
    // failure is the third there. Its next try is refused by the address, although the name has
    // failed only once.
    for (const user of ['13800000001', '13800000001', '13800000001', '13800000003', '13800000003']) {
      codes.push((await login(user, 'wrong-1')).code);
    }
    expect(codes).toEqual(['1401', '1401', '1429', '1401', '1429']);
    h.advance(MINUTE);
    expect((await login('13800000001', '123456')).code).toBe('1200');
  });
});

describe('a login flood leaves room for other work', () => {
  test('a refused try is answered late, so that a flooding client slows down', async () => {
    h = await Harness.start({ env: { LOGIN_FAILURES_PER_USER: '1', LOGIN_REFUSAL_DELAY_MS: '400' } });
    await login('13800000001', 'wrong-1');
    // Measures real time, since the delay is a real wait that advancing the harness clock would
    // not show. The bound is 350 and not 400 to leave some slack for timers.
    const started = Date.now();
    expect((await login('13800000001', 'wrong-1')).code).toBe('1429');
    expect(Date.now() - started).toBeGreaterThanOrEqual(350);
  });

  test('password checks beyond the queue are refused without hashing, while codes are still sent', async () => {
    // The address limit is raised far above the 20 tries, so a refusal here can come only from the
    // queue.
    h = await Harness.start({ env: { LOGIN_CONCURRENCY: '1', LOGIN_QUEUE: '2', LOGIN_FAILURES_PER_ADDRESS: '1000' } });
    const flood = Array.from({ length: 20 }, (_, i) => login(`1350000300${String(i).padStart(2, '0')}`, 'wrong-1'));
    // Sent before the flood is awaited, so the code request competes with password checks still in
    // progress.
    const send = h.api('sendMsgCode', { phoneNo: '13500003999' });
    const results = await Promise.all(flood);
    expect((await send)['errorCode']).toBe('1200');
    // One checking and two waiting at any time; the rest are turned away without any hashing.
    const checked = results.filter((r) => r.code === '1401');
    const refused = results.filter((r) => r.code === '1429');
    // One running and two waiting make three. More can be checked if a place frees up before the
    // later requests arrive.
    expect(checked.length).toBeGreaterThanOrEqual(3);
    expect(refused.length).toBeGreaterThan(0);
    expect(checked.length + refused.length).toBe(20);
    expect(new Set(refused.map((r) => r.message))).toEqual(new Set(['登录请求过多，请稍后再试']));
    // A refusal for a full queue is not a failed login: the names can try again.
    expect((await login('13500003003', 'wrong-1')).code).toBe('1401');
  });
});

describe('strangers cannot lock the owner out', () => {
  const OWNER = '127.0.0.1';
  // Refusals answered at once: these tests count them, they do not time them.
  const QUICK = { LOGIN_REFUSAL_DELAY_MS: '0' };
  // Takes the source address as an argument, so one test can act as both the owner and the
  // strangers.
  const loginFrom = async (from: string, user: string, password: string): Promise<string> =>
    String((await h.apiFrom(from, 'loginByPwd', { user_no: user, password }))['errorCode']);

  test('five wrong passwords from another address stop that address, not the owner who logged in from here', async () => {
    h = await Harness.start({ env: QUICK });
    expect(await loginFrom(OWNER, '13800000001', '123456')).toBe('1200');
    for (let i = 0; i < 5; i++) expect(await loginFrom('127.0.0.2', '13800000001', 'wrong-1')).toBe('1401');
    expect(await loginFrom('127.0.0.2', '13800000001', '123456')).toBe('1429');
    // The earlier success from this address lets it in, even though the name has used up its five
    // failures elsewhere.
    expect(await loginFrom(OWNER, '13800000001', '123456')).toBe('1200');
    // The owner's success hands the strangers no fresh guesses.
    expect(await loginFrom('127.0.0.3', '13800000001', 'wrong-1')).toBe('1429');
  });

  test('spread over many addresses, strangers still get five guesses per name in the window', async () => {
    h = await Harness.start({ env: QUICK });
    const codes = [];
    // A different address for each guess leaves every address with a single try, so the change
    // from 1401 to 1429 after five comes from the name's count.
    for (let i = 0; i < 12; i++) codes.push(await loginFrom(`127.0.2.${i + 1}`, '13800000003', 'wrong-1'));
    expect(codes).toEqual([...Array(5).fill('1401'), ...Array(7).fill('1429')]);
    // An address the user never logged in from is held to the name's count, the right password too.
    expect(await loginFrom('127.0.2.99', '13800000003', '123456')).toBe('1429');
    h.advance(WINDOW);
    expect(await loginFrom('127.0.2.99', '13800000003', '123456')).toBe('1200');
  });

  // Each case supplies a different way to prove ownership with an SMS code. The reset sets the
  // same password again, so the login that follows works unchanged in both cases.
  test.each([
    ['an SMS-code login', async (from: string, phone: string, code: string) => h.apiFrom(from, 'loginByCode', { user_no: phone, msg_code: code })],
    [
      'a password reset',
      async (from: string, phone: string, code: string) => h.apiFrom(from, 'findPwd', { user_no: phone, msg_code: code, password: '123456' }),
    ],
  ])('%s lets the owner log in by password from a new address while strangers are locked out', async (_case, prove) => {
    h = await Harness.start({ env: QUICK });
    for (let i = 0; i < 5; i++) await loginFrom(`127.0.3.${i + 1}`, '13800000001', 'wrong-1');
    // The right password from an address with no failures is refused, which shows the lock is in
    // force before the code is used.
    expect(await loginFrom('127.0.3.50', '13800000001', '123456')).toBe('1429');
    await h.apiFrom('127.0.3.50', 'sendMsgCode', { phoneNo: '13800000001' });
    expect((await prove('127.0.3.50', '13800000001', await h.lastCode('13800000001')))['errorCode']).toBe('1200');
    expect(await loginFrom('127.0.3.50', '13800000001', '123456')).toBe('1200');
    // The proof frees only the address it came from. A neighbouring address is still refused, so
    // the name's count was not cleared.
    expect(await loginFrom('127.0.3.51', '13800000001', '123456')).toBe('1429');
  });

  test('the owner\'s own address is still held to five failures of the name', async () => {
    h = await Harness.start({ env: QUICK });
    expect(await loginFrom(OWNER, '13800000001', '123456')).toBe('1200');
    // An earlier success does not make an address exempt: its own five wrong guesses lock it until
    // the window has passed.
    for (let i = 0; i < 5; i++) expect(await loginFrom(OWNER, '13800000001', 'wrong-1')).toBe('1401');
    expect(await loginFrom(OWNER, '13800000001', '123456')).toBe('1429');
    h.advance(WINDOW);
    expect(await loginFrom(OWNER, '13800000001', '123456')).toBe('1200');
  });
});
