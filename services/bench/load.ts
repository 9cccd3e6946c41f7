import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { startServices } from '../src/server.js';

/**
 * Load run on loopback, bounded in time: busy endpoints at 50 connections, a 5,000-row evaluation
 * history, and a code send and a statement read while 50 connections flood the password login.
 */
const CONNECTIONS = 50;
const DURATION_S = 10;
const FIGURES_P99_MS = 20;
const LIST_P99_MS = 50;
const FLOOD_P99_MS = 50;
const HISTORY_ROWS = 5000;
/** What the client's web view sends; a list of 5,000 rows is sent compressed to it. */
const BROWSER = { 'Content-Type': 'application/json', 'Accept-Encoding': 'gzip, deflate, br' };

const dir = mkdtempSync(join(tmpdir(), 'services-bench-'));
const dbPath = join(dir, 'bench.db');
/** The floods' probe asks for a code every 50 ms from this one address; the caller caps are measured in limits.ts. */
const PROBE_SENDS = { SMS_CODES_PER_ADDRESS_PER_HOUR: '100000', SMS_CODES_TOTAL_PER_HOUR: '100000' };
const services = await startServices({ dbPath, ports: { openApi: 0, report: 0, content: 0 }, quiet: true, env: PROBE_SENDS });
const { openApi, report } = services.ports;
const api = (name: string): string => `http://127.0.0.1:${openApi}/api/OpenAPIService/${name}`;
const rest = (path: string): string => `http://127.0.0.1:${report}/hs/rest/${path}`;

const post = async (url: string, body: unknown): Promise<unknown> =>
  (await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json();

let failed = false;
const verdict = (ok: boolean, goal: string): string => (ok ? `goal met (${goal})` : `goal NOT met (${goal})`);
const row = (name: string, reqs: number, p50: number, p99: number, errors: number, note: string): void => {
  console.log(
    `${name.padEnd(34)} ${reqs.toFixed(0).padStart(7)} ${p50.toFixed(1).padStart(8)} ${p99.toFixed(1).padStart(8)} ${String(errors).padStart(7)}   ${note}`,
  );
};

interface Target {
  name: string;
  url: string;
  body: unknown;
  headers?: Record<string, string>;
  goalMs: number;
  /** Shown, but not held to the goal. */
  informative?: boolean;
}

async function load(t: Target): Promise<void> {
  const r = await autocannon({
    url: t.url,
    method: 'POST',
    headers: t.headers ?? { 'Content-Type': 'application/json' },
    body: JSON.stringify(t.body),
    connections: CONNECTIONS,
    duration: DURATION_S,
    workers: 2,
  });
  const errors = r.errors + r.timeouts + r.non2xx;
  failed ||= errors > 0;
  const ok = errors === 0 && r.latency.p99 < t.goalMs;
  row(t.name, r.requests.average, r.latency.p50, r.latency.p99, errors, t.informative ? 'for information' : verdict(ok, `p99 < ${t.goalMs} ms`));
}

/** A request every PROBE_EVERY_MS (or as soon as the last is answered, if later) until `untilMs`; latencies in ms. */
const PROBE_EVERY_MS = 50;
async function probe(untilMs: number, once: (i: number) => Promise<boolean>): Promise<{ times: number[]; errors: number }> {
  const times: number[] = [];
  let errors = 0;
  for (let i = 0; Date.now() < untilMs; i++) {
    const start = performance.now();
    const ok = await once(i).catch(() => false);
    const took = performance.now() - start;
    times.push(took);
    if (!ok) errors++;
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, PROBE_EVERY_MS - took)));
  }
  return { times, errors };
}

const percentile = (times: number[], p: number): number => {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
};

/**
 * Login requests on `connections` kept-alive connections, each sent as soon as the last was
 * answered, in a worker so that the load does not share the services' thread. `{n}` in the name
 * becomes a running number, so that every request tries a new name.
 */
const FLOOD_WORKER = `
const { workerData, parentPort } = require('node:worker_threads');
const http = require('node:http');
const { port, connections, ms, name, password, offset } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const until = Date.now() + ms;
const times = [];
let n = offset, errors = 0;
const one = () => new Promise((resolve) => {
  const body = JSON.stringify({ Param: { user_no: name.replace('{n}', String(n++)), password } });
  const start = performance.now();
  const req = http.request({ host: '127.0.0.1', port, path: '/api/OpenAPIService/loginByPwd', method: 'POST', agent,
    headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) } }, (res) => {
    res.resume();
    res.on('end', () => { times.push(performance.now() - start); if (res.statusCode !== 200) errors++; resolve(); });
  });
  req.on('error', () => { errors++; resolve(); });
  req.end(body);
});
const lane = async () => { while (Date.now() < until) await one(); };
Promise.all(Array.from({ length: connections }, lane)).then(() => { agent.destroy(); parentPort.postMessage({ times, errors }); });
`;

function loginFlood(port: number, login: { name: string; password: string }): Promise<{ times: number[]; errors: number }> {
  const halves = [0, 1].map(
    (i) =>
      new Promise<{ times: number[]; errors: number }>((resolve, reject) => {
        const worker = new Worker(FLOOD_WORKER, {
          eval: true,
          workerData: { port, connections: CONNECTIONS / 2, ms: DURATION_S * 1000, ...login, offset: 13500300000 + i * 1_000_000 },
        });
        worker.once('message', resolve);
        worker.once('error', reject);
      }),
  );
  return Promise.all(halves).then(([a, b]) => ({ times: [...(a?.times ?? []), ...(b?.times ?? [])], errors: (a?.errors ?? 0) + (b?.errors ?? 0) }));
}

interface Flood {
  name: string;
  /** The open API and report ports of the services under the flood. */
  ports: { openApi: number; report: number };
  login: { name: string; password: string };
  firstPhone: number;
}

/** 50 connections on the password login; meanwhile a code send and a statement read every 50 ms each. */
async function flood(f: Flood, period: string): Promise<void> {
  const at = (path: string): string => `http://127.0.0.1:${path.startsWith('/hs/') ? f.ports.report : f.ports.openApi}${path}`;
  const until = Date.now() + DURATION_S * 1000;
  const [storm, sends, reads] = await Promise.all([
    loginFlood(f.ports.openApi, f.login),
    // Each send goes to a phone of its own: the resend gap would refuse a second one.
    probe(until, async (i) => {
      const r = (await post(at('/api/OpenAPIService/sendMsgCode'), { Param: { phoneNo: String(f.firstPhone + i) } })) as { errorCode: string };
      return r.errorCode === '1200';
    }),
    probe(until, async () => {
      const r = (await post(at('/hs/rest/report/BalanceSheet'), { params: { company_no: '000013', date: period } })) as { code: string };
      return r.code === '1200';
    }),
  ]);
  failed ||= storm.errors > 0 || sends.errors > 0 || reads.errors > 0;
  row(`${f.name}: loginByPwd`, storm.times.length / DURATION_S, percentile(storm.times, 50), percentile(storm.times, 99), storm.errors, 'the flood');
  for (const [what, m] of [
    ['  sendMsgCode meanwhile', sends],
    ['  BalanceSheet meanwhile', reads],
  ] as const) {
    const p99 = percentile(m.times, 99);
    row(what, m.times.length / DURATION_S, percentile(m.times, 50), p99, m.errors, verdict(m.errors === 0 && p99 < FLOOD_P99_MS, `p99 < ${FLOOD_P99_MS} ms`));
  }
}

try {
  // A statement for the latest month that has figures.
  const overview = (await post(api('financialOverview'), { Param: { company_no: '000013' } })) as { result: { profit: { period: string } } };
  const period = overview.result.profit.period;

  // An agency with a long history: rows written straight into the database before anything reads them.
  const db = new Database(dbPath);
  const add = db.prepare(
    `INSERT INTO evaluations (agency_no, company_no, user_phone, efficiency, attitude, specialty, created_at)
     VALUES ('000004', ?, '13800000003', ?, ?, ?, ?)`,
  );
  const companies = ['000011', '000012', '000013', '000014', '000015'];
  db.transaction(() => {
    for (let i = 0; i < HISTORY_ROWS; i++) {
      const day = String((i % 28) + 1).padStart(2, '0');
      const time = `${String(i % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:${String((i * 7) % 60).padStart(2, '0')}`;
      add.run(companies[i % companies.length], (i % 5) + 1, ((i >> 1) % 5) + 1, ((i >> 2) % 5) + 1, `2026-0${(i % 5) + 1}-${day} ${time}`);
    }
  })();
  db.close();

  console.log(`services load run: ${CONNECTIONS} connections, ${DURATION_S} s each, loopback`);
  console.log(`${'endpoint'.padEnd(34)}   req/s   p50 ms   p99 ms  errors`);
  for (const t of [
    { name: 'getunits', url: api('getunits'), body: { Param: { user_no: '13800000003' } }, goalMs: FIGURES_P99_MS },
    { name: 'financialOverview', url: api('financialOverview'), body: { Param: { company_no: '000013' } }, goalMs: FIGURES_P99_MS },
    { name: 'BalanceSheet', url: rest('report/BalanceSheet'), body: { params: { company_no: '000013', date: period } }, goalMs: FIGURES_P99_MS },
    { name: `getlspj, ${HISTORY_ROWS} rows, gzip`, url: rest('evaluation/getlspj'), body: { params: { unit_id: '000004' } }, headers: BROWSER, goalMs: LIST_P99_MS },
    {
      name: `getlspj, ${HISTORY_ROWS} rows, uncompressed`,
      url: rest('evaluation/getlspj'),
      body: { params: { unit_id: '000004' } },
      goalMs: LIST_P99_MS,
      informative: true,
    },
    { name: 'getaverage, same agency, gzip', url: rest('evaluation/getaverage'), body: { params: { unit_id: '000004' } }, headers: BROWSER, goalMs: LIST_P99_MS },
  ] satisfies Target[]) {
    await load(t);
  }

  // A password guesser on one name from one address: the failure limits soon refuse it, late.
  await flood({ name: 'guessing flood', ports: services.ports, login: { name: '13800000001', password: 'guess' }, firstPhone: 13500100000 }, period);
  // A new name on every request, as from many addresses (here: the address limit lifted), which no
  // failure limit catches: only the hashing gate stands between the flood and the thread pool.
  const sprayed = await startServices({
    dbPath: join(dir, 'spray.db'),
    ports: { openApi: 0, report: 0, content: 0 },
    quiet: true,
    env: { LOGIN_FAILURES_PER_ADDRESS: '100000000', ...PROBE_SENDS },
  });
  try {
    await flood({ name: 'spraying flood', ports: sprayed.ports, login: { name: 'u{n}', password: 'guess' }, firstPhone: 13500200000 }, period);
  } finally {
    await sprayed.close();
  }
} finally {
  await services.close();
  rmSync(dir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
