import { Agent, request } from 'node:http';
import { afterEach, describe, expect, test } from 'vitest';
import { Harness, obj, type Json } from './support.js';

let h: Harness;
const agents = new Map<string, Agent>();
afterEach(async () => {
  agents.forEach((a) => a.destroy());
  agents.clear();
  await h.stop();
});

/** A JSON POST from `from` on a kept-alive connection of that address; the HTTP status. */
function post(port: number, path: string, body: unknown, from: string): Promise<number> {
  let agent = agents.get(from);
  if (!agent) agents.set(from, (agent = new Agent({ keepAlive: true, localAddress: from })));
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, path, method: 'POST', agent, headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) } },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

/** Every address sends `each` writes, one after another, all addresses at once; how many were accepted. */
async function flood(addresses: readonly string[], each: number, send: (from: string) => Promise<number>): Promise<number> {
  const accepted = await Promise.all(
    addresses.map(async (from) => {
      let ok = 0;
      for (let i = 0; i < each; i++) if ((await send(from)) === 200) ok++;
      return ok;
    }),
  );
  return accepted.reduce((a, b) => a + b, 0);
}

/** n addresses, each in a network (/24) of its own, none in the real user's 127.0.0.x. */
const spread = (n: number): string[] => Array.from({ length: n }, (_, i) => `127.0.${i + 1}.${(i % 200) + 1}`);
/** n addresses of one network. */
const oneNetwork = (n: number): string[] => Array.from({ length: n }, (_, i) => `127.0.250.${i + 1}`);

const READER = '127.0.0.1';
const APPLICATION = { applyPerson: '王晓明', city: '杭州', companyName: '杭州青禾文化传媒有限公司', phone: '13800000001', productId: 1 };
const FEEDBACK = { path: '/kora_cms/cmsSuggestion/insertData', body: { content: '希望增加按季度导出报表的功能。' } };
const LOAN = { path: '/cms/cmsProductDetail/insertData', body: APPLICATION };

describe('a crowd of addresses cannot close a shared form for everyone', () => {
  // The attack that closed both forms for a day: 100 addresses, ten posts each, at once. Each
  // address may hold a hundredth of what is left, so however they take turns they get about 1 - 0.99^100.
  test.each([
    { what: 'feedback from 100 networks', form: FEEDBACK, attackers: spread(100), most: 700 },
    { what: 'loan applications from 100 networks', form: LOAN, attackers: spread(100), most: 700 },
    // A network counts as one caller with a larger share: 100 of its addresses get no more than 8 %.
    { what: 'feedback from 100 addresses of one network', form: FEEDBACK, attackers: oneNetwork(100), most: 80 },
  ])('$what: the attack gets part of the day, a real user still posts', async ({ form, attackers, most }) => {
    h = await Harness.start({ file: true });
    const port = h.services.ports.content;
    const got = await flood(attackers, 10, (from) => post(port, form.path, form.body, from));
    expect(got).toBeGreaterThan(0);
    expect(got).toBeLessThanOrEqual(most);
    for (let i = 0; i < 3; i++) expect(await post(port, form.path, form.body, READER), `the real user's post ${i + 1}`).toBe(200);
    // The attackers' own addresses stay refused: the day's total is not theirs to finish.
    expect(await post(port, form.path, form.body, attackers[0] ?? '')).toBe(429);
  });

  test('one address alone gets its hourly allowance, and no more than the share of the day it is due', async () => {
    h = await Harness.start({ file: true, env: { FEEDBACK_PER_HOUR: '4', FEEDBACK_TOTAL_PER_DAY: '40' } });
    const port = h.services.ports.content;
    const statuses = [];
    for (let i = 0; i < 5; i++) statuses.push(await post(port, FEEDBACK.path, FEEDBACK.body, READER));
    expect(statuses).toEqual([200, 200, 200, 200, 429]);
    // An hour on, its day's share (4 of 40: a tenth of what is left) is used up.
    h.advance(60 * 60_000);
    expect(await post(port, FEEDBACK.path, FEEDBACK.body, READER)).toBe(429);
    expect(await post(port, FEEDBACK.path, FEEDBACK.body, '127.0.0.2')).toBe(200);
  });
});

describe('view counts: a flood from a few addresses leaves other readers counted', () => {
  test.each([
    { what: '20 addresses in 20 networks', attackers: spread(20) },
    { what: '20 addresses of one network', attackers: oneNetwork(20) },
  ])('$what, 60 updates each', async ({ attackers }) => {
    h = await Harness.start({ file: true });
    const port = h.services.ports.content;
    const got = await flood(attackers, 60, (from) => post(port, '/kora/cmsNews/updateData', { clickNum: 1, id: 1 }, from));
    expect(got).toBeLessThan(1200);
    for (const path of ['/kora/cmsNews/updateData', '/kora/cmsTaxPlanning/updateData']) {
      for (let id = 1; id <= 3; id++) expect(await post(port, path, { clickNum: 1, id }, READER), `${path} ${id}`).toBe(200);
    }
  });
});

describe("a company's own writes are not spent by strangers sending its name", () => {
  const MINUTE = 60_000;
  const STRANGER = '127.0.0.9';
  const report = async (from: string, path: string, params: Json): Promise<[number, unknown]> => {
    const r = await h.postFrom(from, 'report', `/hs/rest/${path}`, { params });
    return [r.status, obj(r.json)['code']];
  };
  const loginFrom = async (from: string, user: string): Promise<void> => {
    expect((await h.apiFrom(from, 'loginByPwd', { user_no: user, password: '123456' }))['errorCode']).toBe('1200');
  };

  test.each([
    {
      what: 'messages of agency 000004',
      path: 'messagelog/setmessage',
      params: { unitID: '000004', unit_id: '000011', content: '本月申报截止日为15日。' },
      owner: '13900000004',
      ownerAt: '127.0.0.4',
    },
    {
      what: 'ratings by 13800000003 of company 000016',
      path: 'evaluation/insertevaluation',
      params: { unit_id: '000005', f_unit: '000016', user: '13800000003', efficiency: '5', attitude: '5', specialty: '5' },
      owner: '13800000003',
      ownerAt: '127.0.0.3',
    },
  ])('$what: ten sent by a stranger leave the owner its own ten', async ({ path, params, owner, ownerAt }) => {
    h = await Harness.start({ file: true });
    // The stranger logging in with an account of its own earns nothing for this name.
    await loginFrom(STRANGER, '13800000001');
    for (let i = 0; i < 10; i++) expect(await report(STRANGER, path, params)).toEqual([200, '1200']);
    expect(await report(STRANGER, path, params)).toEqual([429, '1429']);
    await loginFrom(ownerAt, owner);
    for (let i = 0; i < 10; i++) expect(await report(ownerAt, path, params), `the owner's write ${i + 1}`).toEqual([200, '1200']);
    // The owner is held to the same cap: the spam limit stands.
    expect(await report(ownerAt, path, params)).toEqual([429, '1429']);
    expect(await report(STRANGER, path, params)).toEqual([429, '1429']);
    h.advance(MINUTE);
    expect(await report(STRANGER, path, params)).toEqual([200, '1200']);
  });
});
