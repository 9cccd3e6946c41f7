import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';
import { createApp } from '../http/app.js';
import { contentFailure } from '../http/routes.js';
import { listRoutes } from './lists.js';
import { pageRoutes } from './pages.js';
import { ContentRecords } from './records.js';
import { writeRoutes } from './writes.js';

/** Content service: articles, products, service messages, documents, applications and feedback. */
export async function createContentApp(ctx: Context): Promise<FastifyInstance> {
  const app = await createApp({ failure: contentFailure, corsAllowed: ctx.settings.corsAllowed, log: ctx.log });
  const records = new ContentRecords(ctx.db, () => ctx.contentOrigin());
  listRoutes(app, ctx.db, records);
  writeRoutes(app, ctx);
  pageRoutes(app, ctx, records);
  return app;
}
