import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServices } from '../src/server.js';

/**
 * Shared limits against one attacker with many addresses: for feedback, loan applications, view
 * counts, the per-company caps of messages and ratings, and connections, what an attacker sending
 * from 40 loopback addresses (127.0.1.1 … 127.0.40.40, a network each, the hardest case for the
 * network shares) gets, and what a real user gets meanwhile, side by side, at the default limits.
 * The writes run in ROUNDS an hour apart on the services' clock (the hourly caps of the attacker's
 * addresses start afresh each round, the day's totals do not); the connections against services in
 * a process of their own, so that the connection table is the real one. Ports:
 * FAIRNESS_WRITES_PORT_BASE (default 21400) and the five after it. Exits non-zero if the real user
 * is refused anything or a request fails otherwise.
 */
const BASE = Number(process.env['FAIRNESS_WRITES_PORT_BASE'] ?? 21400);
const ports = { openApi: BASE, report: BASE + 1, content: BASE + 2 };
/** The services of the connection run, in a child process. */
const childPorts = { openApi: BASE + 3, report: BASE + 4, content: BASE + 5 };
const ATTACKERS = Array.from({ length: 40 }, (_, i) => `127.0.${i + 1}.${i + 1}`);
const ROUNDS = 4;
const ROUND_MS = 1000;
const HOUR = 3600_000;
const LANES = 32;
/** Connections the attacker opens per address: the per-address cap. */
const CONNECTIONS_EACH = 256;

const dir = mkdtempSync(join(tmpdir(), 'services-bench-fairness-'));
const agents = new Map<string, Agent>();
const agentFor = (from: string): Agent => {
  let agent = agents.get(from);
  if (!agent) agents.set(from, (agent = new Agent({ keepAlive: true, localAddress: from })));
  return agent;
};

type Outcome = 'accepted' | 'refused' | 'other';

/** One JSON POST from `from`: accepted (HTTP 200 and, where there is one, code 1200), refused by a limit (429 or 1429), or anything else. */
function post(port: number, path: string, body: unknown, from: string): Promise<Outcome> {
  const text = JSON.stringify(body);
  return new Promise((resolve) => {
    const req = request(
      { host: '127.0.0.1', port, path, method: 'POST', agent: agentFor(from), headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) } },
      (res) => {
        let reply = '';
        res.on('data', (d: Buffer) => (reply += d.toString()));
        res.on('end', () => {
          const code = /"(?:errorCode|code)":"(\d+)"/.exec(reply)?.[1];
          if (res.statusCode === 429 || code === '1429') resolve('refused');
          else resolve(res.statusCode === 200 && (code === undefined || code === '1200') ? 'accepted' : 'other');
        });
      },
    );
    req.on('error', () => resolve('other'));
    req.end(text);
  });
}

interface Tally {
  sent: number;
  accepted: number;
  other: number;
}
const tally = (): Tally => ({ sent: 0, accepted: 0, other: 0 });
const count = (t: Tally, o: Outcome): void => {
  t.sent++;
  if (o === 'accepted') t.accepted++;
  if (o === 'other') t.other++;
};
const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

interface Duel {
  name: string;
  port: number;
  path: string;
  body: unknown;
  /** Where the real user sends from (logged in there first as `login`), and how many writes it makes per round. */
  user: { from: string; writes: number; login?: string };
  before: string;
}

/** Each round the attacker floods for ROUND_MS from LANES lanes over its addresses while the real user writes now and then; then the clock moves an hour. */
async function duel(d: Duel): Promise<{ attacker: Tally; user: Tally }> {
  if (d.user.login) {
    const login = await post(ports.openApi, '/api/OpenAPIService/loginByPwd', { Param: { user_no: d.user.login, password: '123456' } }, d.user.from);
    if (login !== 'accepted') throw new Error(`${d.user.login} could not log in`);
  }
  const attacker = tally();
  const user = tally();
  let n = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const until = Date.now() + ROUND_MS;
    const lane = async (): Promise<void> => {
      while (Date.now() < until) count(attacker, await post(d.port, d.path, d.body, ATTACKERS[n++ % ATTACKERS.length] ?? ''));
    };
    const real = async (): Promise<void> => {
      const every = ROUND_MS / (d.user.writes + 1);
      for (let i = 0; i < d.user.writes; i++) {
        await sleep(every);
        count(user, await post(d.port, d.path, d.body, d.user.from));
      }
    };
    await Promise.all([...Array.from({ length: LANES }, lane), real()]);
    offset += HOUR;
  }
  return { attacker, user };
}

const PARTIAL = 'POST /hs/rest/getapp/app HTTP/1.1\r\nHost: 127.0.0.1\r\n';
const VERSION_CHECK = (() => {
  const body = '{"Param": {}}';
  return `POST /hs/rest/getapp/app HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nConnection: close\r\nContent-Length: ${body.length}\r\n\r\n${body}`;
})();

/** One request on a new connection from `from`; its HTTP status (0 when it could not connect). */
function askOnce(from: string): Promise<number> {
  return new Promise((resolve) => {
    const socket = connect({ port: childPorts.report, host: '127.0.0.1', localAddress: from });
    let text = '';
    socket.on('connect', () => socket.write(VERSION_CHECK));
    socket.on('data', (d: Buffer) => (text += d.toString('utf8')));
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0)));
  });
}

/** Every attacker address opens its 256 connections with headers that never end; a real user asks every 100 ms meanwhile and for a second after. */
async function connectionsDuel(): Promise<{ held: number; opened: number; user: Tally; statuses: Map<number, number> }> {
  const sockets: Socket[] = [];
  const closed = new Set<Socket>();
  let opened = 0;
  const user = tally();
  const statuses = new Map<number, number>();
  let attacking = true;
  const real = (async () => {
    let after = 0;
    while (attacking || after++ < 10) {
      const status = await askOnce('127.0.0.1');
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
      count(user, status === 200 ? 'accepted' : status === 429 || status === 503 ? 'refused' : 'other');
      await sleep(100);
    }
  })();
  await Promise.all(
    ATTACKERS.map(async (from) => {
      for (let i = 0; i < CONNECTIONS_EACH; i++) {
        const socket = await new Promise<Socket | undefined>((resolve) => {
          const s = connect({ port: childPorts.report, host: '127.0.0.1', localAddress: from });
          s.once('connect', () => resolve(s));
          s.once('error', () => resolve(undefined));
        });
        if (!socket) continue;
        opened++;
        socket.on('error', () => undefined);
        socket.on('close', () => closed.add(socket));
        // Reads the refusal, if any, so that its close is seen.
        socket.resume();
        socket.write(PARTIAL);
        sockets.push(socket);
      }
    }),
  );
  // Refused connections are answered and closed; what stays open is what the attacker holds.
  await sleep(500);
  const held = sockets.length - closed.size;
  attacking = false;
  await real;
  sockets.forEach((s) => s.destroy());
  return { held, opened, user, statuses };
}

/** The services' clock runs this far ahead of the machine's. */
let offset = 0;
const services = await startServices({
  dbPath: join(dir, 'writes.db'),
  ports,
  quiet: true,
  now: () => new Date(Date.now() + offset),
});

const n = (x: number): string => x.toLocaleString('en');
const row = (name: string, attacker: string, user: string, before: string): void =>
  console.log(`  ${name.padEnd(36)} ${attacker.padEnd(30)} ${user.padEnd(22)} ${before}`);

let failed = false;
try {
  console.log(`One attacker with ${ATTACKERS.length} loopback addresses (127.0.1.1 … 127.0.40.40, a network each), ${LANES} at a time, at the default limits.`);
  console.log(`Writes: ${ROUNDS} rounds of ${ROUND_MS / 1000} s an hour apart on the services' clock; a real user writes now and then meanwhile.`);
  row('limit', 'attacker got', 'real user got', 'the same run before the fix');

  const APPLICATION = { applyPerson: '王晓明', city: '杭州', companyName: '杭州青禾文化传媒有限公司', phone: '13800000001', productId: 1 };
  const duels: Duel[] = [
    {
      name: 'feedback (1,000 a day)',
      port: ports.content,
      path: '/kora_cms/cmsSuggestion/insertData',
      body: { content: '希望增加按季度导出报表的功能。' },
      user: { from: '127.0.0.1', writes: 1 },
      before: 'attacker 998, real user 2 of 4: the form shut for the day',
    },
    {
      name: 'loan applications (1,000 a day)',
      port: ports.content,
      path: '/cms/cmsProductDetail/insertData',
      body: APPLICATION,
      user: { from: '127.0.0.1', writes: 1 },
      before: 'attacker 998, real user 2 of 4',
    },
    {
      name: 'view counts (1,200 a minute)',
      port: ports.content,
      path: '/kora/cmsNews/updateData',
      body: { clickNum: 1, id: 1 },
      user: { from: '127.0.0.1', writes: 10 },
      before: 'attacker 4,788, real user 12 of 40',
    },
    {
      name: 'messages of 000004 (10 a minute)',
      port: ports.report,
      path: '/hs/rest/messagelog/setmessage',
      body: { params: { unitID: '000004', unit_id: '000011', content: '本月申报截止日为15日。' } },
      user: { from: '127.0.0.4', writes: 5, login: '13900000004' },
      before: 'attacker 40, the agency 0 of 20',
    },
    {
      name: 'ratings by 13800000003 (10 a minute)',
      port: ports.report,
      path: '/hs/rest/evaluation/insertevaluation',
      body: { params: { unit_id: '000005', f_unit: '000016', user: '13800000003', efficiency: '5', attitude: '5', specialty: '5' } },
      user: { from: '127.0.0.3', writes: 5, login: '13800000003' },
      before: 'attacker 40, the user 0 of 20',
    },
  ];
  for (const d of duels) {
    const { attacker, user } = await duel(d);
    failed ||= user.accepted < user.sent || attacker.other + user.other > 0;
    const others = attacker.other + user.other ? `  (${attacker.other + user.other} failed otherwise)` : '';
    row(d.name, `${n(attacker.accepted)} of ${n(attacker.sent)} accepted`, `${user.accepted} of ${user.sent} accepted`, d.before + others);
  }

  await services.close();

  console.log(`Connections: every address opens ${CONNECTIONS_EACH} with headers that never end; a real user asks every 100 ms meanwhile`);
  const child = spawn(process.execPath, ['--import', 'tsx', 'services/src/main.ts', '--db', join(dir, 'connections.db'), '--ports', Object.values(childPorts).join(',')], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    await new Promise<void>((resolve, reject) => {
      let seen = '';
      child.stdout.on('data', (d: Buffer) => {
        seen += d.toString('utf8');
        if ((seen.match(/listening on/g) ?? []).length === 3) resolve();
      });
      child.once('exit', (code) => reject(new Error(`the services exited with ${code}`)));
    });
    const c = await connectionsDuel();
    failed ||= c.user.accepted < c.user.sent;
    const refusals = [...c.statuses].filter(([s]) => s !== 200).map(([s, k]) => `${k}× ${s || 'no answer'}`);
    row(
      'connections (10,000 open)',
      `${n(c.held)} of ${n(c.opened)} held open`,
      `${c.user.accepted} of ${c.user.sent} served`,
      `10,000 of 10,240 held, real user 29 of 44 served${refusals.length ? `  (refused now: ${refusals.join(', ')})` : ''}`,
    );
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
  }
  console.log(`  goal: the real user is refused nothing: ${failed ? 'NOT met' : 'met'}`);
} finally {
  agents.forEach((a) => a.destroy());
  await services.close();
  rmSync(dir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
