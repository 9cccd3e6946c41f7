/*
 * Builds the Fastify app for content: list and write routes are registered inside the reply
 * style's scope, page routes on the app itself, and all of them share one ContentRecords.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';
import { appOptions, createApp } from '../http/app.js';
import { CONTENT, replyStyle } from '../http/routes.js';
import { listRoutes } from './lists.js';
import { pageRoutes } from './pages.js';
import { ContentRecords } from './records.js';
import { writeRoutes } from './writes.js';

/** Content service: articles, products, service messages, documents, applications and feedback. */
export async function createContentApp(ctx: Context): Promise<FastifyInstance> {
  const app = await createApp(appOptions(ctx, CONTENT));
  // Passed as a function, since the origin is known only once the service listens.
  const records = new ContentRecords(ctx.db, () => ctx.contentOrigin());
  await app.register(replyStyle, {
    style: CONTENT,
    routes: (content) => {
      listRoutes(content, records);
      writeRoutes(content, ctx, records);
    },
  });
  // Pictures and pages: no envelope.
  pageRoutes(app, ctx, records);
  return app;
}
