/*
 * Exercises the three HTTP services at their edges: bodies they must refuse, size limits, unknown
 * addresses, CORS, the SMS outbox, settings and what a restart keeps. The request tests share one
 * in-memory harness, and a later test calls each service again to show that the earlier bad input
 * did no lasting harm. Tests that need another environment, database or caller address start their
 * own instance and close it in a finally block or at the end of its use.
 */
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { readSettings } from '../src/config.js';
import { openDatabase } from '../src/db/database.js';
import { createLogger } from '../src/log.js';
import { createOpenApiApp } from '../src/openapi/index.js';
import { createContext } from '../src/server.js';
import { Harness, obj } from './support.js';

let h: Harness;
beforeAll(async () => {
  h = await Harness.start();
});
afterAll(() => h.stop());

type Service = 'openApi' | 'report' | 'content';
/**
 * One known address per service, used wherever a test is about the body or the headers and not
 * about the path.
 */
const ADDRESS: Record<Service, string> = {
  openApi: '/api/OpenAPIService/getunits',
  report: '/hs/rest/report/BalanceSheet',
  content: '/kora_cms/cmsSuggestion/insertData',
};
/** The failure envelope of each service. */
const ENVELOPE: Record<Service, readonly string[]> = {
  openApi: ['errorCode', 'result', 'errorString'],
  report: ['code', 'data', 'errorString'],
  content: ['errorCode', 'errorString'],
};

/**
 * Sends the body exactly as given, without JSON.stringify, so that broken JSON and wrong content
 * types reach the service unchanged. The path defaults to the known address of the service.
 */
const raw = (service: Service, body: string, type = 'application/json', path = ADDRESS[service]) =>
  h.send(h.url(service, path), { method: 'POST', headers: { 'Content-Type': type }, body });

describe('malformed requests get an HTTP 4xx in the service envelope', () => {
  const BODIES: [string, string, string, number][] = [
    ['text that is not JSON', '{"Param": {', 'application/json', 400],
    ['plain text', 'user_no=13800000001', 'text/plain', 415],
    ['an empty body', '', 'application/json', 400],
    ['a JSON list', '[1, 2]', 'application/json', 400],
    ['a JSON text', '"hello"', 'application/json', 400],
    ['a prototype key', '{"__proto__": {"admin": true}, "Param": {}, "params": {}}', 'application/json', 400],
  ];
  // Crosses every service with every body, which gives 3 × 6 = 18 cases. The service comes first
  // in each tuple because the test title prints it first.
  const cases = (['openApi', 'report', 'content'] as const).flatMap((s) =>
    BODIES.map(([name, body, type, status]) => [s, name, body, type, status] as const),
  );
  test.each(cases)('%s: %s', async (service, _name, body, type, status) => {
    const r = await raw(service, body, type);
    expect(r.status).toBe(status);
    // Object.keys keeps insertion order and the lists are compared in order, so this pins the
    // order of the envelope fields as well as their names.
    expect(Object.keys(obj(r.json))).toEqual(ENVELOPE[service]);
  });

  test.each([
    ['openApi', '{}'],
    ['openApi', '{"params": {"user_no": "13800000001"}}'],
    ['openApi', '{"Param": "13800000001"}'],
    ['report', '{"Param": {"company_no": "000009", "date": "202605"}}'],
    ['report', '{"params": null}'],
  ] as const)('%s without its wrapper: %s', async (service, body) => {
    // These bodies are valid JSON sent with the right content type, so the 400 comes from the
    // missing or mistyped wrapper: "Param" for openApi, "params" for report.
    const r = await raw(service, body);
    expect(r.status).toBe(400);
    expect(obj(r.json)['errorString']).toMatch(/^请求体应为/);
  });

  test('JSON sent with another content type is refused with 415, unread', async () => {
    // The body would be a proper call if it were sent as JSON, so the content type alone has to
    // cause the refusal.
    const r = await raw('openApi', '{"Param": {"user_no": "13800000001"}}', 'text/plain;charset=UTF-8');
    expect([r.status, obj(r.json)['errorCode']]).toEqual([415, '1400']);
  });
});

describe('limits and unknown addresses', () => {
  test('a body over 64 KiB is refused with 413, one just under it is read', async () => {
    // 65,536 characters of padding plus 14 for the JSON around them make 65,550 bytes, just over
    // the limit of 65,536.
    const big = JSON.stringify({ content: 'x'.repeat(64 * 1024) });
    const r = await raw('content', big);
    expect([r.status, obj(r.json)['errorString']]).toEqual([413, '请求内容过大']);
    // 61,440 characters of padding plus 44 around them make 61,484 bytes, which is under the
    // limit. The additional "pad" field does not make the call fail.
    const fits = JSON.stringify({ Param: { user_no: '13800000001', pad: 'x'.repeat(60 * 1024) } });
    expect((await raw('openApi', fits)).status).toBe(200);
  });

  test.each([
    ['openApi', 'POST', '/api/OpenAPIService/deleteEverything'],
    ['openApi', 'GET', '/api/OpenAPIService/getunits'],
    ['report', 'POST', '/rest/evaluation/insertevaluation'],
    ['content', 'POST', '/kora/share/news/1/1'],
  ] as const)('%s %s %s answers 404 in the envelope', async (service, method, path) => {
    // fetch throws when a GET carries a body, so only the POST cases send one.
    const r = await h.send(h.url(service, path), { method, headers: { 'Content-Type': 'application/json' }, body: method === 'POST' ? '{}' : undefined });
    expect(r.status).toBe(404);
    expect(Object.keys(obj(r.json))).toEqual(ENVELOPE[service]);
  });

  test('after all of that every service still answers', async () => {
    // Runs on the same harness as the malformed and oversized requests above, so it relies on the
    // tests running in file order to mean what its title says.
    expect((await h.api('getunits', { user_no: '13800000001' }))['errorCode']).toBe('1200');
    expect((await h.report('report/BalanceSheet', { company_no: '000009', date: '202605' })).body['code']).toBe('1200');
    expect((await h.content('/kora/cmsMsg/getList')).status).toBe(200);
  });
});

describe('CORS', () => {
  test.each([
    ['http://localhost:4200', 'http://localhost:4200'],
    ['http://127.0.0.1:8100', 'http://127.0.0.1:8100'],
    ['http://evil.example', null],
  ])('a preflight from %s', async (origin, allowed) => {
    for (const service of ['openApi', 'report', 'content'] as const) {
      const r = await h.send(h.url(service, ADDRESS[service]), {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
      });
      // A refused origin is expected to get no header at all, which headers.get reports as null.
      // The second argument of expect names the service if the check fails inside the loop.
      expect(r.headers.get('access-control-allow-origin'), service).toBe(allowed);
    }
  });

  test('an allowed preflight may be kept for ten minutes, a refused one not at all', async () => {
    const preflight = (service: 'openApi' | 'report' | 'content', origin: string) => h.send(h.url(service, ADDRESS[service]), {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    for (const service of ['openApi', 'report', 'content'] as const) {
      // The service name is put into both lists so that a failure shows which service it came
      // from.
      expect([service, (await preflight(service, 'http://127.0.0.1:8100')).headers.get('access-control-max-age')]).toEqual([service, '600']);
      expect([service, (await preflight(service, 'http://evil.example')).headers.get('access-control-max-age')]).toEqual([service, null]);
    }
  });

  test('CORS_ORIGINS replaces the loopback default', () => {
    // The second entry has a blank before it and a slash after it, yet the plain origin must
    // match. Browsers send an Origin without a trailing slash.
    const s = readSettings({ CORS_ORIGINS: 'https://app.example.com, http://localhost:4200/' });
    // The third origin is a loopback address of the kind accepted by default. It must be refused
    // here, which shows that the list replaces the default and does not add to it.
    expect([s.corsAllowed('https://app.example.com'), s.corsAllowed('http://localhost:4200'), s.corsAllowed('http://127.0.0.1:4200')]).toEqual([
      true,
      true,
      false,
    ]);
  });
});

describe('SMS outbox', () => {
  test.each([
    ['127.0.0.1', 200],
    ['127.8.9.10', 200],
    ['::1', 200],
    ['::ffff:127.0.0.1', 200],
    ['192.168.1.20', 403],
    ['10.0.0.7', 403],
    ['::ffff:192.168.1.20', 403],
    ['2001:db8::1', 403],
  ])('a caller at %s gets %i', async (remoteAddress, status) => {
    // The app is built by hand and not through Harness, because inject lets the test claim any
    // remote address, while real connections from the harness come from loopback.
    const db = openDatabase(':memory:', false);
    const ctx = createContext(db, () => new Date(), createLogger(true), readSettings({}), () => '');
    const app = await createOpenApiApp(ctx);
    try {
      const r = await app.inject({ method: 'GET', url: '/dev/sms-outbox?phone=13500000001', remoteAddress });
      expect(r.statusCode).toBe(status);
      // Nothing was sent to this phone in the fresh database, so an admitted caller sees an empty
      // list.
      if (status === 200) expect(r.json()).toEqual([]);
    } finally {
      // The app is closed before the database it works on.
      await app.close();
      db.close();
    }
  });
});

describe('settings and data lifetime', () => {
  test('APP_VERSION sets the announced version', async () => {
    // Harness.start gets no env here, so the version has to come from process.env and must be set
    // before the start. The old value is kept to be put back afterwards.
    const saved = process.env['APP_VERSION'];
    process.env['APP_VERSION'] = '2.3.4';
    const other = await Harness.start();
    try {
      const r = await other.post('report', '/hs/rest/getapp/app', { Param: {} });
      expect(r.json).toEqual({ errorCode: '1200', data: { VERSION: '2.3.4' } });
    } finally {
      await other.stop();
      // Assigning undefined to a process.env entry would store the text "undefined", so a variable
      // that was not set before has to be deleted.
      if (saved === undefined) delete process.env['APP_VERSION'];
      else process.env['APP_VERSION'] = saved;
    }
  });

  test('the seed is deterministic: a second fresh database holds the same figures', async () => {
    const other = await Harness.start();
    try {
      for (const [name, param] of [
        ['financialOverview', { company_no: '000013' }],
        ['yearlyTaxOverview', { company_no: '000012', date: '2025' }],
        ['getReceivables', { company_no: '000015', date: '202511' }],
      ] as const) {
        // Both harnesses start their clock at SEEDED_AT and neither is advanced, so the date
        // cannot account for a difference in the figures.
        expect(await other.api(name, param)).toEqual(await h.api(name, param));
      }
      const params = { company_no: '000009', date: '202604' };
      expect((await other.report('report/BalanceSheetByKM', params)).body).toEqual((await h.report('report/BalanceSheetByKM', params)).body);
    } finally {
      await other.stop();
    }
  });

  test('writes survive a restart; --reset brings back the seed', async () => {
    const first = await Harness.start({ file: true });
    const dbPath = first.dbPath;
    await first.api('sendMsgCode', { phoneNo: '13600000099' });
    const code = await first.lastCode('13600000099');
    expect((await first.api('register', { user_no: '13600000099', msg_code: code, password: '135790' }))['errorCode']).toBe('1200');
    // Passing true keeps the temporary directory, since the next two starts need the database file
    // in it.
    await first.stop(true);

    // A harness given a dbPath has no directory of its own, so stopping it leaves the file in
    // place. Removing the directory is therefore left to the end of this test.
    const again = await Harness.start({ dbPath });
    expect((await again.api('loginByPwd', { user_no: '13600000099', password: '135790' }))['errorCode']).toBe('1200');
    await again.stop();

    const reset = await Harness.start({ dbPath, reset: true });
    try {
      // The same login that worked after the plain restart must now fail, while the seeded account
      // on the next line works again.
      expect((await reset.api('loginByPwd', { user_no: '13600000099', password: '135790' }))['errorCode']).toBe('1401');
      expect((await reset.api('loginByPwd', { user_no: '13800000001', password: '123456' }))['errorCode']).toBe('1200');
    } finally {
      await reset.stop();
      if (first.dir) rmSync(first.dir, { recursive: true, force: true });
    }
  });
});
