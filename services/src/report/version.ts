import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';
import { REPORT_ROOT, appCheckRoute } from '../http/routes.js';

/** The update check speaks its own dialect although it lives on the report host. */
export function versionRoute(app: FastifyInstance, ctx: Context): void {
  appCheckRoute(app, REPORT_ROOT + 'getapp/app', () => ({ VERSION: ctx.settings.appVersion }));
}
