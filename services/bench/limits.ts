/*
 * Measures how the caller caps hold under load and turns the outcome into an exit code. The script
 * starts the services on a throwaway database, then `flood` drives each entry of `targets` twice
 * through `post`, which sorts every reply into one of the `Tally` kinds. A running offset keeps
 * request numbers apart between floods. Last, password logins are timed alone and again beside a
 * flood of code sends. The shared `failed` flag gathers problems from both parts and is read once
 * everything is closed.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServices } from '../src/server.js';

/**
 * Write floods against the caller caps, on loopback: feedback, loan applications, view counts and
 * code sends, first from one address, then spread over many (127.0.x.y). Prints what got through and
 * what was refused per second, the database growth, and password-login latency during a code flood.
 * Ports: LIMITS_BENCH_PORT_BASE (default 32500) and the two after it.
 */
const BASE = Number(process.env['LIMITS_BENCH_PORT_BASE'] ?? 32500);
const SECONDS = 5;
const LANES = 32;
const ADDRESSES = 250;
const LOGIN_P99_MS = 250;

const dir = mkdtempSync(join(tmpdir(), 'services-bench-limits-'));
const dbPath = join(dir, 'limits.db');
const services = await startServices({ dbPath, ports: { openApi: BASE, report: BASE + 1, content: BASE + 2 }, quiet: true });
const { openApi, content } = services.ports;

/**
 * The keys double as the outcome `post` returns, so a reply is counted by indexing with its kind.
 */
interface Tally {
  accepted: number;
  refused: number;
  other: number;
}

/**
 * One agent per source address, because `localAddress` is fixed for an agent's connections. They
 * stay open for reuse across floods until the final cleanup.
 */
const agents = new Map<string, Agent>();
const agentFor = (from: string): Agent => {
  let agent = agents.get(from);
  if (!agent) agents.set(from, (agent = new Agent({ keepAlive: true, localAddress: from })));
  return agent;
};

/** One POST; resolves with whether it was accepted, refused by a cap, or anything else, and its time. */
function post(port: number, path: string, body: unknown, from: string): Promise<{ kind: keyof Tally; ms: number }> {
  const text = JSON.stringify(body);
  const start = performance.now();
  return new Promise((resolve) => {
    const req = request(
      { host: '127.0.0.1', port, path, method: 'POST', agent: agentFor(from), headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) } },
      (res) => {
        let reply = '';
        res.on('data', (d: Buffer) => (reply += d.toString()));
        res.on('end', () => {
          const code = /"errorCode":"(\d+)"/.exec(reply)?.[1];
          // A refusal can come as HTTP 429 or as code 1429 in the body, whatever the status. A 200
          // with code 1200, or with no code, is accepted; a 200 with another code, or a 500, is
          // `other`.
          const kind = res.statusCode === 429 || code === '1429' ? 'refused' : res.statusCode === 200 && (code === undefined || code === '1200') ? 'accepted' : 'other';
          resolve({ kind, ms: performance.now() - start });
        });
      },
    );
    // A connection error resolves rather than rejects, so one broken request is counted and does
    // not end the whole flood.
    req.on('error', () => resolve({ kind: 'other', ms: performance.now() - start }));
    req.end(text);
  });
}

/** LANES requests at a time for SECONDS; request `i` comes from `from(i)`. */
async function flood(port: number, path: string, body: (i: number) => unknown, from: (i: number) => string): Promise<Tally> {
  const tally: Tally = { accepted: 0, refused: 0, other: 0 };
  const until = Date.now() + SECONDS * 1000;
  let n = 0;
  const lane = async (): Promise<void> => {
    while (Date.now() < until) {
      // Taken before any await, so no two lanes share a number.
      const i = n++;
      tally[(await post(port, path, body(i), from(i))).kind]++;
    }
  };
  // The deadline is checked only before a request is sent, so requests under way at that moment
  // still finish and count.
  await Promise.all(Array.from({ length: LANES }, lane));
  return tally;
}

const oneAddress = (): string => '127.0.0.1';
/** 127.0.1.1 … 127.0.1.250. */
const many = (i: number): string => `127.0.1.${1 + (i % ADDRESSES)}`;
/**
 * Adds the write-ahead log to the main file, since new pages can sit there before they reach it. A
 * missing file counts as 0.
 */
const dbBytes = (): number => ['', '-wal'].reduce((sum, s) => sum + (statSync(dbPath + s, { throwIfNoEntry: false })?.size ?? 0), 0);

const FEEDBACK = '反馈'.repeat(1000);
const APPLICATION = { applyPerson: '王晓明', city: '杭州', companyName: '杭州青禾文化传媒有限公司', phone: '13800000001', productId: 1 };

const targets = [
  { name: 'feedback, 2,000 characters', port: content, path: '/kora_cms/cmsSuggestion/insertData', body: () => ({ content: FEEDBACK }), before: 'before: 20,000 in 5.6 s, all accepted' },
  { name: 'loan applications', port: content, path: '/cms/cmsProductDetail/insertData', body: () => APPLICATION, before: 'before: 1,000 at once, all accepted' },
  { name: 'view counts', port: content, path: '/kora/cmsNews/updateData', body: () => ({ clickNum: 1, id: 1 }), before: 'before: 1,000 at once, all accepted' },
  {
    name: 'sendMsgCode, a new phone each',
    port: openApi,
    path: '/api/OpenAPIService/sendMsgCode',
    // The running number makes each phone new: 0 gives 13500000000, 900 gives 13500000900.
    body: (i: number) => ({ Param: { phoneNo: String(13500000000 + i) } }),
    before: 'before: 20,000 phones from one address in 43.8 s, all sent',
  },
];

/**
 * Average per second over the flood: 1,234 requests in 5 s print as 247.
 */
const rate = (n: number): string => (n / SECONDS).toFixed(0).padStart(8);
let failed = false;
try {
  console.log(`caller caps: ${LANES} requests at a time, ${SECONDS} s per line, loopback`);
  console.log(`${'write'.padEnd(44)} accepted/s refused/s  db growth`);
  let offset = 0;
  for (const t of targets) {
    for (const [spread, from] of [
      ['one address', oneAddress],
      [`${ADDRESSES} addresses`, many],
    ] as const) {
      const start = dbBytes();
      const first = offset;
      const r = await flood(t.port, t.path, (i) => t.body(first + i), from);
      // The three counts add up to the requests sent, so the next flood starts at the first unused
      // number.
      offset += r.accepted + r.refused + r.other;
      // Refusals are the expected result here; only replies of neither kind fail the run.
      failed ||= r.other > 0;
      const growth = `${((dbBytes() - start) / 1024).toFixed(0)} KiB`;
      console.log(`${`${t.name}, ${spread}`.padEnd(44)} ${rate(r.accepted)}  ${rate(r.refused)}  ${growth.padStart(9)}${r.other ? `  ${r.other} failed` : ''}`);
    }
    console.log(`  (${t.before})`);
  }

  // Password logins while many addresses ask for codes: the refused sends cost no hashing.
  const login = { Param: { user_no: '13800000001', password: '123456' } };
  // Sends one login at a time, so the times show what a single caller waits. A refused login fails
  // the run, though its time is still recorded.
  const logins = async (ms: number): Promise<number[]> => {
    const times: number[] = [];
    const until = Date.now() + ms;
    while (Date.now() < until) {
      const r = await post(openApi, '/api/OpenAPIService/loginByPwd', login, '127.0.0.1');
      failed ||= r.kind !== 'accepted';
      times.push(r.ms);
    }
    return times;
  };
  // Sorts a copy and picks by index: of 200 times, index 198, the second slowest. An empty list
  // gives 0.
  const p99 = (times: number[]): number => [...times].sort((a, b) => a - b)[Math.floor(times.length * 0.99)] ?? 0;
  const quiet = p99(await logins(2000));
  const [busy] = await Promise.all([
    logins(SECONDS * 1000),
    flood(openApi, '/api/OpenAPIService/sendMsgCode', (i) => ({ Param: { phoneNo: String(13600000000 + i) } }), many),
  ]);
  const loaded = p99(busy);
  const ok = loaded < LOGIN_P99_MS;
  console.log(
    `loginByPwd p99 ${quiet.toFixed(1)} ms alone, ${loaded.toFixed(1)} ms during a code flood from ${ADDRESSES} addresses ` +
      `(goal ${ok ? 'met' : 'NOT met'}: under ${LOGIN_P99_MS} ms; before: about fivefold slower)`,
  );
  failed ||= !ok;
} finally {
  // Kept-alive sockets go first so that closing the services need not wait on them; the directory
  // goes last, once the database is no longer in use.
  agents.forEach((a) => a.destroy());
  await services.close();
  rmSync(dir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
