import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';

/** The update check, in its own reply style (`APP_CHECK`). */
export function versionRoute(app: FastifyInstance, ctx: Context): void {
  app.post('/getapp/app', (_req, reply) => reply.ok({ VERSION: ctx.settings.appVersion }));
}
