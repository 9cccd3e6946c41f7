import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { startServices } from '../src/server.js';

/**
 * Long lists under writes: what one day at the default write limits allows, 14,400 messages of
 * 1,000 characters to one company and 43,200 ratings of one agency, written straight into the
 * database. Then for 10 s a message is published and an evaluation added every 250 ms, each
 * followed by the reads that show it (compressed, as the web view asks), while a cheap read
 * (`getunits`) goes out every 20 ms. Goal: the cheap read keeps p99 under 50 ms.
 * The services run in a process of their own, the list load in a worker thread, so that neither
 * the load's nor the probe's own work is counted against the services.
 * Ports: LISTS_BENCH_PORT (default 32200) and the two after it.
 */
const MESSAGES = 14_400;
const RATINGS = 43_200;
const CONTENT_CHARS = 1000;
const DURATION_MS = 10_000;
const WRITE_EVERY_MS = 250;
const PROBE_EVERY_MS = 20;
const GOAL_P99_MS = 50;
const base = Number(process.env['LISTS_BENCH_PORT'] ?? '32200');
const ports = { openApi: base, report: base + 1, content: base + 2 };

const dir = mkdtempSync(join(tmpdir(), 'services-lists-bench-'));
const dbPath = join(dir, 'lists.db');

/** Deterministic text of common characters, so that it compresses as real text does rather than as a repeat. */
const TEXT = `(seed, chars) => {
  let x = seed * 2654435761 + 1;
  let out = '';
  for (let i = 0; i < chars; i++) {
    x = (x * 1103515245 + 12345) % 2147483648;
    out += String.fromCharCode(0x4e00 + (x % 3000));
  }
  return out;
}`;
const text = new Function(`return ${TEXT}`)() as (seed: number, chars: number) => string;

/**
 * The list load, in a worker: a publish and a rating, then the four lists that show them, read
 * compressed, every WRITE_EVERY_MS. Reports the time of each read per list and the message list's sizes.
 */
const LOAD = `
const { workerData, parentPort } = require('node:worker_threads');
const http = require('node:http');
const { report, until, every, first, chars } = workerData;
const text = ${TEXT};
const agent = new http.Agent({ keepAlive: true, maxSockets: 8 });
const post = (path, body, gzip) => new Promise((resolve, reject) => {
  const data = JSON.stringify(body);
  const req = http.request({ host: '127.0.0.1', port: report, path, method: 'POST', agent,
    headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(data), ...(gzip ? { 'Accept-Encoding': 'gzip, deflate, br' } : {}) } }, (res) => {
    let bytes = 0;
    res.on('data', (c) => (bytes += c.length));
    res.on('end', () => resolve({ status: res.statusCode, bytes }));
  });
  req.on('error', reject);
  req.end(data);
});
const reads = {
  messageqy: () => post('/hs/rest/messagelog/messageqy', { params: { unitID: '000011' } }, true),
  messagedjz: () => post('/hs/rest/messagelog/messagedjz', { params: { unitID: '000004' } }, true),
  getlspj: () => post('/hs/rest/evaluation/getlspj', { params: { unit_id: '000004' } }, true),
  getaverage: () => post('/hs/rest/evaluation/getaverage', { params: { unit_id: '000004' } }, true),
};
(async () => {
  const sizes = {
    plain: (await post('/hs/rest/messagelog/messageqy', { params: { unitID: '000011' } }, false)).bytes,
    gzip: (await reads.messageqy()).bytes,
  };
  const times = { messageqy: [], messagedjz: [], getlspj: [], getaverage: [] };
  let rounds = 0, errors = 0;
  for (let i = 0; Date.now() < until; i++) {
    const start = performance.now();
    const published = await post('/hs/rest/messagelog/setmessage', { params: { unitID: '000004', unit_id: '000011', content: text(first + i, chars) } });
    const rated = await post('/hs/rest/evaluation/insertevaluation',
      { params: { unit_id: '000004', f_unit: '000012', user: '13800000003', efficiency: '5', attitude: '4', specialty: '3' } });
    if (published.status !== 200 || rated.status !== 200) errors++;
    await Promise.all(Object.entries(reads).map(async ([name, read]) => {
      const t = performance.now();
      const r = await read();
      times[name].push(performance.now() - t);
      if (r.status !== 200) errors++;
    }));
    rounds++;
    await new Promise((r) => setTimeout(r, Math.max(0, every - (performance.now() - start))));
  }
  agent.destroy();
  parentPort.postMessage({ sizes, times, rounds, errors });
})().catch((err) => parentPort.postMessage({ failure: String(err) }));
`;

interface LoadResult {
  sizes: { plain: number; gzip: number };
  times: Record<string, number[]>;
  rounds: number;
  errors: number;
  failure?: string;
}

const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
function getunits(): Promise<number> {
  const body = JSON.stringify({ Param: { user_no: '13800000003' } });
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: ports.openApi,
        path: '/api/OpenAPIService/getunits',
        method: 'POST',
        agent,
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const percentile = (times: number[], p: number): number => {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
};
const ms = (n: number): string => `${n.toFixed(1)} ms`;

/** Seeds the database (in this process), then adds the long lists straight into it. */
async function prepare(): Promise<void> {
  await (await startServices({ dbPath, ports: { openApi: 0, report: 0, content: 0 }, quiet: true })).close();
  const db = new Database(dbPath);
  const addMessage = db.prepare("INSERT INTO messages (agency_no, content, created_at) VALUES ('000004', ?, ?)");
  const addRecipient = db.prepare("INSERT INTO message_recipients (message_id, company_no) VALUES (?, '000011')");
  const addRating = db.prepare(
    `INSERT INTO evaluations (agency_no, company_no, user_phone, efficiency, attitude, specialty, created_at)
     VALUES ('000004', ?, '13800000003', ?, ?, ?, ?)`,
  );
  const companies = ['000011', '000012', '000013', '000014', '000015'];
  const pad = (n: number): string => String(n).padStart(2, '0');
  const at = (i: number): string => `2026-06-14 ${pad(Math.floor(i / 3600) % 24)}:${pad(Math.floor(i / 60) % 60)}:${pad(i % 60)}`;
  db.transaction(() => {
    for (let i = 0; i < MESSAGES; i++) addRecipient.run(addMessage.run(text(i, CONTENT_CHARS), at(i)).lastInsertRowid);
    for (let i = 0; i < RATINGS; i++) addRating.run(companies[i % companies.length], (i % 5) + 1, ((i >> 1) % 5) + 1, ((i >> 2) % 5) + 1, at(i));
  })();
  db.close();
}

let failed = false;
await prepare();
// The write limits are lifted so that the run can write as often as it likes.
const services = spawn(process.execPath, ['--import', 'tsx', 'services/src/main.ts', '--db', dbPath, '--ports', `${ports.openApi},${ports.report},${ports.content}`], {
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, MESSAGES_PER_MINUTE: '100000', EVALUATIONS_PER_MINUTE: '100000' },
});
try {
  await new Promise<void>((resolve, reject) => {
    let seen = '';
    services.stdout.on('data', (d: Buffer) => {
      seen += d.toString('utf8');
      if ((seen.match(/listening on/g) ?? []).length === 3) resolve();
    });
    services.once('exit', (code) => reject(new Error(`the services exited with ${code}`)));
  });

  const until = Date.now() + DURATION_MS;
  const load = new Promise<LoadResult>((resolve, reject) => {
    const worker = new Worker(LOAD, { eval: true, workerData: { report: ports.report, until, every: WRITE_EVERY_MS, first: MESSAGES, chars: CONTENT_CHARS } });
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  const cheap: number[] = [];
  let cheapErrors = 0;
  while (Date.now() < until) {
    const start = performance.now();
    if ((await getunits()) !== 200) cheapErrors++;
    const took = performance.now() - start;
    cheap.push(took);
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, PROBE_EVERY_MS - took)));
  }
  const result = await load;
  if (result.failure) throw new Error(result.failure);
  failed ||= result.errors > 0 || cheapErrors > 0;

  const p99 = percentile(cheap, 99);
  console.log(`\nLong lists under writes: ${MESSAGES.toLocaleString('en')} messages of ${CONTENT_CHARS} characters to one company, ${RATINGS.toLocaleString('en')} ratings of one agency`);
  console.log(`  the message list: ${(result.sizes.plain / 1e6).toFixed(1)} MB plain, ${(result.sizes.gzip / 1e6).toFixed(1)} MB gzip`);
  console.log(`  ${result.rounds} rounds of a publish and a rating, each read back by the four lists (gzip), ${result.errors} failed:`);
  for (const [name, times] of Object.entries(result.times)) {
    console.log(`    ${name.padEnd(12)} p50 ${ms(percentile(times, 50)).padStart(10)}   p99 ${ms(percentile(times, 99)).padStart(10)}`);
  }
  console.log(
    `  getunits every ${PROBE_EVERY_MS} ms meanwhile: ${cheap.length} reads, p50 ${ms(percentile(cheap, 50))}, p99 ${ms(p99)}, max ${ms(Math.max(...cheap))}` +
      `  (goal: p99 < ${GOAL_P99_MS} ms: ${p99 < GOAL_P99_MS && cheapErrors === 0 ? 'met' : 'NOT met'})`,
  );
} finally {
  agent.destroy();
  services.kill('SIGTERM');
  await new Promise((r) => services.once('exit', r));
  rmSync(dir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
