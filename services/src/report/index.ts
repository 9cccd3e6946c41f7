/*
 * Builds the report server: it awaits one app made with the REPORT setting, registers five route
 * groups on it with the same context, and returns it. The await comes first because the groups
 * need the finished app.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';
import { appOptions, createApp } from '../http/app.js';
import { REPORT } from '../http/routes.js';
import { evaluationRoutes } from './evaluation.js';
import { messageRoutes } from './messages.js';
import { statementRoutes } from './statements.js';
import { unitProfileRoute } from './unit.js';
import { versionRoute } from './version.js';

/** Report service: statements, evaluations, messages, the organisation profile and the version. */
export async function createReportApp(ctx: Context): Promise<FastifyInstance> {
  const app = await createApp(appOptions(ctx, REPORT));
  statementRoutes(app, ctx);
  evaluationRoutes(app, ctx);
  messageRoutes(app, ctx);
  unitProfileRoute(app, ctx);
  versionRoute(app, ctx);
  return app;
}
