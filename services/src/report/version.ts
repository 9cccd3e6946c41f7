import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';
import { isObject } from '../http/fields.js';
import { REPORT_ROOT } from '../http/routes.js';

/** The update check speaks the open API dialect although it lives on the report host. */
export function versionRoute(app: FastifyInstance, ctx: Context): void {
  app.post(REPORT_ROOT + 'getapp/app', async (req, reply) => {
    const body = req.body;
    if (!isObject(body) || !isObject(body['Param'])) {
      return reply.code(400).send({ errorCode: '1400', data: null, errorString: '请求体应为{"Param": {...}}' });
    }
    return { errorCode: '1200', data: { VERSION: ctx.settings.appVersion } };
  });
}
