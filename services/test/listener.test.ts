/*
 * Exercises what the three HTTP listeners do around their routes: which body types, origins and
 * host names they accept, how they answer malformed requests, and when they drop slow connections.
 * Most requests go through the shared harness; tests that need other settings start their own and
 * stop it again. Error replies are checked against ENVELOPE, the field names each service uses.
 * Where a write is refused, the feedback rows are counted before and after to show that nothing
 * was stored.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { readSettings } from '../src/config.js';
import { Harness, obj } from './support.js';

let h: Harness;
beforeAll(async () => {
  h = await Harness.start({ file: true });
});
afterAll(() => h.stop());

type Service = 'openApi' | 'report' | 'content';
/**
 * The order matters: the tests compare Object.keys as a list, so a reply with the same fields in
 * another order fails.
 */
const ENVELOPE: Record<Service, readonly string[]> = {
  openApi: ['errorCode', 'result', 'errorString'],
  report: ['code', 'data', 'errorString'],
  content: ['errorCode', 'errorString'],
};

const FEEDBACK = '/kora_cms/cmsSuggestion/insertData';
/**
 * Counts the rows straight from the database file, independent of any endpoint. Each call opens a
 * fresh read-only connection and closes it even if the query throws.
 */
const feedbackCount = (): number => {
  const db = new Database(h.dbPath, { readonly: true });
  try {
    return db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM feedback').get()?.n ?? 0;
  } finally {
    db.close();
  }
};

describe('only JSON bodies are read, so a page on another site cannot write without asking first', () => {
  // Browsers may send the first four types across sites without a preflight. The last one shows
  // that the media type must match as a whole, not merely begin with application/json.
  test.each([
    ['text/plain', '{"content": "从别的网站发来的"}'],
    ['text/plain;charset=UTF-8', '{"content": "从别的网站发来的"}'],
    ['application/x-www-form-urlencoded', 'content=from-a-form'],
    ['multipart/form-data; boundary=x', '--x\r\nContent-Disposition: form-data; name="content"\r\n\r\nhi\r\n--x--\r\n'],
    ['application/jsonx', '{"content": "x"}'],
  ])('%s is refused with 415 and stores nothing', async (type, body) => {
    const before = feedbackCount();
    const r = await h.raw('content', FEEDBACK, { headers: { 'Content-Type': type }, body });
    expect(r.status).toBe(415);
    expect(Object.keys(obj(r.json))).toEqual(ENVELOPE.content);
    expect(feedbackCount()).toBe(before);
  });

  // Parameters after the type are accepted, and upper or lower case makes no difference.
  test.each(['application/json', 'application/json; charset=utf-8', 'Application/JSON'])('%s is read', async (type) => {
    const r = await h.raw('content', FEEDBACK, { headers: { 'Content-Type': type }, body: '{"content": "好用"}' });
    expect(r.status).toBe(200);
  });
});

describe('browser origins', () => {
  test.each([
    ['the dev server', 'http://127.0.0.1:4200'],
    ['the dev server by name', 'http://localhost:4200'],
    ['an end-to-end run', 'http://127.0.0.1:33300'],
    ['the installed app on iOS', 'capacitor://localhost'],
    ['the installed app on Android', 'https://localhost'],
  ])('%s (%s) may call every service', async (_case, origin) => {
    for (const [service, path, body] of [
      ['openApi', '/api/OpenAPIService/getunits', { Param: { user_no: '13800000001' } }],
      ['report', '/hs/rest/unit/myUnit', { params: { company_no: '000004' } }],
      ['content', FEEDBACK, { content: '来自客户端' }],
    ] as const) {
      const r = await h.postAs(service, path, body, { Origin: origin });
      // The header must repeat the caller's own origin, not a wildcard. The service name is part
      // of the compared list so that a failure shows which of the three is meant.
      expect([service, r.status, r.headers.get('access-control-allow-origin')]).toEqual([service, 200, origin]);
    }
  });

  // The look-alike begins with an allowed name, so a prefix match would let it in. The last row is
  // the literal text "null", which is not the same as sending no Origin header.
  test.each([
    ['another site', 'http://evil.example'],
    ['a look-alike of a loopback name', 'http://localhost.evil.example:4200'],
    ['a sandboxed frame or a file', 'null'],
  ])('%s (%s) is refused before anything runs', async (_case, origin) => {
    const before = feedbackCount();
    for (const service of ['openApi', 'report', 'content'] as const) {
      const path = { openApi: '/api/OpenAPIService/getunits', report: '/hs/rest/unit/myUnit', content: FEEDBACK }[service];
      const body = { openApi: { Param: { user_no: '13800000001' } }, report: { params: { company_no: '000004' } }, content: { content: '跨站写入' } }[service];
      const r = await h.postAs(service, path, body, { Origin: origin });
      expect([service, r.status]).toEqual([service, 403]);
      expect(Object.keys(obj(r.json))).toEqual(ENVELOPE[service]);
    }
    // The content request above was a valid feedback post apart from its origin, so an unchanged
    // count shows the refusal came before the write.
    expect(feedbackCount()).toBe(before);
  });

  test('a request without Origin (the device post, curl) is served', async () => {
    const r = await h.raw('content', FEEDBACK, { headers: { 'Content-Type': 'application/json' }, body: '{"content": "来自手机"}' });
    expect(r.status).toBe(200);
  });

  test('CORS_ORIGINS lists the origins instead of the defaults', () => {
    // The setting replaces the default list and does not extend it: the dev server and the iOS app
    // are no longer allowed.
    const s = readSettings({ CORS_ORIGINS: 'https://app.example.com' });
    expect([s.corsAllowed('https://app.example.com'), s.corsAllowed('http://127.0.0.1:4200'), s.corsAllowed('capacitor://localhost')]).toEqual([
      true,
      false,
      false,
    ]);
  });
});

describe('Host names', () => {
  const outbox = (host: string) => h.raw('openApi', '/dev/sms-outbox', { method: 'GET', headers: { Host: host } });

  // Loopback names at the start of a longer name or before an @ do not count; the host has to
  // match as a whole.
  test.each(['evil.example', 'evil.example:8082', '127.0.0.1.evil.example', 'localhost@evil.example'])(
    'a rebinding page naming %j cannot read the outbox',
    async (host) => {
      const r = await outbox(host);
      expect(r.status).toBe(403);
      expect(r.json).toEqual({ errorCode: '1403', result: '不允许的主机名', errorString: '不允许的主机名' });
    },
  );

  test.each(['127.0.0.1', 'localhost', 'LOCALHOST', '[::1]', '127.0.0.2'])('%s is one of our own names', async (name) => {
    expect((await outbox(`${name}:${h.services.ports.openApi}`)).status).toBe(200);
  });

  test('every service checks it, POST routes included', async () => {
    for (const service of ['openApi', 'report', 'content'] as const) {
      // An arbitrary path still gets 403, so the refusal does not depend on what the path leads
      // to.
      const r = await h.raw(service, '/anything', { headers: { Host: 'evil.example', 'Content-Type': 'application/json' }, body: '{}' });
      expect([service, r.status]).toEqual([service, 403]);
      expect(Object.keys(obj(r.json))).toEqual(ENVELOPE[service]);
    }
  });

  test('the host of the configured public origin is ours too', async () => {
    // The setting is passed when the services start, so this case needs a harness of its own,
    // stopped in `finally` even when an assertion fails.
    const lan = await Harness.start({ env: { CONTENT_PUBLIC_ORIGIN: 'http://192.168.1.5:20010' } });
    try {
      const get = (host: string) => lan.raw('report', '/hs/rest/getapp/app', { headers: { Host: host, 'Content-Type': 'application/json' }, body: '{"Param": {}}' });
      // The port differs from the 20010 of the configured origin and the request is still served:
      // only the host name is compared.
      expect((await get('192.168.1.5:8090')).status).toBe(200);
      expect((await get('192.168.1.6:8090')).status).toBe(403);
    } finally {
      await lan.stop();
    }
  });
});

describe('every reply of every listener is in its envelope', () => {
  const VERSION = '/hs/rest/getapp/app';
  // This route answers with its own mix of fields, errorCode beside data, and reads its input from
  // `Param`, unlike the other routes of the report service, which use `params`.
  const versionEnvelope = ['errorCode', 'data', 'errorString'];

  test.each([
    ['text that is not JSON', '{"Param": ', 'application/json', 400],
    ['plain text', '{"Param": {}}', 'text/plain', 415],
    ['no wrapper', '{"params": {}}', 'application/json', 400],
    ['a body over 64 KiB', JSON.stringify({ Param: { pad: 'x'.repeat(65 * 1024) } }), 'application/json', 413],
  ])('the version check answers %s in its own dialect', async (_case, body, type, status) => {
    // The oversized case pads with 65 * 1024 = 66,560 characters, just over the limit of 65,536
    // bytes.
    const r = await h.raw('report', VERSION, { headers: { 'Content-Type': type }, body });
    expect(r.status).toBe(status);
    expect(Object.keys(obj(r.json))).toEqual(versionEnvelope);
    expect(obj(r.json)['data']).toBeNull();
  });

  // A lone % and %zz are invalid percent escapes and give 400. The 150-character path segments are
  // refused for their length with 414.
  test.each([
    ['report', '/hs/rest/%', 400],
    ['openApi', '/api/OpenAPIService/%zz', 400],
    ['content', '/kora/%', 400],
    ['content', `/img/${'a'.repeat(150)}`, 414],
    ['content', `/kora/share/news/${'1'.repeat(150)}/1`, 414],
  ] as const)('%s %s', async (service, path, status) => {
    // Image and share paths are requested with GET, the rest with POST.
    const r = await h.raw(service, path, { method: path.startsWith('/img') || path.startsWith('/kora/share') ? 'GET' : 'POST' });
    expect(r.status).toBe(status);
    expect(Object.keys(obj(r.json))).toEqual(ENVELOPE[service]);
  });

  test.each(['openApi', 'report', 'content'] as const)('%s: a broken or oversized request head', async (service) => {
    // The request is written as raw text because an ordinary HTTP client would not send a header
    // line without a colon.
    const broken = await h.trickle(service, ['GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nno colon here\r\n\r\n'], 1, 3000);
    expect(broken.received).toMatch(/^HTTP\/1\.1 400 /);
    // The first blank line separates head from body, so the second piece is the JSON. If it is
    // absent, parsing the empty text throws and the test fails.
    expect(Object.keys(obj(JSON.parse(broken.received.split('\r\n\r\n')[1] ?? '')))).toEqual(ENVELOPE[service]);
    // A header of 20,000 characters exceeds Node's default limit of 16 KiB for a request head.
    const huge = await h.trickle(service, [`GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Pad: ${'a'.repeat(20_000)}\r\n\r\n`], 1, 3000);
    expect(huge.received).toMatch(/^HTTP\/1\.1 431 /);
    expect(Object.keys(obj(JSON.parse(huge.received.split('\r\n\r\n')[1] ?? '')))).toEqual(ENVELOPE[service]);
  });

  test('a bare OPTIONS (no preflight) is answered in the envelope too', async () => {
    // Without Origin and Access-Control-Request-Method this is no CORS preflight, so it is treated
    // like any request no route answers.
    const r = await h.raw('report', '/hs/rest/report/BalanceSheet', { method: 'OPTIONS' });
    expect(r.status).toBe(404);
    expect(Object.keys(obj(r.json))).toEqual(ENVELOPE.report);
  });
});

describe('slow clients are let go', () => {
  let slow: Harness;
  beforeAll(async () => {
    // Short deadlines keep these tests quick. The header deadline is below the request deadline,
    // so the two can be told apart.
    slow = await Harness.start({ env: { HEADERS_TIMEOUT_MS: '300', REQUEST_TIMEOUT_MS: '600', KEEP_ALIVE_TIMEOUT_MS: '300' } });
  });
  afterAll(() => slow.stop());

  // How long the test client keeps its side open, in milliseconds. A connection closed earlier
  // than this was closed by the server.
  const HELD = 4000;
  const head = (length: number): string =>
    `POST /hs/rest/report/BalanceSheet HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

  test('headers sent a byte at a time: 408 in the envelope once the header deadline passes', async () => {
    // The head is 114 characters long. At 100 ms each it would take over eleven seconds, far past
    // the header deadline of 300 ms.
    const bytes = [...head(2)];
    const r = await slow.trickle('report', bytes, 100, HELD);
    expect(r.closedAfterMs).toBeLessThan(HELD);
    expect(r.received).toMatch(/^HTTP\/1\.1 408 /);
    expect(JSON.parse(r.received.split('\r\n\r\n')[1] ?? '')).toEqual({ code: '1400', data: null, errorString: '请求超时' });
  });

  test('a body sent a byte at a time: cut off at the request deadline', async () => {
    const body = JSON.stringify({ params: { company_no: '000009', date: '202605' } });
    // The head goes out in one piece and meets its deadline; only the 50 characters of body are
    // slow, about five seconds against a limit of 600 ms. body.length serves as Content-Length
    // because the text is pure ASCII, one byte per character.
    const r = await slow.trickle('report', [head(body.length), ...body], 100, HELD);
    expect(r.closedAfterMs).toBeLessThan(HELD);
    expect(r.received).toMatch(/^HTTP\/1\.1 408 /);
  });

  test('an idle kept-alive connection is closed after the keep-alive time', async () => {
    // The request is complete, and its body {} lacks the `params` wrapper, so it is answered at
    // once with 400. After that the client sends nothing more, and the close must come from the
    // keep-alive limit.
    const r = await slow.trickle('report', [`${head(2)}{}`], 1, HELD);
    expect(r.received).toMatch(/^HTTP\/1\.1 400 /);
    expect(r.closedAfterMs).toBeLessThan(HELD);
  });

  test('the defaults are finite', () => {
    // Empty settings stand for an unconfigured start. In Node a timeout of 0 switches the limit
    // off, so each default has to be a positive number.
    expect(readSettings({}).timeouts).toEqual({ headersMs: 10_000, requestMs: 30_000, keepAliveMs: 5_000, idleMs: 60_000 });
  });
});
