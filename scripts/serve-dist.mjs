// Serves the production build, as a phone's web view would load it, with a config.json of choice.
// Usage: node scripts/serve-dist.mjs [--port 4300] [--config path/to/config.json]
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const args = process.argv.slice(2);
const arg = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : fallback;
};
const port = Number(arg('--port', '4300'));
const configPath = arg('--config', undefined);
const root = resolve(arg('--root', 'dist/app/browser'));

const types = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8', '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml', '.webmanifest': 'application/manifest+json', '.png': 'image/png', '.ico': 'image/x-icon', '.woff2': 'font/woff2',
};

async function fileFor(urlPath) {
  if (urlPath === '/config.json' && configPath) return resolve(configPath);
  const target = normalize(join(root, decodeURIComponent(urlPath)));
  if (target !== root && !target.startsWith(root + sep)) return undefined;
  try {
    if ((await stat(target)).isFile()) return target;
  } catch { /* fall through to the app shell */ }
  return extname(urlPath) ? undefined : join(root, 'index.html');
}

createServer(async (req, res) => {
  const path = new URL(req.url ?? '/', 'http://x').pathname;
  const file = await fileFor(path === '/' ? '/index.html' : path);
  if (!file) {
    res.writeHead(404).end('not found');
    return;
  }
  let body = await readFile(file);
  const headers = { 'Content-Type': types[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' };
  if (/\bgzip\b/.test(req.headers['accept-encoding'] ?? '') && body.length > 1024) {
    body = gzipSync(body);
    headers['Content-Encoding'] = 'gzip';
  }
  res.writeHead(200, headers).end(body);
}).listen(port, '127.0.0.1', () => console.log(`app served at http://127.0.0.1:${port}/`));
