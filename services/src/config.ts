import { openFileLimit, reservedFiles, type ConnectionCaps } from './http/connections.js';

/** How often something may happen per key, and over which time. */
export interface RateLimit {
  count: number;
  windowMs: number;
}

/** Settings read from the environment once, when the services start. */
export interface Settings {
  /** Version announced to the client's update check. */
  appVersion: string;
  /** Whether a browser origin may call the services. */
  corsAllowed(origin: string): boolean;
  /** Origin the client uses to reach the content service (picture and page addresses); undefined means "the listener's own". */
  contentPublicOrigin: string | undefined;
  limits: Limits;
  timeouts: Timeouts;
  connections: ConnectionCaps;
}

export interface Limits {
  /** Codes one phone may receive per rolling hour and per rolling day. */
  smsPerHour: number;
  smsPerDay: number;
  /** Codes one client address may have sent, and all callers together. */
  smsPerAddress: RateLimit;
  smsTotal: RateLimit;
  /**
   * Failed password logins: per login name from addresses it has not logged in from, per login
   * name and address, and per address over any names, before further tries are refused.
   */
  loginFailuresPerUser: RateLimit;
  loginFailuresPerUserAddress: RateLimit;
  loginFailuresPerAddress: RateLimit;
  /** How long an address a user logged in from stays exempt from the name's own limit. */
  loginTrustMs: number;
  /** Password checks that run at once; the rest wait in a queue of at most `loginQueue`. */
  loginConcurrency: number;
  loginQueue: number;
  /** A refused login is answered this much later, so that a flooding client slows to a trickle. */
  loginRefusalDelayMs: number;
  /** Rows one company (the rating enterprise, the publishing agency) may add. */
  evaluationsPerCompany: RateLimit;
  messagesPerCompany: RateLimit;
  /** Content writes per client address and by all callers together. */
  feedback: CallerLimits;
  loanApplications: CallerLimits;
  viewCounts: CallerLimits;
}

export interface CallerLimits {
  perAddress: RateLimit;
  total: RateLimit;
}

export interface Timeouts {
  /** Time to receive a request's headers. */
  headersMs: number;
  /** Time to receive a whole request, body included. */
  requestMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveMs: number;
  /** A connection on which nothing moves (a client that stops reading a reply) is closed after this. */
  idleMs: number;
}

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(:\d{1,5})?$/;
/** What the installed app's web view sends as its origin (iOS; Android uses https://localhost). */
const APP_ORIGINS = ['capacitor://localhost'];
const ORIGIN = /^https?:\/\/[^/?#\s]+$/;

const MINUTE = 60_000;
/** Assumed when the process cannot tell its open-file limit: the usual soft default. */
const FALLBACK_FILE_LIMIT = 1024;
const MAX_CONNECTIONS = 10_000;
const MAX_CONNECTIONS_PER_ADDRESS = 256;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

function count(env: NodeJS.ProcessEnv, name: string, fallback: number, min = 1): number {
  const text = env[name]?.trim();
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isSafeInteger(n) || n < min) throw new Error(`${name} must be a whole number of at least ${min}, got "${text}"`);
  return n;
}

/** The connection caps, always below the open-file limit so that the database and the rest keep descriptors. */
export function connectionCaps(env: NodeJS.ProcessEnv, fileLimit = openFileLimit() ?? FALLBACK_FILE_LIMIT): ConnectionCaps {
  const room = Math.max(1, fileLimit - reservedFiles(fileLimit));
  const total = count(env, 'MAX_CONNECTIONS', Math.min(MAX_CONNECTIONS, room));
  if (total > room) {
    throw new Error(`MAX_CONNECTIONS must stay below the open-file limit (${fileLimit}, of which ${fileLimit - room} are kept free): at most ${room}, got ${total}`);
  }
  const perAddress = Math.min(total, count(env, 'MAX_CONNECTIONS_PER_ADDRESS', MAX_CONNECTIONS_PER_ADDRESS));
  return { total, perAddress };
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const listed = (env['CORS_ORIGINS'] ?? '')
    .split(',')
    .map((o) => o.trim().replace(/\/$/, ''))
    .filter((o) => o !== '');
  const publicOrigin = env['CONTENT_PUBLIC_ORIGIN']?.trim().replace(/\/$/, '');
  if (publicOrigin !== undefined && publicOrigin !== '' && !ORIGIN.test(publicOrigin)) {
    throw new Error(`CONTENT_PUBLIC_ORIGIN is not an origin: ${publicOrigin}`);
  }
  const loginWindow = count(env, 'LOGIN_FAILURE_WINDOW_MIN', 15) * MINUTE;
  const headersMs = count(env, 'HEADERS_TIMEOUT_MS', 10_000, 100);
  return {
    appVersion: env['APP_VERSION']?.trim() || '1.0.0',
    // The dev client is served from this machine; CORS_ORIGINS replaces that default when set.
    corsAllowed: (origin) =>
      listed.length > 0 ? listed.includes(origin) : LOOPBACK_ORIGIN.test(origin) || APP_ORIGINS.includes(origin),
    contentPublicOrigin: publicOrigin || undefined,
    limits: {
      smsPerHour: count(env, 'SMS_CODES_PER_HOUR', 5),
      smsPerDay: count(env, 'SMS_CODES_PER_DAY', 20),
      smsPerAddress: { count: count(env, 'SMS_CODES_PER_ADDRESS_PER_HOUR', 10), windowMs: HOUR },
      smsTotal: { count: count(env, 'SMS_CODES_TOTAL_PER_HOUR', 200), windowMs: HOUR },
      loginFailuresPerUser: { count: count(env, 'LOGIN_FAILURES_PER_USER', 5), windowMs: loginWindow },
      loginFailuresPerUserAddress: { count: count(env, 'LOGIN_FAILURES_PER_USER_ADDRESS', 5), windowMs: loginWindow },
      loginFailuresPerAddress: { count: count(env, 'LOGIN_FAILURES_PER_ADDRESS', 20), windowMs: loginWindow },
      loginTrustMs: count(env, 'LOGIN_TRUST_DAYS', 30) * DAY,
      loginConcurrency: count(env, 'LOGIN_CONCURRENCY', 2),
      loginQueue: count(env, 'LOGIN_QUEUE', 64, 0),
      loginRefusalDelayMs: count(env, 'LOGIN_REFUSAL_DELAY_MS', 1000, 0),
      evaluationsPerCompany: { count: count(env, 'EVALUATIONS_PER_MINUTE', 10), windowMs: MINUTE },
      messagesPerCompany: { count: count(env, 'MESSAGES_PER_MINUTE', 10), windowMs: MINUTE },
      feedback: {
        perAddress: { count: count(env, 'FEEDBACK_PER_HOUR', 10), windowMs: HOUR },
        total: { count: count(env, 'FEEDBACK_TOTAL_PER_DAY', 1000), windowMs: DAY },
      },
      loanApplications: {
        perAddress: { count: count(env, 'LOAN_APPLICATIONS_PER_HOUR', 10), windowMs: HOUR },
        total: { count: count(env, 'LOAN_APPLICATIONS_TOTAL_PER_DAY', 1000), windowMs: DAY },
      },
      viewCounts: {
        perAddress: { count: count(env, 'VIEWS_PER_MINUTE', 60), windowMs: MINUTE },
        total: { count: count(env, 'VIEWS_TOTAL_PER_MINUTE', 1200), windowMs: MINUTE },
      },
    },
    timeouts: {
      headersMs,
      // Node wants the whole-request limit to be at least the headers limit.
      requestMs: Math.max(headersMs, count(env, 'REQUEST_TIMEOUT_MS', 30_000, 100)),
      keepAliveMs: count(env, 'KEEP_ALIVE_TIMEOUT_MS', 5_000, 100),
      idleMs: count(env, 'IDLE_TIMEOUT_MS', 60_000, 100),
    },
    connections: connectionCaps(env),
  };
}

const LOOPBACK_HOSTS = ['localhost', '[::1]'];

/** Host names a listener answers to: loopback, the address it was bound to, and the public origin's host. */
export function ownHostNames(listenHost: string, publicOrigin: string | undefined): (hostname: string) => boolean {
  const names = new Set(LOOPBACK_HOSTS);
  if (listenHost !== '0.0.0.0' && listenHost !== '::') names.add(listenHost.includes(':') ? `[${listenHost}]` : listenHost);
  if (publicOrigin) names.add(new URL(publicOrigin).hostname);
  return (hostname) => {
    const h = hostname.toLowerCase();
    return names.has(h) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);
  };
}
