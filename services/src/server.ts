/*
 * Wires the program together and runs its three HTTP services in one process. `startServices`
 * reads the settings, opens and seeds the database, and has `createContext` build the single set
 * of domain objects that all three apps share, so logins, write limits and the connection gate
 * span the services. The apps then start listening one after another. Whoever starts them gets the
 * real ports and a `close` that takes everything down.
 */
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import type { Clock } from './clock.js';
import { ownHostNames, readSettings, type Settings } from './config.js';
import { createContentApp } from './content/index.js';
import type { Context } from './context.js';
import { closeDatabase, openDatabase, type Db } from './db/database.js';
import { Directory } from './domain/directory.js';
import { Evaluations } from './domain/evaluations.js';
import { CallerCaps, RateLimiter } from './domain/limits.js';
import { SharedBudget } from './domain/shares.js';
import { Logins } from './domain/logins.js';
import { Messages } from './domain/messages.js';
import { SharedCaps } from './domain/caller-shares.js';
import { SmsCodes, SmsOutbox } from './domain/sms.js';
import { Books } from './finance/books.js';
import { ConnectionGate } from './http/connections.js';
import { createLogger, type Logger } from './log.js';
import { createOpenApiApp } from './openapi/index.js';
import { createReportApp } from './report/index.js';
import { seedIfEmpty } from './seed/index.js';

export interface ServicePorts {
  openApi: number;
  report: number;
  content: number;
}

export interface StartOptions {
  host?: string;
  /** 0 picks a free port. */
  ports?: ServicePorts;
  /** A file path, or ':memory:'. */
  dbPath?: string;
  /** Start from a freshly seeded database. */
  reset?: boolean;
  quiet?: boolean;
  now?: Clock;
  /** Settings on top of the process environment (names as in the README). */
  env?: NodeJS.ProcessEnv;
}

export interface RunningServices {
  ports: ServicePorts;
  close(): Promise<void>;
}

export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PORTS: ServicePorts = { openApi: 8082, report: 8090, content: 20010 };
/**
 * Resolved from this module's own directory, so the working directory of the process does not
 * matter.
 */
export const DEFAULT_DB_PATH = resolve(fileURLToPath(new URL('.', import.meta.url)), '../data/agency.db');

const NAMES: Record<keyof ServicePorts, string> = {
  openApi: 'open API service',
  report: 'report service',
  content: 'content service',
};

/**
 * A wildcard address is for listening, not for connecting, so URLs show loopback instead. An IPv6
 * address needs brackets to keep its colons apart from the port: '::1' becomes '[::1]'.
 */
function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

/** Everything the services share, over an open and seeded database. */
export function createContext(
  db: Db,
  now: Clock,
  log: Logger,
  settings: Settings,
  contentOrigin: () => string,
  hostAllowed: (hostname: string) => boolean = ownHostNames(DEFAULT_HOST, settings.contentPublicOrigin),
): Context {
  // The same outbox goes to `SmsCodes` and onto the context, where the outbox route lists its
  // contents.
  const outbox = new SmsOutbox();
  const directory = new Directory(db);
  const { limits } = settings;
  const logins = new Logins(directory, limits, now);
  return {
    db,
    now,
    log,
    settings,
    directory,
    books: new Books(db),
    evaluations: new Evaluations(db),
    messages: new Messages(db),
    sms: new SmsCodes(db, now, outbox, log, {
      perHour: limits.smsPerHour,
      perDay: limits.smsPerDay,
      callers: new SharedBudget(limits.smsPerAddress.count, limits.smsTotal, now, '验证码获取次数过多'),
      knownCallers: new SharedBudget(limits.smsPerAddress.count, limits.smsTotal, now, '验证码获取次数过多'),
      known: (phone, address) => logins.trusts(phone, address),
    }),
    outbox,
    logins,
    writeLimits: {
      evaluations: new RateLimiter(limits.evaluationsPerCompany, now),
      messages: new RateLimiter(limits.messagesPerCompany, now),
      feedback: new SharedCaps(limits.feedback, now, '反馈提交过于频繁'),
      loanApplications: new SharedCaps(limits.loanApplications, now, '申请提交过于频繁'),
      viewCounts: new SharedCaps(limits.viewCounts, now, '浏览过于频繁'),
    },
    connections: new ConnectionGate(settings.connections),
    hostAllowed,
    contentOrigin,
  };
}

/** Starts the three services on one database; `close` stops them and closes the database. */
export async function startServices(opts: StartOptions = {}): Promise<RunningServices> {
  const host = opts.host ?? DEFAULT_HOST;
  const wanted = opts.ports ?? DEFAULT_PORTS;
  const now = opts.now ?? (() => new Date());
  // Later entries win, so `opts.env` overrides the process environment. Settings are read before
  // the database is opened, so settings that make `readSettings` throw leave nothing to close.
  const settings = readSettings({ ...process.env, ...opts.env });
  const log = createLogger(opts.quiet ?? false);
  const db = openDatabase(opts.dbPath ?? DEFAULT_DB_PATH, opts.reset ?? false);
  const apps: FastifyInstance[] = [];
  try {
    if (await seedIfEmpty(db, now)) log.info('seeded the demonstration data');
    let contentOrigin = '';
    // The content origin is passed as a function because its port may not be known yet. The
    // closure reads the variable at each call, so it yields an empty string until the assignment
    // after the loop.
    const ctx = createContext(db, now, log, settings, () => contentOrigin, ownHostNames(host, settings.contentPublicOrigin));
    const services: [keyof ServicePorts, FastifyInstance][] = [
      ['openApi', await createOpenApiApp(ctx)],
      ['report', await createReportApp(ctx)],
      ['content', await createContentApp(ctx)],
    ];
    // A copy, because the loop writes the real ports into it and would otherwise change the
    // caller's object or `DEFAULT_PORTS`.
    const ports = { ...wanted };
    for (const [key, app] of services) {
      // Recorded before `listen`, so that the catch block also closes an app whose port turns out
      // to be taken.
      apps.push(app);
      await app.listen({ host, port: wanted[key] });
      const address = app.server.address();
      // With a requested port of 0 the system chooses one, and only the bound address tells which.
      // `address()` can also be a string or null, and the requested number is then kept.
      ports[key] = typeof address === 'object' && address ? address.port : wanted[key];
      log.info(`${NAMES[key]} listening on http://${urlHost(host)}:${ports[key]}`);
    }
    contentOrigin = settings.contentPublicOrigin ?? `http://${urlHost(host)}:${ports.content}`;

    let closing: Promise<void> | undefined;
    return {
      ports,
      close: () => {
        // The first call starts the shutdown and later calls get the same promise, so the database
        // is closed once. It waits for all apps, since requests still being finished may need it.
        closing ??= Promise.all(apps.map((a) => a.close())).then(() => {
          closeDatabase(db);
        });
        return closing;
      },
    };
  } catch (err) {
    // `allSettled` never rejects, so an app that fails to close neither keeps the database open
    // nor replaces the error that is rethrown.
    await Promise.allSettled(apps.map((a) => a.close()));
    closeDatabase(db);
    throw err;
  }
}
