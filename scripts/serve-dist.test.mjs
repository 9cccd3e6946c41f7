// `npm run test:scripts`: the static server the end-to-end runs and benches load the app from.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, statSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { gunzipSync } from 'node:zlib';

/**
 * The page's inline script and its onload handler are kept as exact texts because the server puts
 * hashes of them in the policy: the tests recompute the same hashes from these constants.
 */
const INLINE = 'window.__started = 1';
const HANDLER = "this.media='all'";
/**
 * A little over two hundred bytes, so it stays under the server's 1024-byte compression threshold
 * and goes out plain even to a client that accepts gzip.
 */
const INDEX = `<!doctype html><html><head><script>${INLINE}</script>` +
  `<link rel="stylesheet" href="styles.css" media="print" onload="${HANDLER}"></head><body></body></html>`;
/**
 * Some 14,000 repetitive characters: well over the compression threshold and certain to shrink, so
 * a client that accepts gzip gets a gzip reply.
 */
const BUNDLE = `export const text = ${JSON.stringify('bundle '.repeat(2000))};\n`;
/**
 * Each value is already a bare origin without path or trailing slash, and all differ, so the
 * server's parsing leaves them unchanged and the tests can compare policy sources with them
 * directly, in this order.
 */
const CONFIG = { origins: { openApi: 'http://127.0.0.1:18082', report: 'http://127.0.0.1:18090', content: 'http://127.0.0.1:18010' } };

const dir = mkdtempSync(join(tmpdir(), 'serve-dist-test-'));
/**
 * The root sits one level below the temporary directory so that `outside` is its sibling,
 * reachable by a single `..` if a path were ever joined without being normalised.
 */
const root = join(dir, 'root');
const outside = join(dir, 'outside');
mkdirSync(join(root, 'assets'), { recursive: true });
mkdirSync(outside);
writeFileSync(join(root, 'index.html'), INDEX);
writeFileSync(join(root, 'main.js'), BUNDLE);
// Differs from the file passed with --config, so the body of a reply shows which of the two was
// served.
writeFileSync(join(root, 'config.json'), '{"origins": {}}');
writeFileSync(join(outside, 'secret.txt'), 'outside the root');
writeFileSync(join(dir, 'config.json'), JSON.stringify(CONFIG));
// Two ways out through links, one to a file and one to a directory, and one link that stays
// inside. The server judges by the real path, so the first two must fail and the last must work.
symlinkSync(join(outside, 'secret.txt'), join(root, 'assets', 'link.txt'));
symlinkSync(outside, join(root, 'out'));
symlinkSync(join(root, 'main.js'), join(root, 'alias.js'));

/**
 * Port 0 lets the system pick the port. The probe is closed before the promise resolves, because
 * the child could not bind a port still being listened on.
 */
const freePort = () => new Promise((resolve) => {
  const s = createServer().listen(0, '127.0.0.1', () => {
    const { port } = s.address();
    s.close(() => resolve(port));
  });
});

/** Every server started, stopped at the end whatever failed. */
const children = [];

/**
 * Starts a server on the test root with the given environment; `openFiles` starts it under that
 * open-file limit (soft and hard, so that Node cannot raise it).
 */
async function serve({ env = {}, openFiles } = {}) {
  const at = await freePort();
  const args = ['scripts/serve-dist.mjs', '--port', String(at), '--root', root, '--config', join(dir, 'config.json')];
  // In the shell form `$0` is the Node binary and `$@` the script with its arguments. `exec`
  // replaces the shell with Node, so killing the child reaches the server itself and the exit code
  // seen is the server's own.
  const child = openFiles === undefined
    ? spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env } })
    : spawn('sh', ['-c', `ulimit -n ${openFiles} && exec "$0" "$@"`, process.execPath, ...args], { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env } });
  children.push(child);
  let stderr = '';
  child.stderr.on('data', (d) => (stderr += d));
  // Registered right after the spawn, so that an early exit is not missed. It gives the exit code,
  // which a test can still await after `serve` has returned.
  const exited = new Promise((resolve) => child.once('exit', (code) => resolve(code)));
  // Settles on whichever comes first: the line printed once the server listens gives true, an exit
  // before it gives false. A start that fails is therefore a result to assert on, not a rejection
  // or a hang.
  const started = await new Promise((resolve) => {
    child.stdout.on('data', (d) => String(d).includes('served at') && resolve(true));
    exited.then(() => resolve(false));
  });
  // `stderr` is a function because the text keeps growing; a plain property would hold only what
  // had arrived by now.
  return { port: at, child, started, exited, stderr: () => stderr };
}

let port;
let server;
before(async () => {
  // The parentheses are required: a statement beginning with a brace would be read as a block, not
  // as an assignment to the outer variables.
  ({ port, child: server } = await serve());
  server.stderr.pipe(process.stderr);
});
after(() => {
  children.forEach((c) => c.kill());
  rmSync(dir, { recursive: true, force: true });
});

/** One request with the path exactly as written (fetch would normalise it). */
const get = (path, { method = 'GET', headers = {}, at = port, from } = {}) => new Promise((resolve, reject) => {
  // `agent: false` gives each request its own connection, so no test inherits a kept-alive socket
  // from another.
  const req = request({ host: '127.0.0.1', port: at, path, method, headers, localAddress: from, agent: false }, (res) => {
    const chunks = [];
    res.on('data', (c) => chunks.push(c));
    // The body stays as raw bytes, since `request` does not unpack gzip; the compression tests
    // need the length and content as sent.
    res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }));
  });
  req.on('error', reject);
  req.end();
});
const alive = async () => assert.equal((await get('/index.html')).status, 200);

describe('malformed addresses', () => {
  // Different failures behind one status: a broken escape (`/%`, `/%ZZ`, the cut-off end of
  // `/%E0%A4%A`) or invalid UTF-8 (`/%c0`) makes decoding throw, while `/a%00b.js` decodes well
  // and is refused for its NUL character.
  for (const path of ['/%', '/%c0', '/%E0%A4%A', '/a%00b.js', '/%ZZ']) {
    it(`${path} gets 400 and the server keeps serving`, async () => {
      assert.equal((await get(path)).status, 400);
      await alive();
    });
  }
});

describe('methods', () => {
  for (const method of ['PUT', 'DELETE', 'PATCH', 'POST', 'TRACE']) {
    it(`${method} gets 405 naming GET and HEAD`, async () => {
      const r = await get('/index.html', { method });
      assert.deepEqual([r.status, r.headers.allow], [405, 'GET, HEAD']);
    });
  }

  it('HEAD answers the headers of GET without a body', async () => {
    const r = await get('/main.js', { method: 'HEAD' });
    // No Accept-Encoding is sent, so the length is that of the plain file, just as GET would state
    // it. Header values arrive as strings, hence the conversion.
    assert.deepEqual([r.status, r.headers['content-length'], r.body.length], [200, String(Buffer.byteLength(BUNDLE)), 0]);
  });
});

describe('what lies outside the root is never served', () => {
  // The first two leave through links and are stopped by the real-path check. The others normalise
  // to `/outside/secret.txt` below the root, where nothing exists. The `.txt` matters for the 404:
  // a missing path without an extension gets index.html with 200 instead.
  for (const path of ['/assets/link.txt', '/out/secret.txt', '/../outside/secret.txt', '/%2e%2e/outside/secret.txt', '/assets/%2e%2e/%2e%2e/outside/secret.txt']) {
    it(path, async () => {
      const r = await get(path);
      assert.notEqual(r.body.toString(), 'outside the root');
      assert.equal(r.status, 404);
    });
  }

  it('a symlink to a file inside the root is served', async () => {
    assert.equal((await get('/alias.js')).body.toString(), BUNDLE);
  });
});

describe('the given config', () => {
  // All five must come down to `/config.json` before routing: the query is cut off, `%63` decodes
  // to `c`, and `/assets/..` is normalised away. Matching the raw address would serve the root's
  // own config for some of them.
  for (const path of ['/config.json', '/%63onfig.json', '/%63%6F%6E%66%69%67.json', '/assets/../config.json', '/config.json?x=1']) {
    it(`${path} serves the --config file`, async () => {
      assert.deepEqual(JSON.parse((await get(path)).body.toString()), CONFIG);
    });
  }
});

describe('headers', () => {
  it('every reply says nosniff and forbids framing', async () => {
    // Covers both ways a reply is built: a page and a script with 200, then a 404 (a missing name
    // with an extension) and a 400, which come from the plain-text helper.
    for (const path of ['/', '/main.js', '/nothing.js', '/%']) {
      const r = await get(path);
      assert.equal(r.headers['x-content-type-options'], 'nosniff', path);
      assert.match(r.headers['content-security-policy'] ?? '', /frame-ancestors 'none'/, path);
    }
  });

  it('the page policy lets exactly its inline script and handler run and reaches the configured services', async () => {
    const csp = (await get('/')).headers['content-security-policy'] ?? '';
    // Splits the policy at semicolons and takes the words after the directive's name; a missing
    // directive gives an empty list, so the assertion fails instead of throwing.
    const directive = (name) => csp.split(';').map((d) => d.trim().split(/\s+/)).find(([n]) => n === name)?.slice(1) ?? [];
    const hash = (text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    const scripts = directive('script-src');
    assert.ok(scripts.includes(hash(INLINE)), csp);
    assert.ok(scripts.includes(hash(HANDLER)), csp);
    assert.ok(!scripts.includes("'unsafe-inline'"), csp);
    assert.deepEqual(directive('connect-src'), ["'self'", ...Object.values(CONFIG.origins)]);
  });
});

describe('compression', () => {
  it('a gzip reply unpacks to the file and states its own length', async () => {
    // Later rounds are answered from the compressed copy in memory, which must be as intact as a
    // fresh one.
    for (let i = 0; i < 3; i++) {
      const r = await get('/main.js', { headers: { 'Accept-Encoding': 'gzip' } });
      assert.equal(r.headers['content-encoding'], 'gzip');
      assert.equal(Number(r.headers['content-length']), r.body.length);
      assert.equal(gunzipSync(r.body).toString(), BUNDLE);
    }
  });

  it('a file changed on disk is served afresh', async () => {
    // Only the first occurrence is replaced, and the new word is one letter longer, so here the
    // file's size changes too.
    const changed = BUNDLE.replace('bundle', 'changed');
    writeFileSync(join(root, 'main.js'), changed);
    const r = await get('/main.js', { headers: { 'Accept-Encoding': 'gzip' } });
    assert.equal(gunzipSync(r.body).toString(), changed);
    // The other tests compare main.js with BUNDLE, so the original content has to come back.
    writeFileSync(join(root, 'main.js'), BUNDLE);
  });
});

describe('the config as it reads now', () => {
  const policyOf = async (path) => (await get(path)).headers['content-security-policy'] ?? '';
  const directive = (csp, name) => csp.split(';').map((d) => d.trim().split(/\s+/)).find(([n]) => n === name)?.slice(1) ?? [];

  it('pictures may come from any https host and the services; scripts and requests stay with here and the services', async () => {
    for (const path of ['/', '/main.js', '/nothing.js']) {
      const csp = await policyOf(path);
      assert.deepEqual(directive(csp, 'img-src'), ["'self'", 'data:', 'blob:', 'https:', ...Object.values(CONFIG.origins)], path);
      assert.deepEqual(directive(csp, 'connect-src'), ["'self'", ...Object.values(CONFIG.origins)], path);
      assert.deepEqual(directive(csp, 'default-src'), ["'self'"], path);
      // Holds for the 404 as well, whose script-src has no hashes at all and is just `'self'`.
      assert.ok(directive(csp, 'script-src').every((s) => s === "'self'" || s.startsWith("'sha256-") || s === "'unsafe-hashes'"), csp);
    }
  });

  it('a changed config file is served at once, and the policy names its services from the same reply on', async () => {
    // One service moves to an https host, which must be named for connect-src even though pictures
    // from any https host are already allowed.
    const moved = { ...CONFIG, origins: { openApi: 'http://127.0.0.1:28082', report: 'http://127.0.0.1:28090', content: 'https://content.example.com' } };
    try {
      writeFileSync(join(dir, 'config.json'), JSON.stringify(moved));
      assert.deepEqual(JSON.parse((await get('/config.json')).body.toString()), moved);
      for (const path of ['/', '/main.js', '/config.json']) {
        const csp = await policyOf(path);
        assert.deepEqual(directive(csp, 'connect-src'), ["'self'", ...Object.values(moved.origins)], path);
        // The first four sources are the fixed ones (`'self'`, `data:`, `blob:`, `https:`); what
        // follows are the configured services.
        assert.deepEqual(directive(csp, 'img-src').slice(4), Object.values(moved.origins), path);
      }
    } finally {
      writeFileSync(join(dir, 'config.json'), JSON.stringify(CONFIG));
    }
    // The change back must be noticed too, with the same server still running.
    assert.deepEqual(directive(await policyOf('/'), 'connect-src'), ["'self'", ...Object.values(CONFIG.origins)]);
  });
});

describe('a file replaced by a copy keeping its size and modification time', () => {
  it('is served afresh, compressed and plain, and so is a page with its new script hash', async () => {
    // A time in whole seconds, so that what is read back from the file can be compared exactly.
    const kept = new Date('2026-01-02T03:04:05Z');
    const cases = [
      ['/main.js', join(root, 'main.js'), BUNDLE, BUNDLE.replace('bundle', 'elbnub')],
      ['/index.html', join(root, 'index.html'), INDEX, INDEX.replace(INLINE, INLINE.replace('1', '2'))],
    ];
    for (const [path, file, before, now] of cases) {
      // Guards the premise: had the lengths differed, a size check alone would have noticed the
      // change and the test would prove nothing.
      assert.equal(Buffer.byteLength(now), Buffer.byteLength(before));
      try {
        utimesSync(file, kept, kept);
        const first = await get(path, { headers: { 'Accept-Encoding': 'gzip' } });
        // main.js arrives compressed and the small page plain, so the body is unpacked only when
        // the header says so. This first request also puts the old content in the server's cache.
        assert.equal((first.headers['content-encoding'] ? gunzipSync(first.body) : first.body).toString(), before);
        // What `cp -p`, `rsync -t` or tar leave: other bytes, the same size, the old modification time.
        writeFileSync(file, now);
        utimesSync(file, kept, kept);
        assert.deepEqual([statSync(file).size, statSync(file).mtimeMs], [Buffer.byteLength(before), kept.getTime()]);
        const gz = await get(path, { headers: { 'Accept-Encoding': 'gzip' } });
        assert.equal((gz.headers['content-encoding'] ? gunzipSync(gz.body) : gz.body).toString(), now, path);
        // The plain form is checked separately because both forms sit in one cache entry and must
        // be replaced together.
        assert.equal((await get(path)).body.toString(), now, path);
      } finally {
        writeFileSync(file, before);
      }
    }
    const hash = `'sha256-${createHash('sha256').update(INLINE.replace('1', '2')).digest('base64')}'`;
    // These are the bytes the loop last had served for this file, so the reply can come from the
    // cached entry, whose script hash must then be the new one.
    writeFileSync(join(root, 'index.html'), INDEX.replace(INLINE, INLINE.replace('1', '2')));
    try {
      assert.ok((await get('/')).headers['content-security-policy'].includes(hash));
    } finally {
      writeFileSync(join(root, 'index.html'), INDEX);
    }
  });
});

/** A bare connection to `at` from `from` (a loopback address), open once it is connected. */
const open = (at, from = '127.0.0.1') => new Promise((resolve, reject) => {
  // The local address is what the server sees as the client's address, so several loopback
  // addresses stand for several clients.
  const socket = connect({ host: '127.0.0.1', port: at, localAddress: from });
  socket.once('connect', () => resolve(socket));
  // Still attached after connecting: a later reset of a held socket is then absorbed here, as
  // rejecting a settled promise does nothing, instead of being thrown as an unhandled error.
  socket.once('error', reject);
});
/** Everything the server writes on a connection until it closes it ('' for a reset). */
const answerOf = (socket) => new Promise((resolve) => {
  let text = '';
  socket.on('data', (d) => (text += d));
  // A reset emits an error before the close; without a listener it would end the test process.
  socket.on('error', () => undefined);
  socket.on('close', () => resolve(text));
});
const statusOf = (text) => Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);
/**
 * Asks for the connection to be closed, because `answerOf` resolves only on close.
 */
const REQUEST = 'GET /index.html HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n';
/** Sends one whole request on a new connection from `from` and reads the answer. */
async function ask(at, from) {
  const socket = await open(at, from);
  // Listens before writing, since a refused connection may be answered and closed before the
  // request is sent.
  const answer = answerOf(socket);
  socket.write(REQUEST);
  return answer;
}
/** The status of a request from `from`, asked again until it is 200 (closed connections are counted out as they close). */
async function servedSoon(at, from) {
  for (let i = 0; ; i++) {
    const status = statusOf(await ask(at, from));
    // Gives up after 101 requests with 50 ms pauses, about five seconds of waiting, and returns
    // the last status so that the assertion shows it.
    if (status === 200 || i >= 100) return status;
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('slow clients are held to the deadlines', () => {
  let slow;
  before(async () => {
    slow = await serve({ env: { HEADERS_TIMEOUT_MS: '1000', REQUEST_TIMEOUT_MS: '2000', KEEP_ALIVE_TIMEOUT_MS: '500' } });
  });

  it('headers that stop coming get 408 and the connection closed', { timeout: 20_000 }, async () => {
    const socket = await open(slow.port);
    const answer = answerOf(socket);
    // The blank line that ends the headers is left out, so the request never completes and the
    // 1000 ms headers deadline must end it.
    socket.write('GET /index.html HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    assert.equal(statusOf(await answer), 408);
  });

  it('headers that trickle in line by line get 408 as well', { timeout: 20_000 }, async () => {
    const socket = await open(slow.port);
    const answer = answerOf(socket);
    socket.write('GET /index.html HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    // Something arrives every 50 ms, so the connection is never idle; the deadline counts from
    // connecting and must not be pushed back by each line.
    const drip = setInterval(() => socket.writable && socket.write('X-Slow: 1\r\n'), 50);
    try {
      assert.equal(statusOf(await answer), 408);
    } finally {
      clearInterval(drip);
    }
  });

  it('a kept-alive connection is served, then closed when idle', { timeout: 20_000 }, async () => {
    const socket = await open(slow.port);
    const answer = answerOf(socket);
    // Without `Connection: close` the answer settles only when the server gives up waiting for a
    // next request. The status is read from the start of the text, so a 408 written after the
    // reply does not disturb it.
    socket.write('GET /index.html HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    assert.equal(statusOf(await answer), 200);
  });
});

describe('connection caps', () => {
  const held = [];
  after(() => held.forEach((s) => s.destroy()));
  /** A fresh server with small caps, with `holds` connections held open from each address given. */
  async function capped(holds) {
    // The total exceeds one address's share, so filling it takes two addresses, for instance 3 +
    // 2.
    const run = await serve({ env: { MAX_CONNECTIONS: '5', MAX_CONNECTIONS_PER_ADDRESS: '3' } });
    for (const [from, n] of holds) for (let i = 0; i < n; i++) held.push(await open(run.port, from));
    return run.port;
  }

  it('one address holds at most its share and is told 429; other addresses are still served', async () => {
    const at = await capped([['127.0.0.21', 3]]);
    const refused = await ask(at, '127.0.0.21');
    assert.equal(statusOf(refused), 429);
    assert.match(refused, /\r\nRetry-After: 1\r\nConnection: close\r\n/);
    assert.equal(statusOf(await ask(at, '127.0.0.22')), 200);
  });

  it('over the total everyone is told 503; once the held connections close, all are served', async () => {
    const at = await capped([['127.0.0.21', 3], ['127.0.0.23', 2]]);
    assert.equal(statusOf(await ask(at, '127.0.0.24')), 503);
    // With 3 of 3 held this address is over its share and the total is full as well; the share is
    // checked first, so it hears 429, not 503.
    assert.equal(statusOf(await ask(at, '127.0.0.21')), 429);
    // `splice(0)` empties the list while handing over its sockets, so the closing hook has none of
    // them left to destroy.
    held.splice(0).forEach((s) => s.destroy());
    for (const from of ['127.0.0.21', '127.0.0.24']) assert.equal(await servedSoon(at, from), 200);
  });
});

describe('the open-file limit', () => {
  it('a cap the limit leaves no room for stops the start with one line', async () => {
    const run = await serve({ openFiles: 256, env: { MAX_CONNECTIONS: '1000' } });
    assert.equal(run.started, false);
    assert.equal(await run.exited, 1);
    // A tenth of 256 is 26 rounded up, below the minimum reserve of 64, so 64 are kept and 192
    // remain. The pattern is anchored at both ends to prove that nothing else was printed.
    assert.match(run.stderr(), /^\[serve-dist\] MAX_CONNECTIONS must stay below the open-file limit \(256, of which 64 are kept free\): at most 192, got 1000\n$/);
  });

  it('two addresses holding connections by the hundred leave descriptors, and their share, to everyone else', { timeout: 60_000 }, async () => {
    const run = await serve({ openFiles: 256, env: { MAX_CONNECTIONS_PER_ADDRESS: '60' } });
    assert.ok(run.started, run.stderr());
    const flood = [];
    try {
      // The attempts alternate between two addresses, 150 each, of which 60 each are admitted. A
      // connection dropped before it opens counts as undefined rather than failing the test.
      for (let i = 0; i < 300; i++) flood.push(await open(run.port, `127.0.0.${31 + (i % 2)}`).catch(() => undefined));
      // 120 admitted connections stay below the default total of 192, and at most 32 refused ones
      // linger, so about 152 of the 256 descriptors are taken and a newcomer is served.
      assert.equal(statusOf(await ask(run.port, '127.0.0.40')), 200);
    } finally {
      flood.forEach((s) => s?.destroy());
    }
    assert.equal(await servedSoon(run.port, '127.0.0.31'), 200);
    // Refusals are silent, so any output here would mean that a request failed inside the server,
    // for example for want of a descriptor.
    assert.equal(run.stderr(), '');
  });
});
