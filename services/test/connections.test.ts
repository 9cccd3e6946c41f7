import { Socket, connect } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { connectionCaps } from '../src/config.js';
import { openFileLimit } from '../src/http/connections.js';
import { Harness } from './support.js';

type Service = 'openApi' | 'report' | 'content';
/**
 * Builds the headers only; the caller appends the body. Declaring more bytes than are then sent,
 * such as 100 for the nine of {"Param":, leaves the server waiting for the rest. Without the close
 * header an HTTP/1.1 connection stays open for another request.
 */
const VERSION_CHECK = (length: number, close = true): string =>
  `POST /hs/rest/getapp/app HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
  `${close ? 'Connection: close\r\n' : ''}Content-Length: ${length}\r\n\r\n`;
/**
 * Plain ASCII, so its `length` of 13 is also its size in bytes, as Content-Length needs.
 */
const EMPTY = '{"Param": {}}';

/** A bare connection from `from` (a loopback address), open once it is connected. */
function open(h: Harness, service: Service, from = '127.0.0.1'): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port: h.services.ports[service], host: '127.0.0.1', localAddress: from });
    socket.once('connect', () => resolve(socket));
    // This listener stays on after the connection is made. A first error later on, such as a
    // reset, then lands in an already settled promise and does not end the process as an unhandled
    // event.
    socket.once('error', reject);
  });
}

/** Sends one complete request on a new connection from `from` and reads the whole answer until the server closes. */
async function ask(h: Harness, service: Service, from = '127.0.0.1', request = `${VERSION_CHECK(EMPTY.length)}${EMPTY}`): Promise<string> {
  const socket = await open(h, service, from);
  return new Promise((resolve) => {
    let text = '';
    socket.on('data', (d: Buffer) => (text += d.toString('utf8')));
    // A reset needs no handling of its own, since `close` follows and delivers whatever text had
    // arrived.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(text));
    socket.write(request);
  });
}

/**
 * Reads the first status line only, and gives 0 when the server closed without answering.
 */
const statusOf = (reply: string): number => Number(/^HTTP\/1\.1 (\d{3})/.exec(reply)?.[1] ?? 0);
/**
 * Takes what stands between the first blank line and the next one. When several replies share the
 * text, cut it down to the wanted one first.
 */
const bodyOf = (reply: string): unknown => JSON.parse(reply.split('\r\n\r\n')[1] ?? 'null');
/**
 * A client counts as connected before the server has necessarily handled the connection, so tests
 * pause here before relying on the server's count.
 */
const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 100));

/** The status of a request from `from`, asked again for up to 2 s until it is 200 (closed connections are counted out as they close). */
async function servedSoon(h: Harness, service: Service, from: string): Promise<number> {
  const until = Date.now() + 2000;
  for (;;) {
    const status = statusOf(await ask(h, service, from));
    if (status === 200 || Date.now() > until) return status;
    await settle();
  }
}

describe('connection caps', () => {
  let h: Harness;
  const held: Socket[] = [];
  beforeAll(async () => {
    h = await Harness.start({ env: { MAX_CONNECTIONS: '8', MAX_CONNECTIONS_PER_ADDRESS: '3' } });
  });
  // Sockets are still held here if a test failed before its release, so they are destroyed before
  // the harness is stopped.
  afterAll(async () => {
    held.forEach((s) => s.destroy());
    await h.stop();
  });
  const hold = async (service: Service, from: string): Promise<void> => {
    held.push(await open(h, service, from));
  };
  const release = async (): Promise<void> => {
    // `splice(0)` empties the list as it hands the sockets over, so the next test starts with none
    // held.
    held.splice(0).forEach((s) => s.destroy());
    await settle();
  };

  test('one address holds at most its share, over the three listeners together; other addresses are still served', async () => {
    // One idle connection on each listener makes three, the whole share of this address. A count
    // kept per listener would stand at one each and let the next connection through.
    await hold('openApi', '127.0.0.1');
    await hold('report', '127.0.0.1');
    await hold('content', '127.0.0.1');
    await settle();
    const refused = await ask(h, 'report', '127.0.0.1');
    expect(statusOf(refused)).toBe(429);
    expect(bodyOf(refused)).toEqual({ code: '1429', data: null, errorString: '连接过多，请稍后再试' });
    expect(statusOf(await ask(h, 'report', '127.0.0.2'))).toBe(200);
    await release();
    expect(await servedSoon(h, 'report', '127.0.0.1')).toBe(200);
  });

  test('all addresses together hold at most the total; a refusal is answered in the listener envelope', async () => {
    // Four addresses with two connections each make eight, the total allowed, while each address
    // stays below its own three. The fifth address is therefore refused with 503 for the total and
    // not with 429 for its share.
    for (const from of ['127.0.0.11', '127.0.0.12', '127.0.0.13', '127.0.0.14']) {
      await hold('openApi', from);
      await hold('content', from);
    }
    await settle();
    const refused = await ask(h, 'openApi', '127.0.0.15', `POST /api/OpenAPIService/getunits HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
    expect(statusOf(refused)).toBe(503);
    expect(bodyOf(refused)).toEqual({ errorCode: '1429', result: '服务繁忙，请稍后再试', errorString: '服务繁忙，请稍后再试' });
    await release();
    expect(await servedSoon(h, 'report', '127.0.0.15')).toBe(200);
  });

  test('the caps stay below the open-file limit', () => {
    // Of 1024 files, 921 is nine tenths rounded down, which leaves descriptors for things other
    // than connections.
    expect(connectionCaps({}, 1024)).toEqual({ total: 921, perAddress: 256 });
    expect(connectionCaps({}, 1_048_576).total).toBe(10_000);
    // A share per address larger than the total is cut down to the total, here from 500 to 100.
    expect(connectionCaps({ MAX_CONNECTIONS: '100', MAX_CONNECTIONS_PER_ADDRESS: '500' }, 1024)).toEqual({ total: 100, perAddress: 100 });
    // 1000 is below the limit of 1024 but above the 921 allowed by default, and it is refused with
    // an error, not quietly lowered.
    expect(() => connectionCaps({ MAX_CONNECTIONS: '1000' }, 1024)).toThrow(/open-file limit/);
    expect(openFileLimit('Limit                     Soft Limit           Hard Limit           Units\nMax open files            20000                20000                files\n')).toBe(20_000);
    // The limit can be unknown on the machine running the tests, and then there is nothing to
    // compare with.
    const limit = openFileLimit();
    if (limit !== undefined) expect(connectionCaps({}).total).toBeLessThan(limit);
  });
});

/**
 * Each entry is a test title and the exact bytes to send. Between them they stall in a first body,
 * in a later body on a reused connection, and in the headers.
 */
const STALLED: [string, string][] = [
  ['a body that stops after {"Param":', `${VERSION_CHECK(100, false)}{"Param":`],
  ['a body that stops on the second request of a kept-alive connection', `${VERSION_CHECK(EMPTY.length, false)}${EMPTY}${VERSION_CHECK(100, false)}{"Param":`],
  ['headers that stop half way', 'POST /hs/rest/getapp/app HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-'],
];

/** Node's parser of the server's end of a connection (the services run in this process). */
interface ServerEnd {
  remotePort?: number;
  localPort?: number;
  parser?: { remove(): void } | null;
}

/**
 * Takes a connection out of the list Node's own deadline sweep walks. A coarse monotonic clock
 * does the same: two connections whose messages start on the same tick count as one there, so
 * one of them drops out and is never swept.
 */
function dropFromNodeSweep(client: Socket): boolean {
  // An undocumented Node call that lists the open handles of this process. It finds the server's
  // end of the socket only because the services run in the same process as the test.
  const handles = (process as unknown as { _getActiveHandles(): unknown[] })._getActiveHandles();
  // The two ends see the ports crossed over: the server's remote port is the client's local port,
  // and the other way round.
  const end = handles.find(
    (x): x is ServerEnd =>
      typeof x === 'object' && x !== null && (x as ServerEnd).remotePort === client.localPort && (x as ServerEnd).localPort === client.remotePort,
  );
  // False tells the caller that nothing was dropped, so the test fails here and does not pass
  // without having tried the case.
  if (!end?.parser) return false;
  end.parser.remove();
  return true;
}

describe('deadlines hold whatever the other traffic', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await Harness.start({ env: { HEADERS_TIMEOUT_MS: '300', REQUEST_TIMEOUT_MS: '800', KEEP_ALIVE_TIMEOUT_MS: '300' } });
  });
  afterAll(() => h.stop());

  /** A short request on a new connection every 20 ms until `stop` resolves; how many were served. */
  const traffic = (stop: Promise<unknown>): Promise<number> => {
    const sent: Promise<boolean>[] = [];
    const tick = setInterval(() => sent.push(ask(h, 'report').then((r) => statusOf(r) === 200)), 20);
    return stop.then(async () => {
      clearInterval(tick);
      // Waits for requests still under way when the timer stopped, so late answers are counted
      // too.
      return (await Promise.all(sent)).filter(Boolean).length;
    });
  };

  test.each(STALLED)('%s is cut off at its deadline while short requests keep arriving', async (_case, stalled) => {
    const started = Date.now();
    const cut = ask(h, 'report', '127.0.0.1', stalled);
    const served = traffic(cut);
    // If the server never closes the connection, the race yields 'held' after five seconds and the
    // match below fails with a clear value.
    const reply = await Promise.race([cut, new Promise<string>((r) => setTimeout(() => r('held'), 5000))]);
    const took = Date.now() - started;
    expect(reply).toMatch(/HTTP\/1\.1 408 /);
    // In the kept-alive case the text begins with the 200 reply to the first request, so the body
    // is read from the last 408 onwards.
    expect(bodyOf(reply.slice(reply.lastIndexOf('HTTP/1.1 408')))).toEqual({ code: '1400', data: null, errorString: '请求超时' });
    expect(took).toBeLessThan(2000);
    // A request goes out every 20 ms, so a cut at 300 ms or later leaves room for about fifteen.
    // More than five allows for a slow machine while still proving there was traffic.
    expect(await served).toBeGreaterThan(5);
  });

  test.each(STALLED)('%s is cut off at its deadline when Node has lost track of its connection', async (_case, stalled) => {
    const started = Date.now();
    const socket = await open(h, 'report');
    const cut = new Promise<string>((resolve) => {
      let got = '';
      socket.on('data', (d: Buffer) => (got += d.toString('utf8')));
      socket.on('error', () => undefined);
      socket.on('close', () => resolve(got));
    });
    socket.write(stalled);
    // The server must have begun reading the message before its parser is taken off the list. The
    // pause of 100 ms is well short of the 300 ms deadline for headers.
    await settle();
    expect(dropFromNodeSweep(socket)).toBe(true);
    const reply = await Promise.race([cut, new Promise<string>((r) => setTimeout(() => r('held'), 5000))]);
    socket.destroy();
    expect(reply).toMatch(/HTTP\/1\.1 408 /);
    expect(Date.now() - started).toBeLessThan(2000);
  });

  test('a request received in full is answered, however long its connection has been open', async () => {
    const socket = await open(h, 'report');
    const text = await new Promise<string>((resolve) => {
      let got = '';
      socket.on('data', (d: Buffer) => (got += d.toString('utf8')));
      socket.on('close', () => resolve(got));
      // Two requests a little apart, each well within its own deadline.
      socket.write(`${VERSION_CHECK(EMPTY.length, false)}${EMPTY}`);
      // The gap of 250 ms stays under the keep-alive limit of 300 ms. This second request asks for
      // the connection to be closed, which is what lets the promise resolve.
      setTimeout(() => socket.write(`${VERSION_CHECK(EMPTY.length)}${EMPTY}`), 250);
    });
    expect(text.match(/HTTP\/1\.1 200 /g)).toHaveLength(2);
  });
});

/** The server's ends of the connections to the services' listeners, per client address (the services run in this process). */
function serverEnds(h: Harness): Map<string, number> {
  const ports = new Set(Object.values(h.services.ports));
  const handles = (process as unknown as { _getActiveHandles(): unknown[] })._getActiveHandles();
  const ends = new Map<string, number>();
  for (const x of handles) {
    if (!(x instanceof Socket)) continue;
    const { localPort, remoteAddress } = x;
    if (x.destroyed || localPort === undefined || !ports.has(localPort) || remoteAddress === undefined) continue;
    ends.set(remoteAddress, (ends.get(remoteAddress) ?? 0) + 1);
  }
  return ends;
}
const sum = (m: Map<string, number>): number => [...m.values()].reduce((a, b) => a + b, 0);

/** Headers that never end: what the attack held its connections open with. */
const PARTIAL = 'POST /hs/rest/getapp/app HTTP/1.1\r\nHost: 127.0.0.1\r\n';

/** Waits until `ok` holds, asking every 20 ms for up to `ms`; whether it came to hold. */
async function until(ok: () => boolean, ms = 1500): Promise<boolean> {
  const end = Date.now() + ms;
  while (!ok()) {
    if (Date.now() > end) return false;
    await new Promise((r) => setTimeout(r, 20));
  }
  return true;
}

describe('a crowd of addresses cannot take every connection', () => {
  let h: Harness;
  const held: Socket[] = [];
  beforeAll(async () => {
    h = await Harness.start({ env: { MAX_CONNECTIONS: '100', MAX_CONNECTIONS_PER_ADDRESS: '25' } });
  });
  afterAll(async () => {
    held.forEach((s) => s.destroy());
    await h.stop();
  });

  test('eight addresses, each opening its 25 with headers that never end, leave room for a real request', async () => {
    const attackers = Array.from({ length: 8 }, (_, i) => `127.0.${i + 1}.1`);
    for (const from of attackers) {
      for (let i = 0; i < 25; i++) {
        const socket = await open(h, 'report', from);
        socket.on('error', () => undefined);
        socket.write(PARTIAL);
        held.push(socket);
      }
    }
    await settle();
    expect(statusOf(await ask(h, 'report', '127.0.0.1'))).toBe(200);
    // Each address holds at most its share of what is left, so the first holds most.
    const ends = serverEnds(h);
    expect(ends.get('127.0.1.1')).toBe(25);
    expect(ends.get('127.0.8.1') ?? 0).toBeLessThan(25);
  });
});

describe('a refused connection costs nothing it does not count', () => {
  let h: Harness;
  const held: Socket[] = [];
  beforeEach(async () => {
    h = await Harness.start({ env: { MAX_CONNECTIONS: '8', MAX_CONNECTIONS_PER_ADDRESS: '2' } });
  });
  afterEach(async () => {
    held.splice(0).forEach((s) => s.destroy());
    await h.stop();
  });
  /** Opens a connection that sends partial headers and is never closed by the client; resolves once the server answered (refused) or at once (held). */
  const openFrom = async (from: string, refused: boolean): Promise<string> => {
    // Half open: the client never closes its side, not even once the server has closed its own.
    const socket = await new Promise<Socket>((resolve, reject) => {
      const s = connect({ port: h.services.ports.report, host: '127.0.0.1', localAddress: from, allowHalfOpen: true });
      s.once('connect', () => resolve(s));
      s.once('error', reject);
    });
    socket.on('error', () => undefined);
    held.push(socket);
    let got = '';
    const answered = new Promise<string>((resolve) => {
      socket.on('data', (d: Buffer) => {
        got += d.toString('utf8');
        if (got.includes('\r\n\r\n')) resolve(got);
      });
      socket.on('end', () => resolve(got));
    });
    socket.write(PARTIAL);
    return refused ? answered : '';
  };

  test.each([
    { what: 'one address over its cap', fill: ['127.0.0.1'], refusedFrom: Array(30).fill('127.0.0.1') as string[], status: 429 },
    {
      what: 'many addresses over the total',
      fill: ['127.0.0.11', '127.0.0.12', '127.0.0.13', '127.0.0.14'],
      refusedFrom: Array.from({ length: 60 }, (_, i) => `127.0.${1 + (i % 20)}.9`),
      status: 503,
    },
  ])('$what: each refusal is answered, and the process holds few of them', async ({ fill, refusedFrom, status }) => {
    for (const from of fill) for (let i = 0; i < 2; i++) await openFrom(from, false);
    const answers = await Promise.all(refusedFrom.map((from) => openFrom(from, true)));
    expect(answers.map(statusOf)).toEqual(refusedFrom.map(() => status));
    // The 2 or 8 held, and at most a few refusals per address and a handful in all, while their answers go out.
    expect(await until(() => sum(serverEnds(h)) <= fill.length * 2 + 8)).toBe(true);
    expect(Math.max(...serverEnds(h).values())).toBeLessThanOrEqual(2 + 4);
  });

  test('a refused connection that keeps sending is still closed', async () => {
    await openFrom('127.0.0.1', false);
    await openFrom('127.0.0.1', false);
    const socket = await open(h, 'report', '127.0.0.1');
    socket.on('error', () => undefined);
    held.push(socket);
    const closed = new Promise<boolean>((resolve) => socket.on('close', () => resolve(true)));
    const drip = setInterval(() => socket.write('x'), 100);
    const result = await Promise.race([closed, new Promise<boolean>((r) => setTimeout(() => r(false), 5000))]);
    clearInterval(drip);
    expect(result).toBe(true);
  });
});
