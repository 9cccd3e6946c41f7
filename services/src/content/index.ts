/*
 * Builds the content service's Fastify app and registers its list, write and page routes, which
 * share one ContentRecords.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';
import { appOptions, createApp } from '../http/app.js';
import { CONTENT } from '../http/routes.js';
import { listRoutes } from './lists.js';
import { pageRoutes } from './pages.js';
import { ContentRecords } from './records.js';
import { writeRoutes } from './writes.js';

/** Content service: articles, products, service messages, documents, applications and feedback. */
export async function createContentApp(ctx: Context): Promise<FastifyInstance> {
  const app = await createApp(appOptions(ctx, CONTENT));
  // The origin is passed as a function because it is known only once the service listens, after
  // these routes are registered.
  const records = new ContentRecords(ctx.db, () => ctx.contentOrigin());
  listRoutes(app, records);
  writeRoutes(app, ctx, records);
  pageRoutes(app, ctx, records);
  return app;
}
