// The static server (scripts/serve-dist.mjs) under load, run by `npm run bench` after the build:
// the main bundle, asked as a browser asks (accepting gzip) by 50 connections for 10 s, req/s and p99,
// next to the server as it was before it kept compressed files (commit 4e547d5, when git has it;
// otherwise the figures measured then: 85 req/s, p99 1,039 ms).
// Ports: STATIC_BENCH_PORT (default 32100) and the one after it.
import { execSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import autocannon from 'autocannon';

const BEFORE = '4e547d5';
const REFERENCE = { rps: 85, p99: 1039 };
const CONNECTIONS = 50;
const DURATION_S = 10;
const base = Number(process.env.STATIC_BENCH_PORT ?? '32100');
const root = resolve('dist/app/browser');
const main = existsSync(root) ? readdirSync(root).find((f) => /^main-.*\.js$/.test(f)) : undefined;
if (!main) {
  console.log('\nStatic server: no build in dist/app/browser');
  process.exit(1);
}

const dir = mkdtempSync(join(tmpdir(), 'static-bench-'));
let old;
try {
  old = join(dir, 'serve-dist-before.mjs');
  writeFileSync(old, execSync(`git show ${BEFORE}:scripts/serve-dist.mjs`, { stdio: ['ignore', 'pipe', 'ignore'] }));
} catch {
  old = undefined;
}

async function measure(script, port) {
  const child = spawn(process.execPath, [script, '--port', String(port), '--root', root], { stdio: ['ignore', 'pipe', 'inherit'] });
  try {
    await new Promise((ok, fail) => {
      child.stdout.on('data', (d) => String(d).includes('served at') && ok());
      child.once('exit', (code) => fail(new Error(`${script} exited with ${code}`)));
    });
    const r = await autocannon({
      url: `http://127.0.0.1:${port}/${main}`,
      headers: { 'Accept-Encoding': 'gzip, deflate, br' },
      connections: CONNECTIONS,
      duration: DURATION_S,
      // One client thread would itself be the limit long before the server.
      workers: 3,
    });
    return { rps: r.requests.average, p99: r.latency.p99, errors: r.errors + r.timeouts + r.non2xx };
  } finally {
    child.kill();
  }
}

const line = (name, m) =>
  console.log(`  ${name.padEnd(34)} ${m.rps.toFixed(0).padStart(7)} req/s   p99 ${m.p99.toFixed(0).padStart(6)} ms${m.errors ? `   ${m.errors} failed` : ''}`);

console.log(`\nStatic server: ${main}, gzip accepted, ${CONNECTIONS} connections, ${DURATION_S} s`);
let failed = false;
try {
  const now = await measure('scripts/serve-dist.mjs', base);
  line('now (compressed once per change)', now);
  failed ||= now.errors > 0;
  if (old) line(`before (${BEFORE}, gzip per request)`, await measure(old, base + 1));
  else line('before (figures measured then)', { ...REFERENCE, errors: 0 });
} finally {
  rmSync(dir, { recursive: true, force: true });
}
process.exitCode = failed ? 1 : 0;
