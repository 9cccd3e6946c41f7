// Serves the production build, as a phone's web view would load it, with a config.json of choice.
// Usage: node scripts/serve-dist.mjs [--port 4300] [--config path/to/config.json] [--root dist/app/browser]
//
// Only GET and HEAD. The address is decoded once, before routing, and a malformed one gets 400.
// A file is served only when its real path (symlinks followed) lies inside the root. Each file is
// read and compressed once per modification time, then served from memory. Every reply says
// nosniff and carries the page's Content-Security-Policy: scripts only from here and the inline
// ones index.html carries (by hash), requests only to here and the services named in the config.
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

/** The service origins the app calls, from the config it is given (the build's own otherwise). */
function serviceOrigins() {
  const file = configFile ?? join(root, 'config.json');
  try {
    const origins = JSON.parse(readFileSync(file, 'utf8')).origins ?? {};
    return Object.values(origins).flatMap((o) => {
      try {
        return typeof o === 'string' ? [new URL(o).origin] : [];
      } catch {
        return [];
      }
    });
  } catch {
    return [];
  }
}
const origins = [...new Set(serviceOrigins())];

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

/** The policy the app runs under. The toolkit and the chart library set inline styles, hence 'unsafe-inline' for styles. */
function policy(scriptHashes) {
  const list = (...items) => items.filter(Boolean).join(' ');
  return [
    "default-src 'self'",
    `script-src ${list("'self'", ...scriptHashes)}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self'", 'data:', 'blob:', ...origins)}`,
    "font-src 'self' data:",
    `connect-src ${list("'self'", ...origins)}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Replies other than pages run no inline script at all. */
const STRICT = policy([]);
const common = (csp = STRICT) => ({
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': csp,
  'X-Frame-Options': 'DENY',
});

/** Files in memory, read and compressed once per (path, modification time, size). */
const cache = new Map();
function load(file, info) {
  const stamp = `${info.mtimeMs}:${info.size}`;
  const hit = cache.get(file);
  if (hit?.stamp === stamp) return hit.ready;
  const ready = (async () => {
    const body = await readFile(file);
    const gz = body.length >= COMPRESS_FROM ? await gzipAsync(body) : undefined;
    const csp = extname(file) === '.html' ? policy(inlineScriptHashes(body.toString('utf8'))) : STRICT;
    return { body, csp, gzip: gz !== undefined && gz.length < body.length ? gz : undefined };
  })();
  cache.set(file, { stamp, ready });
  ready.catch(() => cache.delete(file));
  return ready;
}

/** The file inside the root for a decoded path, following symlinks only within the root. */
async function inRoot(path) {
  const target = join(root, path);
  try {
    const real = await realpath(target);
    if (real !== root && !real.startsWith(root + sep)) return undefined;
    const info = await stat(real);
    return info.isFile() ? { file: real, info } : undefined;
  } catch {
    return undefined;
  }
}

async function fileFor(path) {
  if (path === '/config.json' && configFile) return { file: configFile, info: await stat(configFile) };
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
  if (req.method !== 'GET' && req.method !== 'HEAD') return plain(res, 405, 'method not allowed', { Allow: ALLOWED });
  const path = pathOf(req.url);
  if (path === undefined) return plain(res, 400, 'bad request');
  const found = await fileFor(path);
  if (!found) return plain(res, 404, 'not found');
  const { body, csp, gzip: gz } = await load(found.file, found.info);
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

const server = createServer((req, res) => {
  handle(req, res).catch((err) => {
    console.error(`[serve-dist] ${req.method} ${req.url}: ${err instanceof Error ? err.message : String(err)}`);
    if (!res.headersSent) plain(res, 500, 'internal error');
    else res.destroy();
  });
});
server.listen(port, '127.0.0.1', () => console.log(`app served at http://127.0.0.1:${server.address().port}/`));
