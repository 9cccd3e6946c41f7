// Serves the production build, as a phone's web view would load it, with a config.json of choice.
// Usage: node scripts/serve-dist.mjs [--port 4300] [--config path/to/config.json] [--root dist/app/browser]
//
// Only GET and HEAD. The address is decoded once, before routing, and a malformed one gets 400.
// A file is served only when its real path (symlinks followed) lies inside the root. Each file is
// read on every request and compressed once per content, then served from memory. Every reply
// says nosniff and carries the page's Content-Security-Policy: scripts only from here and the
// inline ones index.html carries (by hash), requests only to here and the services named in the
// config as it reads now, pictures also from any https host.
//
// Slow and greedy clients are held to the services' rules (services/src/http/deadlines.ts and
// connections.ts, mirrored here, with the same environment settings): headers within
// HEADERS_TIMEOUT_MS, the whole request within REQUEST_TIMEOUT_MS, each connection on a timer
// of its own; at most MAX_CONNECTIONS open, always below the open-file limit, and at most
// MAX_CONNECTIONS_PER_ADDRESS from one client address.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, posix, sep } from 'node:path';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

const gzipAsync = promisify(gzip);

const args = process.argv.slice(2);
const arg = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : fallback;
};
const port = Number(arg('--port', '4300'));
const configPath = arg('--config', undefined);
const root = await realpath(arg('--root', 'dist/app/browser'));
const configFile = configPath === undefined ? undefined : await realpath(configPath);

const types = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8', '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml', '.png': 'image/png', '.ico': 'image/x-icon', '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json', '.txt': 'text/plain; charset=utf-8',
};
const ALLOWED = 'GET, HEAD';
/** Smaller bodies go out as they are: compressing them saves nothing worth a header. */
const COMPRESS_FROM = 1024;

/** A whole number from the environment, as the services read it; a bad one stops the start with one line. */
function count(name, fallback, min = 1) {
  const text = process.env[name]?.trim();
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isSafeInteger(n) || n < min) {
    console.error(`[serve-dist] ${name} must be a whole number of at least ${min}, got "${text}"`);
    process.exit(1);
  }
  return n;
}

const headersMs = count('HEADERS_TIMEOUT_MS', 10_000, 100);
const timeouts = {
  headersMs,
  // Node wants the whole-request limit to be at least the headers limit.
  requestMs: Math.max(headersMs, count('REQUEST_TIMEOUT_MS', 30_000, 100)),
  keepAliveMs: count('KEEP_ALIVE_TIMEOUT_MS', 5_000, 100),
  idleMs: count('IDLE_TIMEOUT_MS', 60_000, 100),
};

/** The soft limit on open files of this process (Node raises it to the hard limit at start); undefined when unknown. */
function openFileLimit() {
  try {
    const soft = /^Max open files\s+(\d+|unlimited)/m.exec(readFileSync('/proc/self/limits', 'utf8'))?.[1];
    return soft === undefined || soft === 'unlimited' ? undefined : Number(soft);
  } catch {
    return undefined;
  }
}

/** The connection caps, below the open-file limit by a tenth of it (at least 64) kept for files and logs. */
function connectionCaps() {
  const limit = openFileLimit() ?? 1024;
  const room = Math.max(1, limit - Math.max(64, Math.ceil(limit / 10)));
  const total = count('MAX_CONNECTIONS', Math.min(10_000, room));
  if (total > room) {
    console.error(`[serve-dist] MAX_CONNECTIONS must stay below the open-file limit (${limit}, of which ${limit - room} are kept free): at most ${room}, got ${total}`);
    process.exit(1);
  }
  // Refused connections waiting to read their answer are held within half of what is kept free.
  const lingering = Math.min(256, Math.floor((limit - room) / 2));
  return { total, perAddress: Math.min(total, count('MAX_CONNECTIONS_PER_ADDRESS', 256)), lingering };
}
const caps = connectionCaps();

/** The config file served as /config.json: the one given, or the build's own. */
const servedConfig = configFile ?? join(root, 'config.json');

/** The service origins named in a config's text. */
function originsOf(text) {
  try {
    const origins = JSON.parse(text).origins ?? {};
    return [...new Set(Object.values(origins).flatMap((o) => {
      try {
        return typeof o === 'string' ? [new URL(o).origin] : [];
      } catch {
        return [];
      }
    }))];
  } catch {
    return [];
  }
}

/**
 * The service origins of the config as it reads now: the policy always names the services the
 * served config.json points the app at, also after the file changed under a running server.
 */
let lastConfig = { text: undefined, origins: [] };
async function currentOrigins() {
  let text;
  try {
    text = await readFile(servedConfig, 'utf8');
  } catch {
    text = '';
  }
  if (text !== lastConfig.text) lastConfig = { text, origins: originsOf(text) };
  return lastConfig.origins;
}

const sha256 = (text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * Hashes of a page's inline scripts and of its event-handler attributes (the build's stylesheet
 * link switches itself on with onload), so that exactly those may run.
 */
function inlineScriptHashes(html) {
  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter((m) => !/\bsrc\s*=/i.test(m[1] ?? ''))
    .map((m) => sha256(m[2] ?? ''));
  const handlers = [...html.matchAll(/<[a-z][^>]*?\son[a-z]+\s*=\s*(["'])([\s\S]*?)\1/gi)].map((m) => sha256(m[2] ?? ''));
  return [...new Set(scripts), ...(handlers.length ? ["'unsafe-hashes'", ...new Set(handlers)] : [])];
}

/**
 * The policy the app runs under. The toolkit and the chart library set inline styles, hence
 * 'unsafe-inline' for styles. Pictures are passive: news and article pictures may sit on any
 * https host (a CDN), plain http only on the configured services; scripts and requests stay here.
 */
function policy(scriptHashes, origins) {
  const list = (...items) => items.filter(Boolean).join(' ');
  return [
    "default-src 'self'",
    `script-src ${list("'self'", ...scriptHashes)}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self'", 'data:', 'blob:', 'https:', ...origins)}`,
    "font-src 'self' data:",
    `connect-src ${list("'self'", ...origins)}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Replies other than pages run no inline script at all. */
const common = (csp = policy([], lastConfig.origins)) => ({
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': csp,
  'X-Frame-Options': 'DENY',
});

/**
 * Files in memory, compressed (and a page's scripts hashed) once per content. The file is read
 * on every request and compared with what is kept: its size and modification time say nothing
 * when a copy keeps both (`cp -p`, `rsync -t`, tar), and reading costs far less than compressing.
 */
const cache = new Map();
async function load(file) {
  const body = await readFile(file);
  const hit = cache.get(file);
  if (hit?.body.equals(body)) return hit.ready;
  const ready = (async () => {
    const gz = body.length >= COMPRESS_FROM ? await gzipAsync(body) : undefined;
    const hashes = extname(file) === '.html' ? inlineScriptHashes(body.toString('utf8')) : [];
    return { body, hashes, gzip: gz !== undefined && gz.length < body.length ? gz : undefined };
  })();
  cache.set(file, { body, ready });
  ready.catch(() => cache.get(file)?.ready === ready && cache.delete(file));
  return ready;
}

/** The file inside the root for a decoded path, following symlinks only within the root. */
async function inRoot(path) {
  const target = join(root, path);
  try {
    const real = await realpath(target);
    if (real !== root && !real.startsWith(root + sep)) return undefined;
    const info = await stat(real);
    return info.isFile() ? { file: real } : undefined;
  } catch {
    return undefined;
  }
}

async function fileFor(path) {
  if (path === '/config.json' && configFile) return { file: configFile };
  const found = await inRoot(path === '/' ? '/index.html' : path);
  if (found || extname(path)) return found;
  return inRoot('/index.html');
}

/** The decoded, normalised path of a request target; undefined when it is malformed. */
function pathOf(url) {
  const raw = (url ?? '').split(/[?#]/, 1)[0] ?? '';
  if (!raw.startsWith('/')) return undefined;
  let decoded;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  return posix.normalize(decoded);
}

const plain = (res, status, text, extra = {}) =>
  res.writeHead(status, { ...common(), 'Content-Type': 'text/plain; charset=utf-8', ...extra }).end(text);

async function handle(req, res) {
  const origins = await currentOrigins();
  if (req.method !== 'GET' && req.method !== 'HEAD') return plain(res, 405, 'method not allowed', { Allow: ALLOWED });
  const path = pathOf(req.url);
  if (path === undefined) return plain(res, 400, 'bad request');
  const found = await fileFor(path);
  if (!found) return plain(res, 404, 'not found');
  const { body, hashes, gzip: gz } = await load(found.file);
  const csp = policy(hashes, origins);
  const compressed = gz !== undefined && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
  const out = compressed ? gz : body;
  const headers = {
    ...common(csp),
    'Content-Type': types[extname(found.file)] ?? 'application/octet-stream',
    'Cache-Control': 'no-cache',
    'Content-Length': out.length,
    ...(gz !== undefined ? { Vary: 'Accept-Encoding' } : {}),
    ...(compressed ? { 'Content-Encoding': 'gzip' } : {}),
  };
  res.writeHead(200, headers).end(req.method === 'HEAD' ? undefined : out);
}

/**
 * Deadlines held by a timer of each connection's own, as the services hold them: the first
 * request's headers within `headersMs` of connecting, a whole request within `requestMs`, and on
 * a kept-alive connection the next request's headers within `keepAliveMs + headersMs` of the last
 * reply. Node's own deadlines stay as well, but its shared sweep can miss a connection whose
 * request started on the same tick of a coarse clock as another's. A connection past its
 * deadline goes to the client-error handler (408, then closed); a request received in full is
 * never cut off while its reply is being made.
 */
function holdDeadlines(server) {
  const watches = new WeakMap();
  const expire = (socket) => {
    if (watches.get(socket)?.request?.complete || socket.destroyed) return;
    server.emit('clientError', Object.assign(new Error('request timeout'), { code: 'ERR_HTTP_REQUEST_TIMEOUT' }), socket);
  };
  const arm = (socket, ms, request, connectedAt) => {
    clearTimeout(watches.get(socket)?.timer);
    const timer = setTimeout(expire, Math.max(0, ms), socket);
    timer.unref();
    watches.set(socket, { timer, request, connectedAt });
  };
  server.on('connection', (socket) => {
    arm(socket, timeouts.headersMs, undefined, Date.now());
    socket.once('close', () => clearTimeout(watches.get(socket)?.timer));
  });
  server.on('request', (req, res) => {
    const socket = req.socket;
    // The first request counts from the connection, a later one from when its headers were read.
    const started = watches.get(socket)?.connectedAt ?? Date.now();
    arm(socket, started + timeouts.requestMs - Date.now(), req);
    res.once('finish', () => {
      if (!socket.destroyed && watches.get(socket)?.request === req) arm(socket, timeouts.keepAliveMs + timeouts.headersMs);
    });
  });
}

/** Grace for a refused client to read its answer before its connection is dropped. */
const REFUSED_LINGER_MS = 2000;

/**
 * Counts open connections and turns away those over the caps before any byte of theirs is
 * parsed: 429 for an address over its share, 503 over the total. A refused connection is counted
 * too, among the few allowed to linger for their answer (past those it is closed at once), so
 * that refusals never hold descriptors uncounted.
 */
function guardConnections(server) {
  let open = 0;
  let lingering = 0;
  const byAddress = new Map();
  // The HTTP machinery is itself a 'connection' listener: ours runs instead of it and hands over the admitted.
  const http = server.listeners('connection');
  server.removeAllListeners('connection');
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const mine = byAddress.get(address) ?? 0;
    const refusal = mine >= caps.perAddress ? [429, 'Too Many Requests', 'too many connections from this address']
      : open >= caps.total ? [503, 'Service Unavailable', 'too many connections'] : undefined;
    if (refusal === undefined) {
      open++;
      byAddress.set(address, mine + 1);
      socket.once('close', () => {
        open--;
        const left = (byAddress.get(address) ?? 1) - 1;
        if (left <= 0) byAddress.delete(address);
        else byAddress.set(address, left);
      });
      for (const listener of http) listener.call(server, socket);
      return;
    }
    socket.on('error', () => undefined);
    if (lingering >= caps.lingering) {
      socket.destroy();
      return;
    }
    lingering++;
    socket.once('close', () => lingering--);
    const [status, text, body] = refusal;
    // What the client sent is read and dropped, so that the close is clean rather than a reset.
    socket.resume();
    socket.setTimeout(REFUSED_LINGER_MS, () => socket.destroy());
    socket.end(
      `HTTP/1.1 ${status} ${text}\r\nContent-Type: text/plain; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Retry-After: 1\r\nConnection: close\r\n\r\n${body}`,
    );
  });
}

/** Node checks its own header and request deadlines on a timer; often enough that they hold to about a tenth. */
const checkingInterval = Math.max(50, Math.min(1000, Math.floor(Math.min(timeouts.headersMs, timeouts.requestMs) / 10)));

const server = createServer({
  headersTimeout: timeouts.headersMs,
  requestTimeout: timeouts.requestMs,
  keepAliveTimeout: timeouts.keepAliveMs,
  connectionsCheckingInterval: checkingInterval,
}, (req, res) => {
  handle(req, res).catch((err) => {
    console.error(`[serve-dist] ${req.method} ${req.url}: ${err instanceof Error ? err.message : String(err)}`);
    if (!res.headersSent) plain(res, 500, 'internal error');
    else res.destroy();
  });
});
// A connection on which nothing moves (a client that stops reading a reply) is closed.
server.setTimeout(timeouts.idleMs, (socket) => socket.destroy());
// Errors before a request is parsed (deadlines, broken or oversized headers) are answered on the socket.
server.on('clientError', (err, socket) => {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, text] = err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? [408, 'Request Timeout']
    : err.code === 'HPE_HEADER_OVERFLOW' ? [431, 'Request Header Fields Too Large'] : [400, 'Bad Request'];
  const body = text.toLowerCase();
  if (socket.writable) {
    socket.write(`HTTP/1.1 ${status} ${text}\r\nContent-Type: text/plain; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`);
  }
  socket.destroy();
});
holdDeadlines(server);
// After the deadlines, so that a refused connection never starts a timer.
guardConnections(server);
server.listen(port, '127.0.0.1', () => console.log(`app served at http://127.0.0.1:${server.address().port}/`));
