import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import type { Logger } from '../log.js';

export const BODY_LIMIT = 64 * 1024;

/** What each service's failure envelope looks like. */
export type FailureBody = (code: string, message: string) => object;

export interface AppOptions {
  failure: FailureBody;
  corsAllowed: (origin: string) => boolean;
  log: Logger;
}

/**
 * A listener with the rules every service shares: bodies of at most 64 KiB, JSON whatever the
 * declared content type, CORS for the dev client, and every failure answered in the service's
 * own envelope so that callers can always read it.
 */
export async function createApp(opts: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT, forceCloseConnections: true });
  const parseJson = app.getDefaultJsonParser('error', 'error');
  // Some HTTP clients label JSON as text; every body is read as JSON or refused.
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser('*', { parseAs: 'string' }, parseJson);

  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin !== undefined && opts.corsAllowed(origin)),
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type'],
  });

  app.setNotFoundHandler((req, reply) => {
    void reply.code(404).send(opts.failure('1404', `接口不存在：${req.method} ${req.url.split('?')[0] ?? ''}`));
  });

  app.setErrorHandler((err: FastifyError, req, reply: FastifyReply) => {
    const status = err.statusCode ?? 500;
    if (status === 413) return reply.code(413).send(opts.failure('1413', '请求内容过大'));
    if (status === 415) return reply.code(415).send(opts.failure('1400', '不支持的请求格式'));
    if (status >= 400 && status < 500) return reply.code(status).send(opts.failure('1400', '请求格式错误，应为JSON'));
    opts.log.error(`${req.method} ${req.url} failed:`, err);
    return reply.code(500).send(opts.failure('1999', '服务器内部错误'));
  });

  return app;
}
