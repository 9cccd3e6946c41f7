// `npm run test:scripts`: the static server the end-to-end runs and benches load the app from.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { gunzipSync } from 'node:zlib';

/**
 * This text and the handler must reach the page unchanged, since the policy test hashes these same
 * strings and expects to find the hashes in the header.
 */
const INLINE = 'window.__started = 1';
const HANDLER = "this.media='all'";
const INDEX = `<!doctype html><html><head><script>${INLINE}</script>` +
  `<link rel="stylesheet" href="styles.css" media="print" onload="${HANDLER}"></head><body></body></html>`;
/**
 * About 14,000 repetitive characters, well over the 1024 bytes from which the server compresses,
 * and sure to shrink.
 */
const BUNDLE = `export const text = ${JSON.stringify('bundle '.repeat(2000))};\n`;
/**
 * Bare origins without a path or trailing slash, because the policy test compares them literally
 * with what the server derives through URL.origin.
 */
const CONFIG = { origins: { openApi: 'http://127.0.0.1:18082', report: 'http://127.0.0.1:18090', content: 'http://127.0.0.1:18010' } };

const dir = mkdtempSync(join(tmpdir(), 'serve-dist-test-'));
const root = join(dir, 'root');
const outside = join(dir, 'outside');
mkdirSync(join(root, 'assets'), { recursive: true });
mkdirSync(outside);
writeFileSync(join(root, 'index.html'), INDEX);
writeFileSync(join(root, 'main.js'), BUNDLE);
// Differs from the --config file, so a reply shows which of the two was served.
writeFileSync(join(root, 'config.json'), '{"origins": {}}');
writeFileSync(join(outside, 'secret.txt'), 'outside the root');
writeFileSync(join(dir, 'config.json'), JSON.stringify(CONFIG));
// The first two links lead out of the root, one to a file and one to a folder; the third stays
// inside and must keep working.
symlinkSync(join(outside, 'secret.txt'), join(root, 'assets', 'link.txt'));
symlinkSync(outside, join(root, 'out'));
symlinkSync(join(root, 'main.js'), join(root, 'alias.js'));

/**
 * Port 0 lets the system choose. The probe is closed before its port is handed on, or the server
 * could not bind to it.
 */
const freePort = () => new Promise((resolve) => {
  const s = createServer().listen(0, '127.0.0.1', () => {
    const { port } = s.address();
    s.close(() => resolve(port));
  });
});

let port;
let server;
// The script path is relative, so the tests must start in the repository root. The server prints
// its address only once it listens, which makes that line the signal to begin. If it exits
// earlier, the hook fails; an exit after that changes nothing, as the promise is already settled.
before(async () => {
  port = await freePort();
  server = spawn(process.execPath, ['scripts/serve-dist.mjs', '--port', String(port), '--root', root, '--config', join(dir, 'config.json')], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((resolve, reject) => {
    server.stdout.on('data', (d) => String(d).includes('served at') && resolve());
    server.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
});
// `server` is still undefined if the setup failed before the spawn.
after(() => {
  server?.kill();
  rmSync(dir, { recursive: true, force: true });
});

/** One request with the path exactly as written (fetch would normalise it). */
const get = (path, { method = 'GET', headers = {} } = {}) => new Promise((resolve, reject) => {
  const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
    // Kept as bytes, because a gzip body would be damaged by conversion to text.
    const chunks = [];
    res.on('data', (c) => chunks.push(c));
    res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }));
  });
  req.on('error', reject);
  req.end();
});
const alive = async () => assert.equal((await get('/index.html')).status, 200);

describe('malformed addresses', () => {
  // Four of these cannot be decoded: '%' and '%ZZ' are no escapes, '%c0' is not valid UTF-8 and
  // '%E0%A4%A' is cut short. '/a%00b.js' decodes well and is refused for its NUL character.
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
    // No Accept-Encoding is sent, so the length is that of the uncompressed file.
    assert.deepEqual([r.status, r.headers['content-length'], r.body.length], [200, String(Buffer.byteLength(BUNDLE)), 0]);
  });
});

describe('what lies outside the root is never served', () => {
  // The first two pass through links and fail the check on the real path. The others normalise to
  // '/outside/secret.txt', which does not exist under the root. The .txt extension matters: a path
  // without one would fall back to index.html with status 200.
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
  // All of these become '/config.json' once the query is cut off and the path decoded and
  // normalised, and only then does the server compare it.
  for (const path of ['/config.json', '/%63onfig.json', '/%63%6F%6E%66%69%67.json', '/assets/../config.json', '/config.json?x=1']) {
    it(`${path} serves the --config file`, async () => {
      assert.deepEqual(JSON.parse((await get(path)).body.toString()), CONFIG);
    });
  }
});

describe('headers', () => {
  it('every reply says nosniff and forbids framing', async () => {
    // One path for each kind of reply: a page, a plain file, a 404 and a 400.
    for (const path of ['/', '/main.js', '/nothing.js', '/%']) {
      const r = await get(path);
      assert.equal(r.headers['x-content-type-options'], 'nosniff', path);
      assert.match(r.headers['content-security-policy'] ?? '', /frame-ancestors 'none'/, path);
    }
  });

  it('the page policy lets exactly its inline script and handler run and reaches the configured services', async () => {
    const csp = (await get('/')).headers['content-security-policy'] ?? '';
    // Returns a directive's sources without its name, or an empty list when the policy lacks it.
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
    // Repeated so that replies from the server's memory are checked as well as freshly compressed
    // ones.
    for (let i = 0; i < 3; i++) {
      const r = await get('/main.js', { headers: { 'Accept-Encoding': 'gzip' } });
      assert.equal(r.headers['content-encoding'], 'gzip');
      assert.equal(Number(r.headers['content-length']), r.body.length);
      assert.equal(gunzipSync(r.body).toString(), BUNDLE);
    }
  });

  it('a file changed on disk is served afresh', async () => {
    // Only the first 'bundle' is replaced, which makes the file one byte longer. The server's
    // stamp includes the size, so it differs even if the modification time does not.
    const changed = BUNDLE.replace('bundle', 'changed');
    writeFileSync(join(root, 'main.js'), changed);
    const r = await get('/main.js', { headers: { 'Accept-Encoding': 'gzip' } });
    assert.equal(gunzipSync(r.body).toString(), changed);
    // Puts the shared fixture back, so tests that compare with BUNDLE don't depend on running
    // before this one.
    writeFileSync(join(root, 'main.js'), BUNDLE);
  });
});
