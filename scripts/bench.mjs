// `npm run bench`: size and speed goals, measured, never asserted in a test.
//  1. The production build's start-up JavaScript (main and its static imports), raw and gzip,
//     against the 120 KiB gzip aim, and each lazily loaded chunk.
//  2. A bounded load run of the local services, and write floods against their caps (when they are present).
//  3. Every script in scripts/bench/ (Lighthouse over the first screens, frames, charts, statements),
//     the project side by side with the stock toolkit tab app where they compare the two.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { staticClosure } from './finish-build.mjs';
import { buildStockApp } from './bench/stock.mjs';

const out = 'dist/app';
// The same build as `npm run build`: start-up chunks merged, so every start-up file is in hand at once,
// and index.html naming the tab shell's files for a logged-in start.
execSync('npx ng build --stats-json', {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
execSync('node scripts/finish-build.mjs', { stdio: ['ignore', 'ignore', 'inherit'] });

const { outputs } = JSON.parse(readFileSync(join(out, 'stats.json'), 'utf8'));
const size = (file) => {
  const body = readFileSync(join(out, 'browser', file));
  return { raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
};
const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;

const main = Object.keys(outputs).find((f) => /^main-.*\.js$/.test(f));
const closure = (roots) => staticClosure(outputs, roots);
const initial = closure([main]);
const total = (files) => [...files].reduce((acc, f) => {
  const s = size(f);
  return { raw: acc.raw + s.raw, gzip: acc.gzip + s.gzip };
}, { raw: 0, gzip: 0 });

const start = total(initial);
const aim = 120 * 1024;
console.log('\nStart-up JavaScript (main and its static imports)');
console.log(`  ${initial.size} file(s), raw ${kib(start.raw)}, gzip ${kib(start.gzip)}  (goal: at most ${kib(aim)} gzip: ${start.gzip <= aim ? 'met' : 'NOT met'})`);
// Start-up may not grow past what it was once the tab shell and chart work began (111.8 KiB), plus
// the home tab's first requests, which go out from start-up before the tab shell is loaded (112.2 KiB).
const ceiling = 112.3 * 1024;
console.log(`  goal no larger than ${kib(ceiling)} gzip: ${start.gzip <= ceiling ? 'met' : 'NOT met'}`);

console.log('\nLazy chunks loaded on demand (own code plus what only they need)');
// A merged build keeps no entry-point names: a chunk is named by the app files it carries.
const nameOf = (file, o) => {
  if (o.entryPoint?.startsWith('src/')) return o.entryPoint.replace(/^src\//, '');
  const own = Object.keys(o.inputs).filter((i) => i.startsWith('src/')).map((i) => i.replace(/^src\//, ''));
  const screens = own.filter((i) => i.startsWith('pages/') && !i.includes('.loader.'));
  const shown = screens.length ? screens : own;
  if (shown.length) return shown.slice(0, 3).join(', ') + (shown.length > 3 ? ` +${shown.length - 3}` : '');
  const pkg = Object.keys(o.inputs)[0]?.match(/node_modules\/((@[^/]+\/)?[^/]+)/)?.[1];
  return `${pkg ?? 'shared'} (${file})`;
};
const rows = Object.entries(outputs)
  .filter(([f]) => f.endsWith('.js') && !initial.has(f))
  .map(([f, o]) => {
    const own = [...closure([f])].filter((x) => !initial.has(x));
    return { screen: nameOf(f, o), ...total(own) };
  })
  .sort((a, b) => b.gzip - a.gzip);
for (const r of rows) console.log(`  ${r.screen.slice(0, 72).padEnd(72)} raw ${kib(r.raw).padStart(10)}  gzip ${kib(r.gzip).padStart(10)}`);

let failed = false;
for (const [file, title] of [
  ['services/bench/load.ts', 'Local services under load'],
  ['services/bench/limits.ts', 'Local services: write floods against the caller caps'],
  ['services/bench/fairness-logins.ts', 'Local services: logins and codes, one attacker with many addresses against a real user'],
  ['services/bench/fairness-writes.ts', 'Local services: an attacker with 40 addresses beside a real user (writes, views, per-company caps, connections)'],
]) {
  if (!existsSync(file)) continue;
  console.log(`\n${title}`);
  const run = spawnSync('npx', ['tsx', file], { stdio: 'inherit' });
  failed ||= run.status !== 0;
}

// Further measurements, one self-contained script each (scripts/bench/*.mjs): each may use the build
// in dist/app made above and starts and stops whatever else it needs.
// The stock tab app they compare with is built once here for all of them; stock.mjs and app-page.mjs are their helpers.
const more = 'scripts/bench';
const helpers = new Set(['stock.mjs', 'app-page.mjs']);
const stock = buildStockApp();
try {
  for (const file of existsSync(more) ? readdirSync(more).filter((f) => f.endsWith('.mjs') && !helpers.has(f)).sort() : []) {
    const run = spawnSync('node', [join(more, file)], { stdio: 'inherit', env: { ...process.env, STOCK_BUILD: stock.root } });
    failed ||= run.status !== 0;
  }
} finally {
  stock.remove();
}
process.exitCode = failed ? 1 : 0;
