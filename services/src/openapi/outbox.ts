import { isIP } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';
import { CODES } from '../domain/errors.js';
import { clientAddress } from '../domain/logins.js';
import { OPEN_API } from '../http/routes.js';

/** True for 127.0.0.0/8 and ::1, also in their IPv4-mapped form. */
export function isLoopback(address: string | undefined): boolean {
  const plain = clientAddress(address);
  if (isIP(plain) === 4) return plain.startsWith('127.');
  return plain === '::1';
}

/** Developers and tests read "sent" codes here; the route answers only callers on this machine. */
export function outboxRoute(app: FastifyInstance, ctx: Context): void {
  app.get<{ Querystring: { phone?: string } }>('/dev/sms-outbox', async (req, reply) => {
    if (!isLoopback(req.socket.remoteAddress)) {
      return reply.code(403).send(OPEN_API.failure(CODES.forbidden, '仅限本机访问'));
    }
    const phone = typeof req.query.phone === 'string' ? req.query.phone : undefined;
    return ctx.outbox.list(phone);
  });
}
