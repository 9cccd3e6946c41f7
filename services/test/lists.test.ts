/*
 * Checks, through a running harness, how many rows one company may add per minute and that list
 * reads come back complete, including what was just written. The tests mostly share one
 * file-backed harness with a clock they move by hand, so a test that writes first advances that
 * clock to start with an unused allowance. Rows from earlier tests stay in the shared database,
 * which is why counts are compared before and after a write, not against fixed totals. Tests that
 * need other limits or a big table start their own harness and stop it in a finally block.
 */
import { gunzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { Harness, arr, obj, type Json } from './support.js';

let h: Harness;
beforeAll(async () => {
  h = await Harness.start({ file: true });
});
afterAll(() => h.stop());

const MINUTE = 60_000;

const rate = (company: string, user: string) => ({
  unit_id: '000004',
  user,
  efficiency: '4',
  attitude: '4',
  specialty: '4',
  f_unit: company,
});
/**
 * Addresses two companies at once. It still uses up only one message of the agency's allowance, as
 * the settings test shows with its limit of 2.
 */
const publish = (content: string) => ({ unitID: '000004', unit_id: '000011,000014', content });

/**
 * The reply carries its list as JSON text inside the JSON body, so data needs a second parse. A
 * refusal fails on the code before that parse is reached.
 */
const parsed = async (path: string, params: Json): Promise<unknown> => {
  const { body } = await h.report(path, params);
  expect(body['code']).toBe('1200');
  return JSON.parse(String(body['data']));
};

describe('how fast one company can add rows', () => {
  test.each([
    ['evaluations of one enterprise', 'evaluation/insertevaluation', (_i: number) => rate('000012', '13800000003'), '评价过于频繁'],
    ['messages of one agency', 'messagelog/setmessage', (i: number) => publish(`第${i}条通知`), '消息发布过于频繁'],
  ])('%s: ten a minute, the eleventh is an HTTP 429 and stores nothing', async (_case, path, body, message) => {
    h.advance(MINUTE);
    // The index reaches the assertion message, so a failure names the write that was refused too
    // early.
    for (let i = 0; i < 10; i++) expect((await h.report(path, body(i))).status, `write ${i + 1}`).toBe(200);
    const refused = await h.report(path, body(10));
    expect(refused.status).toBe(429);
    // The wait in seconds is matched as digits because it depends on the time left. The anchors
    // still pin the rest of the text.
    expect(refused.body).toEqual({ code: '1429', data: null, errorString: expect.stringMatching(new RegExp(`^${message}，请\\d+秒后再试$`)) });
    h.advance(MINUTE);
    expect((await h.report(path, body(11))).status).toBe(200);
  });

  test('the limit is per company: a sister company of the same user still rates', async () => {
    h.advance(MINUTE);
    for (let i = 0; i < 10; i++) await h.report('evaluation/insertevaluation', rate('000012', '13800000003'));
    expect((await h.report('evaluation/insertevaluation', rate('000012', '13800000003'))).status).toBe(429);
    // Same user, same agency, another company: a limit keyed on the user or the agency would
    // refuse this one.
    expect((await h.report('evaluation/insertevaluation', rate('000013', '13800000003'))).status).toBe(200);
  });

  test('refused writes do not count', async () => {
    h.advance(MINUTE);
    // Fifteen is more than the limit of ten, so if invalid scores were counted, the valid write
    // after the loop would get 429 instead of 200.
    for (let i = 0; i < 15; i++) {
      expect((await h.report('evaluation/insertevaluation', { ...rate('000012', '13800000003'), efficiency: '9' })).status).toBe(400);
    }
    expect((await h.report('evaluation/insertevaluation', rate('000012', '13800000003'))).status).toBe(200);
  });

  test('the limits are settings', async () => {
    // With limits of 1 and 2, the two ratings give 200, 429 and the three messages 200, 200, 429.
    // The refused rating takes nothing from the messages, so the two counts are separate.
    const other = await Harness.start({ env: { EVALUATIONS_PER_MINUTE: '1', MESSAGES_PER_MINUTE: '2' } });
    try {
      const statuses = [];
      for (let i = 0; i < 2; i++) statuses.push((await other.report('evaluation/insertevaluation', rate('000011', '13800000001'))).status);
      for (let i = 0; i < 3; i++) statuses.push((await other.report('messagelog/setmessage', publish(`通知${i}`))).status);
      expect(statuses).toEqual([200, 429, 200, 200, 429]);
    } finally {
      await other.stop();
    }
  });
});

describe('long lists come back whole, and a write shows in the next read', () => {
  test('each list read after a write holds it, however often it was read before', async () => {
    h.advance(MINUTE);
    const reads = async () => ({
      history: arr(await parsed('evaluation/getlspj', { unit_id: '000004' })).length,
      company: arr(await parsed('evaluation/getlspj', { unit_id: '000004', f_unit: '000013' })).length,
      latest: obj(await parsed('evaluation/getaverage', { unit_id: '000004' }))['getfunit'],
      inbox: arr(await parsed('messagelog/messageqy', { unitID: '000014' })).length,
      agency: arr(await parsed('messagelog/messagedjz', { unitID: '000004' })).length,
    });
    const before = await reads();
    // Reading twice without a write in between puts the later reads in the position where a stale
    // stored answer would show.
    expect(await reads()).toEqual(before);

    // Moves the clock on so the new rows are later than what is already there and belong at the
    // head of the lists.
    h.advance(1000);
    await h.report('evaluation/insertevaluation', { ...rate('000013', '13800000003'), efficiency: '1' });
    await h.report('messagelog/setmessage', publish('新的通知'));
    const after = await reads();
    expect(after.history).toBe(before.history + 1);
    expect(after.company).toBe(before.company + 1);
    expect(arr(after.latest).map(obj)[0]).toMatchObject({ f_unit: '000013', efficiency: '1' });
    expect(after.inbox).toBe(before.inbox + 1);
    expect(after.agency).toBe(before.agency + 1);
  });

  test('a compressed and a plain reply carry the same JSON', async () => {
    const ask = (encoding?: string) =>
      h.raw('report', '/hs/rest/evaluation/getlspj', {
        headers: { 'Content-Type': 'application/json', ...(encoding ? { 'Accept-Encoding': encoding } : {}) },
        body: JSON.stringify({ params: { unit_id: '000004' } }),
      });
    const plain = await ask();
    const gzip = await ask('gzip, deflate, br');
    // A quality of 0 means the client does not accept gzip, so merely finding the word in the
    // header must not switch compression on.
    const refused = await ask('gzip;q=0, identity');
    expect([plain.headers.get('content-encoding'), gzip.headers.get('content-encoding'), refused.headers.get('content-encoding')]).toEqual([
      null,
      'gzip',
      null,
    ]);
    expect(JSON.parse(gunzipSync(gzip.body).toString('utf8'))).toEqual(plain.json);
    expect(refused.json).toEqual(plain.json);
    // Caches need this header to keep the compressed and the plain reply apart.
    expect(plain.headers.get('vary')).toContain('Accept-Encoding');
  });

  test('5,000 evaluations come back in one reply, newest first', async () => {
    const big = await Harness.start({ file: true });
    try {
      // A second connection to the same file bypasses the ten-a-minute limit, which would refuse
      // this many writes through the service.
      const db = new Database(big.dbPath);
      const add = db.prepare(
        `INSERT INTO evaluations (agency_no, company_no, user_phone, efficiency, attitude, specialty, created_at)
         VALUES ('000004', ?, '13800000003', ?, 3, 3, ?)`,
      );
      db.transaction(() => {
        // For the last index, 4999 is odd, so 000012; 4999 % 5 + 1 is 5; 4999 % 60 is 19, so
        // 10:19:00. Other rows carry times up to 10:59:00, so the expected first row shows that
        // order follows insertion, not created_at.
        for (let i = 0; i < 5000; i++) add.run(i % 2 ? '000012' : '000013', (i % 5) + 1, `2026-05-01 10:${String(i % 60).padStart(2, '0')}:00`);
      })();
      db.close();
      const { body } = await big.report('evaluation/getlspj', { unit_id: '000004' });
      const rows = arr(JSON.parse(String(body['data']))).map(obj);
      expect(rows.length).toBeGreaterThanOrEqual(5000);
      // The last one added is first: 000012 (odd index 4999), score 5.
      expect(rows[0]).toMatchObject({ UNIT_MC: '上海明远电子科技有限公司', EFFICIENCY: '5', F_CRDATE: '2026-05-01 10:19:00' });
      // Even indexes went to 000013, which makes 2500 rows. The check is a lower bound because the
      // database may hold other ratings of that company.
      const one = arr(JSON.parse(String((await big.report('evaluation/getlspj', { unit_id: '000004', f_unit: '000013' })).body['data'])));
      expect(one.length).toBeGreaterThanOrEqual(2500);
      expect(one.every((r) => obj(r)['UNIT_MC'] === '苏州恒泰机械制造有限公司')).toBe(true);
    } finally {
      await big.stop();
    }
  });
});
