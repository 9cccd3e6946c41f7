/*
 * Builds the Open API server: it creates one app from the context and the OPEN_API setting, passes
 * that app and the same context to four route groups in turn, and returns it.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';
import { appOptions, createApp } from '../http/app.js';
import { OPEN_API } from '../http/routes.js';
import { accountRoutes } from './accounts.js';
import { financeRoutes } from './finance.js';
import { outboxRoute } from './outbox.js';
import { unitRoutes } from './units.js';

/** Open API service: accounts, company lists and financial figures. */
export async function createOpenApiApp(ctx: Context): Promise<FastifyInstance> {
  const app = await createApp(appOptions(ctx, OPEN_API));
  accountRoutes(app, ctx);
  unitRoutes(app, ctx);
  financeRoutes(app, ctx);
  outboxRoute(app, ctx);
  return app;
}
