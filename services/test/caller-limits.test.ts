/*
 * Sends requests to the services from chosen loopback addresses and checks that content writes and
 * SMS codes are refused once one address, or all addresses together, reach a cap. Each test starts
 * its own harness with its own settings, so no allowance carries over from one test to the next.
 * Windows are passed by advancing the harness clock, not by waiting. What was stored is read over
 * a second, read-only SQLite connection, which is why the harness is started with a database file.
 */
import Database from 'better-sqlite3';
import { afterEach, describe, expect, test } from 'vitest';
import { Harness, arr, obj, type Json } from './support.js';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Assigned at the start of every test and stopped after it. A test that did not start its own
 * harness would be using one that has already been stopped.
 */
let h: Harness;
afterEach(() => h.stop());

const APPLICATION = { applyPerson: '王晓明', city: '杭州', companyName: '杭州青禾文化传媒有限公司', phone: '13800000001', productId: 1 };

/** A write route, the settings that cap it, its refusal, the overall window, and where its rows land (none: a view count). */
const WRITES = [
  {
    what: 'feedback',
    path: '/kora_cms/cmsSuggestion/insertData',
    body: { content: '希望增加按季度导出报表的功能。' },
    env: { FEEDBACK_PER_HOUR: '3', FEEDBACK_TOTAL_PER_DAY: '5' },
    refusal: '反馈提交过于频繁',
    totalWindow: DAY,
    table: 'feedback',
  },
  {
    what: 'loan applications',
    path: '/cms/cmsProductDetail/insertData',
    body: APPLICATION,
    env: { LOAN_APPLICATIONS_PER_HOUR: '3', LOAN_APPLICATIONS_TOTAL_PER_DAY: '5' },
    refusal: '申请提交过于频繁',
    totalWindow: DAY,
    table: 'loan_applications',
  },
  {
    what: 'view counts',
    path: '/kora/cmsNews/updateData',
    body: { clickNum: 1, id: 1 },
    env: { VIEWS_PER_MINUTE: '3', VIEWS_TOTAL_PER_MINUTE: '5' },
    refusal: '浏览过于频繁',
    totalWindow: MINUTE,
    table: undefined,
  },
] as const;

/**
 * Gives the status and the error code, with an empty code on success, so that a reply compares as
 * one pair such as [429, '1429'].
 */
const write = async (from: string, path: string, body: Json): Promise<[number, string]> => {
  const r = await h.postFrom(from, 'content', path, body);
  return [r.status, String(r.status === 200 ? '' : obj(r.json)['errorCode'])];
};

/**
 * Counts what has been written: rows for a named table, or the click count of news article 1 when
 * no table is given. The table name goes straight into the SQL, so pass only fixed names such as
 * those in WRITES.
 */
const stored = (table: string | undefined): number => {
  const db = new Database(h.dbPath, { readonly: true });
  try {
    if (table) return db.prepare<[], { n: number }>(`SELECT count(*) AS n FROM ${table}`).get()?.n ?? 0;
    return db.prepare<[], { n: number }>('SELECT click_num AS n FROM news WHERE id = 1').get()?.n ?? 0;
  } finally {
    db.close();
  }
};

describe('content writes are capped per client address and overall', () => {
  test.each(WRITES)('$what', async ({ path, body, env, refusal, totalWindow, table }) => {
    h = await Harness.start({ file: true, env });
    // The article may already have views, so the test compares the growth and not the absolute
    // count.
    const before = stored(table);
    const codes = [];
    for (let i = 0; i < 4; i++) codes.push(await write('127.0.0.1', path, body));
    // Three from one address, the fourth refused in the content service's own shape.
    expect(codes).toEqual([[200, ''], [200, ''], [200, ''], [429, '1429']]);
    const r = await h.postFrom('127.0.0.1', 'content', path, body);
    expect(obj(r.json)['errorString']).toMatch(new RegExp(`^${refusal}，请\\d+(秒|分钟)后再试$`));
    // Another address has its own three, but all callers together stop at five.
    expect(await write('127.0.0.2', path, body)).toEqual([200, '']);
    expect(await write('127.0.0.2', path, body)).toEqual([200, '']);
    expect(await write('127.0.0.2', path, body)).toEqual([429, '1429']);
    // An address that has written nothing yet is refused too, which only the overall cap can
    // explain.
    expect(await write('127.0.0.3', path, body)).toEqual([429, '1429']);
    // The refused writes must leave no trace, so exactly five are stored.
    expect(stored(table) - before).toBe(5);
    // The overall window is at least as long as the one per address in each case, so one step
    // clears both: a day for feedback and loan applications, a minute for views.
    h.advance(totalWindow);
    expect(await write('127.0.0.1', path, body)).toEqual([200, '']);
  });

  test('with the defaults, many loan applications sent at once from one address get ten through', async () => {
    h = await Harness.start({ file: true });
    // The thirty requests are started without waiting for one another. If the service checked the
    // allowance and recorded its use in separate steps, more than ten could slip through.
    const replies = await Promise.all(Array.from({ length: 30 }, () => h.content('/cms/cmsProductDetail/insertData', APPLICATION)));
    expect(replies.filter((r) => r.status === 200)).toHaveLength(10);
    expect(replies.filter((r) => r.status === 429)).toHaveLength(20);
    expect(stored('loan_applications')).toBe(10);
  });

  test('a refused or invalid write does not use up the allowance', async () => {
    // With an allowance of one, the blank feedback would use it up if it were counted, and the
    // valid one after it would get 429 and not 200.
    h = await Harness.start({ file: true, env: { FEEDBACK_PER_HOUR: '1' } });
    expect((await h.content('/kora_cms/cmsSuggestion/insertData', { content: ' ' })).status).toBe(400);
    expect((await h.content('/kora_cms/cmsSuggestion/insertData', { content: '好用' })).status).toBe(200);
    expect((await h.content('/kora_cms/cmsSuggestion/insertData', { content: '好用' })).status).toBe(429);
  });
});

/**
 * Gives the code and the result text, because this API also puts the wording of a refusal in
 * `result`.
 */
const sendFrom = async (from: string, phone: string): Promise<[string, string]> => {
  const r = await h.apiFrom(from, 'sendMsgCode', { phoneNo: phone });
  return [String(r['errorCode']), String(r['result'])];
};
const outbox = async (phone: string): Promise<unknown[]> => arr((await h.send(h.url('openApi', `/dev/sms-outbox?phone=${phone}`))).json);

describe('SMS codes are capped per client address and overall', () => {
  test('one address gets ten codes an hour, to any phones; other addresses are not held up', async () => {
    h = await Harness.start({ file: true });
    // Uses ten different phones, 13500010000 to 13500010009, so the only thing the requests have
    // in common is the address.
    for (let i = 0; i < 10; i++) expect((await sendFrom('127.0.0.1', `1350001${String(i).padStart(4, '0')}`))[0]).toBe('1200');
    // The clock has not been advanced since the first code, so the wait named is the full hour.
    expect(await sendFrom('127.0.0.1', '13500019999')).toEqual(['1429', '验证码获取次数过多，请60分钟后再试']);
    expect(await outbox('13500019999')).toEqual([]);
    // The phone that was just refused gets its code from another address, so the refusal did not
    // count against the phone.
    expect((await sendFrom('127.0.0.2', '13500019999'))[0]).toBe('1200');
    h.advance(HOUR);
    expect((await sendFrom('127.0.0.1', '13500019998'))[0]).toBe('1200');
  });

  test('all callers together stop at the overall cap', async () => {
    h = await Harness.start({ file: true, env: { SMS_CODES_TOTAL_PER_HOUR: '3' } });
    const results = [];
    // Each request has its own address and its own phone, so no narrower cap can be what stops the
    // fourth.
    for (let i = 0; i < 5; i++) results.push((await sendFrom(`127.0.1.${i + 1}`, `1350002000${i}`))[0]);
    expect(results).toEqual(['1200', '1200', '1200', '1429', '1429']);
    h.advance(HOUR);
    expect((await sendFrom('127.0.1.9', '13500020009'))[0]).toBe('1200');
  });

  test('codes nobody used are deleted a day after they were sent', async () => {
    h = await Harness.start({ file: true });
    await sendFrom('127.0.0.1', '13500030001');
    h.advance(DAY);
    // The table is read after a second code has been sent, so the test does not require the old
    // row to vanish merely because time has passed.
    await sendFrom('127.0.0.1', '13500030002');
    const db = new Database(h.dbPath, { readonly: true });
    try {
      expect(db.prepare('SELECT phone FROM sms_codes ORDER BY phone').all()).toEqual([{ phone: '13500030002' }]);
    } finally {
      db.close();
    }
  });

  test('a code that has just expired is still told apart from none at all', async () => {
    h = await Harness.start({ file: true });
    await sendFrom('127.0.0.1', '13500040001');
    h.advance(5 * MINUTE);
    // Sending a code to another phone must not clear away the one that has just expired, or the
    // login below could no longer say that it had expired.
    await sendFrom('127.0.0.1', '13500040002');
    const r = await h.api('loginByCode', { user_no: '13500040001', msg_code: '123456' });
    expect(r['errorString']).toBe('验证码已过期，请重新获取');
  });
});
