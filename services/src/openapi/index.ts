/*
 * Builds the Fastify instance for the open API without making it listen, which is left to the
 * caller. Account, unit and finance routes share the `OPEN_API_ROOT` prefix and the `OPEN_API`
 * reply style, while the outbox route is registered on the app itself, without that prefix.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';
import { appOptions, createApp } from '../http/app.js';
import { OPEN_API, OPEN_API_ROOT, replyStyle } from '../http/routes.js';
import { accountRoutes } from './accounts.js';
import { financeRoutes } from './finance.js';
import { outboxRoute } from './outbox.js';
import { unitRoutes } from './units.js';

/** Open API service: accounts, company lists and financial figures. */
export async function createOpenApiApp(ctx: Context): Promise<FastifyInstance> {
  const app = await createApp(appOptions(ctx, OPEN_API));
  await app.register(replyStyle, {
    prefix: OPEN_API_ROOT,
    style: OPEN_API,
    routes: (api) => {
      accountRoutes(api, ctx);
      unitRoutes(api, ctx);
      financeRoutes(api, ctx);
    },
  });
  // Answers a plain list, outside the envelope.
  outboxRoute(app, ctx);
  return app;
}
