import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';
import { appOptions, createApp } from '../http/app.js';
import { APP_CHECK, REPORT, REPORT_ROOT, replyStyle } from '../http/routes.js';
import { evaluationRoutes } from './evaluation.js';
import { messageRoutes } from './messages.js';
import { statementRoutes } from './statements.js';
import { unitProfileRoute } from './unit.js';
import { versionRoute } from './version.js';

/** Report service: statements, evaluations, messages, the organisation profile and the version. */
export async function createReportApp(ctx: Context): Promise<FastifyInstance> {
  const app = await createApp(appOptions(ctx, REPORT));
  await app.register(replyStyle, {
    prefix: REPORT_ROOT,
    style: REPORT,
    routes: (report) => {
      statementRoutes(report, ctx);
      evaluationRoutes(report, ctx);
      messageRoutes(report, ctx);
      unitProfileRoute(report, ctx);
    },
  });
  // The update check speaks its own dialect although it lives on the report host.
  await app.register(replyStyle, { prefix: REPORT_ROOT, style: APP_CHECK, routes: (check) => versionRoute(check, ctx) });
  return app;
}
