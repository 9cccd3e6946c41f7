import { Agent, request } from 'node:http';
import { TrustedAddresses } from '../src/domain/logins.js';
import { startServices, type RunningServices } from '../src/server.js';

/**
 * The limits around logins and codes against one attacker with many loopback addresses
 * (127.0.x.y), each line showing what the attacker got and what a real user got meanwhile: the
 * hour's code budget, codes to one phone, the password-check queue and the trust table.
 * Ports: FAIRNESS_LOGINS_BENCH_PORT_BASE (default 20400) and the two after it.
 */
const BASE = Number(process.env['FAIRNESS_LOGINS_BENCH_PORT_BASE'] ?? 20400);
const OWNER = '13800000001';
const HOME = '127.0.0.1';
const GAP_MS = 59_000;
const HOUR_MS = 3600_000;

interface Reply {
  code: string;
  message: string;
  ms: number;
}

const agents = new Map<string, Agent>();
const agentFor = (from: string): Agent => {
  let agent = agents.get(from);
  if (!agent) agents.set(from, (agent = new Agent({ keepAlive: true, localAddress: from })));
  return agent;
};

let services: RunningServices | undefined;
let offset = 0;
const start = async (env: NodeJS.ProcessEnv = {}): Promise<void> => {
  offset = 0;
  services = await startServices({
    dbPath: ':memory:',
    ports: { openApi: BASE, report: BASE + 1, content: BASE + 2 },
    quiet: true,
    env,
    now: () => new Date(Date.now() + offset),
  });
};
const stop = async (): Promise<void> => {
  agents.forEach((a) => a.destroy());
  agents.clear();
  await services?.close();
  services = undefined;
};

/** One open API call from `from`. */
function api(name: string, param: Record<string, unknown>, from: string): Promise<Reply> {
  const text = JSON.stringify({ Param: param });
  const began = performance.now();
  return new Promise((resolve) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: services?.ports.openApi,
        path: `/api/OpenAPIService/${name}`,
        method: 'POST',
        agent: agentFor(from),
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) },
      },
      (res) => {
        let body = '';
        res.on('data', (d: Buffer) => (body += d.toString()));
        res.on('end', () => {
          let code = `HTTP ${res.statusCode ?? 0}`;
          let message = '';
          try {
            const r = JSON.parse(body) as { errorCode?: string; errorString?: string; result?: unknown };
            code = String(r.errorCode);
            message = String(r.errorString ?? r.result ?? '');
          } catch {
            // Not the envelope: counted as a failure below.
          }
          resolve({ code, message, ms: performance.now() - began });
        });
      },
    );
    req.on('error', (err) => resolve({ code: 'error', message: err.message, ms: performance.now() - began }));
    req.end(text);
  });
}

const codeFor = async (phone: string): Promise<string> => {
  const r = await fetch(`http://127.0.0.1:${services?.ports.openApi}/dev/sms-outbox?phone=${phone}`);
  const entries = (await r.json()) as { code: string }[];
  return entries[entries.length - 1]?.code ?? '';
};

/** 127.0.<third>.1 … 127.0.<third>.<n>. */
const addresses = (third: number, n: number): string[] => Array.from({ length: n }, (_, i) => `127.0.${third}.${i + 1}`);
const count = (replies: Reply[], code: string): number => replies.filter((r) => r.code === code).length;

let failed = false;
const expectOk = (ok: boolean, what: string): string => {
  if (!ok) failed = true;
  return ok ? what : `${what} (NOT as it should be)`;
};
const line = (limit: string, attacker: string, user: string, before: string): void => {
  console.log(`${limit.padEnd(34)} ${attacker.padEnd(64)} ${user}`);
  console.log(`${''.padEnd(34)} (${before})`);
};

/** Five wrong passwords for the owner's name from strangers, then the owner at `from`: whether the password still works there. */
async function ownerAfterGuesses(from: string, third: number): Promise<Reply> {
  for (const a of addresses(third, 5)) await api('loginByPwd', { user_no: OWNER, password: 'wrong-1' }, a);
  return api('loginByPwd', { user_no: OWNER, password: '123456' }, from);
}

try {
  console.log('limits against one attacker with many loopback addresses; the real user at the same time');
  console.log(`${'limit'.padEnd(34)} ${'attacker gets'.padEnd(64)} real user gets`);

  // The hour's code budget: every address asks for ten codes to new phones at once.
  for (const spread of [20, 40]) {
    await start({ LOGIN_REFUSAL_DELAY_MS: '0' });
    const asks: Promise<Reply>[] = [];
    addresses(10, spread).forEach((from, a) => {
      for (let i = 0; i < 10; i++) asks.push(api('sendMsgCode', { phoneNo: String(13500000000 + a * 10 + i) }, from));
    });
    const flood = await Promise.all(asks);
    const newcomer = await api('sendMsgCode', { phoneNo: '13600000001' }, HOME);
    // The owner away from home, after strangers' guesses: the password is refused there, so a reset.
    const away = '127.0.70.1';
    const refused = await ownerAfterGuesses(away, 71);
    const resetCode = await api('sendMsgCode', { phoneNo: OWNER }, away);
    const reset = await api('findPwd', { user_no: OWNER, msg_code: await codeFor(OWNER), password: '123456' }, away);
    const ok = newcomer.code === '1200' && refused.code === '1429' && resetCode.code === '1200' && reset.code === '1200';
    line(
      `SMS codes, the hour's ${spread === 20 ? '200' : 'total'}`,
      `${spread} addresses × 10: ${count(flood, '1200')} sent, ${count(flood, '1429')} refused`,
      expectOk(ok, `new phone ${newcomer.code === '1200' ? 'sent' : newcomer.message}; owner away: reset code ${resetCode.code === '1200' ? 'sent' : resetCode.message}, reset ${reset.code === '1200' ? 'done' : reset.message}`),
      'before: 200 sent, then every user refused 请60分钟后再试 for the hour',
    );
    await stop();
  }

  // Codes to one phone: strangers ask for the owner's phone from 20 addresses, one every 59 s.
  {
    await start();
    await api('loginByPwd', { user_no: OWNER, password: '123456' }, HOME);
    const strangers: Reply[] = [];
    for (const from of addresses(20, 20)) {
      strangers.push(await api('sendMsgCode', { phoneNo: OWNER }, from));
      offset += GAP_MS;
    }
    const own = await api('sendMsgCode', { phoneNo: OWNER }, HOME);
    const byCode = await api('loginByCode', { user_no: OWNER, msg_code: await codeFor(OWNER) }, HOME);
    line(
      'SMS codes to one phone',
      `20 addresses, one each 59 s: ${count(strangers, '1200')} sent, ${count(strangers, '1429')} refused`,
      expectOk(own.code === '1200' && byCode.code === '1200', `owner at home: code ${own.code === '1200' ? 'sent' : own.message}, login by code ${byCode.code === '1200' ? 'done' : byCode.message}`),
      'before: five codes over 4 minutes, then the owner refused for 57 minutes',
    );
    await stop();
  }

  // The password-check queue and the trust table, with the attacker's own accounts.
  {
    await start({ SMS_CODES_PER_ADDRESS_PER_HOUR: '1000', SMS_CODES_TOTAL_PER_HOUR: '100000' });
    const attackers = addresses(30, 20);
    const accounts = Array.from({ length: 80 }, (_, i) => String(13500100000 + i));
    // Registered within every cap: four per address.
    await Promise.all(
      attackers.map(async (from, a) => {
        for (const phone of accounts.slice(a * 4, a * 4 + 4)) {
          await api('sendMsgCode', { phoneNo: phone }, from);
          await api('register', { user_no: phone, msg_code: await codeFor(phone), password: '123456' }, from);
        }
      }),
    );

    // 160 correct logins in flight, eight per address, while the user logs in 30 times.
    let flooding = true;
    const flood: Reply[] = [];
    const lane = async (from: string, k: number): Promise<void> => {
      while (flooding) flood.push(await api('loginByPwd', { user_no: accounts[k % accounts.length] ?? '', password: '123456' }, from));
    };
    const lanes = attackers.flatMap((from, a) => Array.from({ length: 8 }, (_, j) => lane(from, a * 4 + j)));
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const mine: Reply[] = [];
    for (let i = 0; i < 30; i++) mine.push(await api('loginByPwd', { user_no: OWNER, password: '123456' }, HOME));
    flooding = false;
    await Promise.all(lanes);
    const times = mine.map((r) => r.ms).sort((a, b) => a - b);
    line(
      'password checks, the queue',
      `160 in flight from 20 addresses: ${count(flood, '1200')} checked, ${flood.filter((r) => r.message.startsWith('登录请求过多')).length} refused`,
      expectOk(count(mine, '1200') === 30, `${count(mine, '1200')} of 30 logged in (p50 ${(times[15] ?? 0).toFixed(0)} ms, max ${(times[29] ?? 0).toFixed(0)} ms)`),
      'before: 30 of 30 real logins refused 登录请求过多',
    );

    // The trust table: the attacker's 50 accounts log in from many addresses after the owner did from home.
    offset += HOUR_MS;
    await api('loginByPwd', { user_no: OWNER, password: '123456' }, HOME);
    const spray = addresses(40, 10);
    const successes = await Promise.all(
      spray.map(async (from) => {
        let n = 0;
        for (const phone of accounts.slice(0, 50)) if ((await api('loginByPwd', { user_no: phone, password: '123456' }, from)).code === '1200') n++;
        return n;
      }),
    );
    const home = await ownerAfterGuesses(HOME, 41);
    // The table itself, at the size of the reported attack.
    let t = 0;
    const table = new TrustedAddresses(30 * 24 * HOUR_MS, () => new Date(t));
    table.add(OWNER, HOME);
    for (let i = 0; i < 101_000; i++) {
      t += 10;
      table.add(accounts[i % 50] ?? '', `127.${1 + (i >> 16)}.${(i >> 8) & 255}.${i & 255}`);
    }
    line(
      'trust table',
      `50 accounts: ${successes.reduce((a, b) => a + b, 0)} logins from 10 addresses (101,000 in the table alone)`,
      expectOk(home.code === '1200' && table.has(OWNER, HOME), `after 5 guesses, owner at home: ${home.code === '1200' ? 'logged in' : home.message}; still trusted in the table: ${table.has(OWNER, HOME) ? 'yes' : 'no'}`),
      'before: 101,000 successes flushed the owner\'s address, then 5 guesses locked the owner out at home',
    );
    await stop();
  }
} finally {
  await stop();
}
process.exit(failed ? 1 : 0);
