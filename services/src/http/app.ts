import type { Socket } from 'node:net';
import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { Timeouts } from '../config.js';
import type { Context } from '../context.js';
import { CODES } from '../domain/errors.js';
import type { Logger } from '../log.js';
import type { ConnectionGate } from './connections.js';
import { holdDeadlines } from './deadlines.js';
import type { ReplyStyle } from './routes.js';
import { SCHEMA_OPTIONS } from './schemas.js';

export const BODY_LIMIT = 64 * 1024;
/** How long a page may keep a preflight's answer, in seconds. */
export const PREFLIGHT_MAX_AGE_S = 600;

export interface AppOptions {
  /** The service's own reply style, for failures outside any route. */
  style: ReplyStyle;
  corsAllowed: (origin: string) => boolean;
  /** Whether a host name (without port) is one of this listener's own. */
  hostAllowed: (hostname: string) => boolean;
  timeouts: Timeouts;
  /** Shared by the three listeners: one process, one table of open files. */
  connections: ConnectionGate;
  log: Logger;
}

/** The listener rules of one service, from the shared settings. */
export function appOptions(ctx: Context, style: ReplyStyle): AppOptions {
  return {
    style,
    corsAllowed: ctx.settings.corsAllowed,
    hostAllowed: ctx.hostAllowed,
    timeouts: ctx.settings.timeouts,
    connections: ctx.connections,
    log: ctx.log,
  };
}

/** The host name of a Host header, lower case and without the port; undefined when it is no host. */
export function hostnameOf(host: string | undefined): string | undefined {
  if (!host || /[\s/?#@\\]/.test(host)) return undefined;
  try {
    return new URL(`http://${host}`).hostname;
  } catch {
    return undefined;
  }
}

/** Node checks its header and request deadlines on a timer; often enough that they hold to about a tenth. */
function checkingInterval(t: Timeouts): number {
  return Math.max(50, Math.min(1000, Math.floor(Math.min(t.headersMs, t.requestMs) / 10)));
}

/**
 * A listener with the rules every service shares: JSON bodies only, of at most 64 KiB; callers
 * only on this listener's own host names and, from a browser, only from allowed origins; deadlines
 * for slow clients; and every failure, the framework's own included, answered in the service's
 * envelope so that callers can always read it.
 */
export async function createApp(opts: AppOptions): Promise<FastifyInstance> {
  const styleOf = (req: FastifyRequest): ReplyStyle => req.routeOptions.config.style ?? opts.style;
  const { timeouts } = opts;

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    connectionTimeout: timeouts.idleMs,
    http: { headersTimeout: timeouts.headersMs, connectionsCheckingInterval: checkingInterval(timeouts) },
    ajv: { customOptions: SCHEMA_OPTIONS },
    // A malformed address (`/hs/rest/%`) or an over-long path parameter never reaches a route.
    frameworkErrors: (err: FastifyError, _req: FastifyRequest, reply: FastifyReply) => {
      const status = err.statusCode ?? 400;
      void reply.code(status).send(opts.style.failure(CODES.badRequest, status === 414 ? '请求地址过长' : '请求地址格式错误'));
    },
    // Errors before a request is parsed (deadlines, broken or oversized headers) are written to the socket.
    clientErrorHandler: (err: NodeJS.ErrnoException, socket: Socket) => {
      if (err.code === 'ECONNRESET' || socket.destroyed) return;
      const [status, text, message] =
        err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? [408, 'Request Timeout', '请求超时']
          : err.code === 'HPE_HEADER_OVERFLOW'
            ? [431, 'Request Header Fields Too Large', '请求头过大']
            : [400, 'Bad Request', '请求格式错误'];
      const body = JSON.stringify(opts.style.failure(CODES.badRequest, message));
      if (socket.writable) {
        socket.write(
          `HTTP/1.1 ${status} ${text}\r\nContent-Type: application/json; charset=utf-8\r\n` +
            `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
        );
      }
      socket.destroy();
    },
  });

  holdDeadlines(app.server, timeouts);
  // After the deadlines, so that a refused connection never starts a timer.
  opts.connections.guard(app.server, (reason) =>
    reason === 'address'
      ? { status: 429, body: JSON.stringify(opts.style.failure(CODES.tooMany, '连接过多，请稍后再试')) }
      : { status: 503, body: JSON.stringify(opts.style.failure(CODES.tooMany, '服务繁忙，请稍后再试')) },
  );

  // Only JSON: a text/plain or form body is what a page on any site can send without asking first.
  app.removeContentTypeParser(['text/plain']);

  // Before CORS and everything else: a foreign Host is a rebinding page, a foreign Origin a cross-site one.
  app.addHook('onRequest', async (req, reply) => {
    const hostname = hostnameOf(req.headers.host);
    if (hostname === undefined || !opts.hostAllowed(hostname)) {
      return reply.code(403).send(styleOf(req).failure(CODES.forbidden, '不允许的主机名'));
    }
    const origin = req.headers.origin;
    if (origin !== undefined && !opts.corsAllowed(origin)) {
      return reply.code(403).send(styleOf(req).failure(CODES.forbidden, '不允许的请求来源'));
    }
    return undefined;
  });

  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin !== undefined && opts.corsAllowed(origin)),
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type'],
    // The app's page may keep a preflight's answer for ten minutes (Chromium keeps at most two
    // hours): without it every POST of a start, and every pull to refresh, waits for a preflight first.
    maxAge: PREFLIGHT_MAX_AGE_S,
    // A bare OPTIONS gets the empty preflight answer rather than a plain-text refusal.
    strictPreflight: false,
  });

  app.setNotFoundHandler((req, reply) => {
    void reply.code(404).send(opts.style.failure(CODES.notFound, `接口不存在：${req.method} ${req.url.split('?')[0] ?? ''}`));
  });

  app.setErrorHandler((err: FastifyError, req, reply: FastifyReply) => {
    const style = styleOf(req);
    const status = err.statusCode ?? 500;
    if (status === 413) return reply.code(413).send(style.failure(CODES.tooLarge, '请求内容过大'));
    if (status === 415) return reply.code(415).send(style.failure(CODES.badRequest, '不支持的请求格式，应为application/json'));
    if (status >= 400 && status < 500) return reply.code(status).send(style.failure(CODES.badRequest, '请求格式错误，应为JSON'));
    opts.log.error(`${req.method} ${req.url} failed:`, err);
    return reply.code(500).send(style.failure(CODES.internal, '服务器内部错误'));
  });

  return app;
}
