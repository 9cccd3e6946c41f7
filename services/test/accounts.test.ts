/*
 * Tests accounts from the outside: password login, SMS codes, registration and password recovery,
 * through the HTTP API of one running instance. The tests share that instance, its database and
 * its clock, so accounts and time shifts from one test remain for the next; that is why tests that
 * write use phone numbers of their own. Time is moved by hand, which lets expiry and waiting times
 * be checked to the millisecond. A few tests also open the database file to see what was really
 * stored.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { Harness, arr, obj } from './support.js';

let h: Harness;
// A database file instead of memory, because two tests below open it through a second connection.
beforeAll(async () => {
  // Every send here comes from one address; its own cap is tested in caller-limits.test.ts.
  h = await Harness.start({ file: true, env: { SMS_CODES_PER_ADDRESS_PER_HOUR: '1000' } });
});
afterAll(() => h.stop());

const MINUTE = 60_000;

describe('password login', () => {
  // Columns are phone, role, unit number and unit name. The rows cover two company users (role 0),
  // agency staff (1) and a guest (2).
  test.each([
    ['13800000001', '0', '000011', '杭州青禾文化传媒有限公司'],
    ['13800000003', '0', '000012', '上海明远电子科技有限公司'],
    ['13900000004', '1', '000004', '华信财税服务有限公司'],
    ['13700000002', '2', '000009', '解忧杂货铺'],
  ])('demo account %s logs in as role %s', async (phone, role, unitId, unitName) => {
    const r = await h.api('loginByPwd', { user_no: phone, password: '123456' });
    expect(r).toEqual({
      errorCode: '1200',
      result: { role, UNIT_MC: unitName, UNIT_ID: unitId, phone },
      errorString: '',
    });
  });

  // A wrong password and an unknown user must get the same reply, so that it doesn't reveal which
  // accounts exist. Missing, empty or wrongly typed fields are a different error, 1400.
  test.each([
    ['wrong password', { user_no: '13800000001', password: '654321' }, '1401', '用户名或密码错误'],
    ['unknown user', { user_no: '13899999999', password: '123456' }, '1401', '用户名或密码错误'],
    ['untouched fields', {}, '1400', '请输入用户名和密码'],
    ['cleared fields', { user_no: '', password: '' }, '1400', '请输入用户名和密码'],
    ['a number as password', { user_no: '13800000001', password: 123456 }, '1400', '参数password格式不正确'],
  ])('%s is refused with a message in result', async (_case, param, code, message) => {
    const r = await h.api('loginByPwd', param);
    // The message is expected in both `result` and `errorString`.
    expect(r).toEqual({ errorCode: code, result: message, errorString: message });
  });

  test('company lists: one, three, the served companies for agency staff, the demo company for a guest', async () => {
    const list = async (key: string): Promise<unknown[]> => arr((await h.api('getunits', { user_no: key }))['result']);
    expect(await list('13800000001')).toEqual([{ DWZD_BH: '000011', DWZD_MC: '杭州青禾文化传媒有限公司' }]);
    // The order matters here: it is the order in which the user's companies were seeded.
    expect((await list('13800000003')).map((u) => obj(u)['DWZD_BH'])).toEqual(['000012', '000013', '000016']);
    // Staff see the companies their agency serves. 000016 is absent, although the user above has
    // it.
    expect((await list('13900000004')).map((u) => obj(u)['DWZD_BH'])).toEqual(['000009', '000011', '000012', '000013', '000014', '000015']);
    expect(await list('13700000002')).toEqual([{ DWZD_BH: '000009', DWZD_MC: '解忧杂货铺' }]);
    // An unknown user gets an error, not an empty list.
    expect(await h.api('getunits', { user_no: '13899999999' })).toMatchObject({ errorCode: '1404' });
  });

  test('passwords are stored only as scrypt hashes', () => {
    // Read-only, so the check can't disturb the running services.
    const db = new Database(h.dbPath, { readonly: true });
    const rows = db.prepare<[], { password_hash: string }>('SELECT password_hash FROM users').all();
    db.close();
    expect(rows.length).toBeGreaterThanOrEqual(4);
    for (const r of rows) {
      // Pins the cost parameters as well as the format: N 16384, r 8 and p 1, followed by salt and
      // hash in base64.
      expect(r.password_hash).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
      expect(r.password_hash).not.toContain('123456');
    }
    // The demo users share one password, so hashes that all differ show that each has its own
    // salt.
    expect(new Set(rows.map((r) => r.password_hash)).size).toBe(rows.length);
  });
});

describe('SMS codes', () => {
  test('a code is six digits, is stored only hashed, and logs a user in once', async () => {
    expect(await h.api('sendMsgCode', { phoneNo: '13800000001' })).toMatchObject({ errorCode: '1200', result: '发送成功' });
    const code = await h.lastCode('13800000001');
    expect(code).toMatch(/^\d{6}$/);
    const db = new Database(h.dbPath, { readonly: true });
    // Reads the row while the code is still unused, before the login below spends it.
    const stored = db.prepare<[], { code_hash: string }>("SELECT code_hash FROM sms_codes WHERE phone = '13800000001'").get();
    db.close();
    expect(stored?.code_hash).toMatch(/^scrypt\$/);

    const login = await h.api('loginByCode', { user_no: '13800000001', msg_code: code });
    expect(login).toEqual({ errorCode: '1200', result: { name: '13800000001' }, errorString: '' });
    // The first login used up the code, so the same one now counts as never requested.
    const again = await h.api('loginByCode', { user_no: '13800000001', msg_code: code });
    expect(again).toMatchObject({ errorCode: '1422', result: '请先获取验证码' });
  });

  test('one send per phone per 59 s, the time the code button stays disabled', async () => {
    const phone = '13500000002';
    expect((await h.api('sendMsgCode', { phoneNo: phone }))['errorCode']).toBe('1200');
    // One millisecond short of the limit. The remaining 1 ms is rounded up, so the message says to
    // wait 1 second and not 0.
    h.advance(59_000 - 1);
    const early = await h.api('sendMsgCode', { phoneNo: phone });
    expect(early).toMatchObject({ errorCode: '1429', result: '验证码发送过于频繁，请1秒后再试' });
    // The wait applies to a phone, so another number can be served in the meantime.
    expect((await h.api('sendMsgCode', { phoneNo: '13500000003' }))['errorCode']).toBe('1200');
    // At exactly 59,000 ms the next send is allowed.
    h.advance(1);
    expect((await h.api('sendMsgCode', { phoneNo: phone }))['errorCode']).toBe('1200');
  });

  test('a code lives five minutes', async () => {
    await h.api('sendMsgCode', { phoneNo: '13500000004' });
    const alive = await h.lastCode('13500000004');
    // The last millisecond of validity: 299,999 ms after sending, the code still works.
    h.advance(5 * MINUTE - 1);
    expect(await h.api('register', { user_no: '13500000004', msg_code: alive, password: '111111' })).toMatchObject({
      errorCode: '1200',
    });
    // A fresh phone, because the first one is registered by now and would be refused for that
    // reason.
    await h.api('sendMsgCode', { phoneNo: '13500000006' });
    const late = await h.lastCode('13500000006');
    // At exactly 300,000 ms the code has expired, so the limit itself is outside its life.
    h.advance(5 * MINUTE);
    expect(await h.api('register', { user_no: '13500000006', msg_code: late, password: '111111' })).toMatchObject({
      errorCode: '1422',
      result: '验证码已过期，请重新获取',
    });
  });

  test('five wrong tries void the code', async () => {
    const phone = '13500000007';
    await h.api('sendMsgCode', { phoneNo: phone });
    const code = await h.lastCode(phone);
    // Codes are random, so 000000 could be the real one; in that case another wrong value is used.
    const wrong = code === '000000' ? '111111' : '000000';
    const results: unknown[] = [];
    for (let i = 0; i < 5; i++) {
      results.push((await h.api('register', { user_no: phone, msg_code: wrong, password: '111111' }))['result']);
    }
    // The fifth miss already gets the message that the code is void, with no sixth try needed to
    // find out.
    expect(results).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取']);
    // Even the right code is refused now, with the same reply as if none had been sent.
    expect(await h.api('register', { user_no: phone, msg_code: code, password: '111111' })).toMatchObject({
      errorCode: '1422',
      result: '请先获取验证码',
    });
  });

  test.each([
    ['empty phone', { phoneNo: '' }, '请填写手机号'],
    ['not a phone', { phoneNo: '12345' }, '手机号格式不正确'],
    ['no phone key', {}, '请填写手机号'],
  ])('sendMsgCode refuses %s', async (_case, param, message) => {
    expect(await h.api('sendMsgCode', param)).toEqual({ errorCode: '1400', result: message, errorString: message });
  });

  test('the outbox lists codes newest last, per phone', async () => {
    const phone = '13500000008';
    await h.api('sendMsgCode', { phoneNo: phone });
    // Gets past the 59 s wait; otherwise the second send would be refused and the outbox would
    // hold one entry.
    h.advance(MINUTE);
    await h.api('sendMsgCode', { phoneNo: phone });
    const r = await h.send(h.url('openApi', `/dev/sms-outbox?phone=${phone}`));
    const entries = arr(r.json).map(obj);
    expect(entries).toHaveLength(2);
    expect(entries.every((e) => e['phone'] === phone)).toBe(true);
    // The times come from the harness clock, so the gap is exactly the minute advanced above.
    expect(Date.parse(String(entries[1]?.['sentAt'])) - Date.parse(String(entries[0]?.['sentAt']))).toBe(MINUTE);
  });
});

describe('registration and password recovery', () => {
  // Requests a code and returns it. The minute's advance comes first, so a test can call this
  // twice for the same phone without hitting the 59 s wait.
  const codeFor = async (phone: string): Promise<string> => {
    h.advance(MINUTE);
    expect((await h.api('sendMsgCode', { phoneNo: phone }))['errorCode']).toBe('1200');
    return h.lastCode(phone);
  };

  test('a registered phone becomes user_no, logs in as a guest and sees the demo company', async () => {
    const phone = '13600000001';
    // The code is awaited while the arguments are being built, so it has been sent by the time
    // register is called.
    const reg = await h.api('register', { user_no: phone, msg_code: await codeFor(phone), password: '246810' });
    expect(reg).toEqual({ errorCode: '1200', result: '注册成功', errorString: '' });
    const login = await h.api('loginByPwd', { user_no: phone, password: '246810' });
    expect(obj(login['result'])).toMatchObject({ role: '2', phone });
    expect((await h.api('getunits', { user_no: phone }))['result']).toEqual([{ DWZD_BH: '000009', DWZD_MC: '解忧杂货铺' }]);
    // Uses a fresh code, so the refusal is due to the existing account and not to a spent code.
    const twice = await h.api('register', { user_no: phone, msg_code: await codeFor(phone), password: '246810' });
    expect(twice).toMatchObject({ errorCode: '1409', result: '该手机号已注册，请直接登录' });
  });

  test('findPwd sets a new password; the old one stops working', async () => {
    const phone = '13600000002';
    await h.api('register', { user_no: phone, msg_code: await codeFor(phone), password: '111111' });
    // Recovery needs a new code, as registering used up the first.
    const reset = await h.api('findPwd', { user_no: phone, password: '222222', msg_code: await codeFor(phone) });
    expect(reset).toMatchObject({ errorCode: '1200' });
    // Both passwords are tried: the old one must fail and the new one must work.
    expect((await h.api('loginByPwd', { user_no: phone, password: '111111' }))['errorCode']).toBe('1401');
    expect((await h.api('loginByPwd', { user_no: phone, password: '222222' }))['errorCode']).toBe('1200');
  });

  test.each([
    ['findPwd for an unknown phone', 'findPwd', '13600000003', '123456', '1404', '该手机号尚未注册'],
    ['loginByCode for an unknown phone', 'loginByCode', '13600000004', '123456', '1404', '该手机号尚未注册'],
    ['a short password', 'register', '13600000005', '123', '1400', '密码长度应为6到32位'],
  ])('%s is refused', async (_case, name, phone, password, code, message) => {
    // The code is genuine in these cases, so the expected error comes from the unknown phone or
    // the short password.
    const r = await h.api(name, { user_no: phone, msg_code: await codeFor(phone), password });
    expect(r).toEqual({ errorCode: code, result: message, errorString: message });
  });

  test('a refused registration leaves the code usable and writes nothing', async () => {
    const phone = '13600000006';
    const code = await codeFor(phone);
    expect((await h.api('register', { user_no: phone, msg_code: code, password: '1' }))['errorCode']).toBe('1400');
    // Error 1401 shows that no account was created by the refused call.
    expect((await h.api('loginByPwd', { user_no: phone, password: '1' }))['errorCode']).toBe('1401');
    // The same code is accepted now, so the refused attempt can't have used it up.
    expect((await h.api('register', { user_no: phone, msg_code: code, password: '123456' }))['errorCode']).toBe('1200');
  });
});
