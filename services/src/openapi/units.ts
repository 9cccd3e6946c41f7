import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';
import { CODES, ServiceError } from '../domain/errors.js';
import type { UserRow } from '../domain/directory.js';
import { optionalId, type Json } from '../http/fields.js';

function userOf(ctx: Context, p: Json): UserRow {
  const key = optionalId(p, 'user_no', '用户名');
  if (!key) throw new ServiceError(CODES.badRequest, '缺少用户名');
  const user = ctx.directory.findUser(key);
  if (!user) throw new ServiceError(CODES.notFound, '用户不存在');
  return user;
}

export function unitRoutes(app: FastifyInstance, ctx: Context): void {
  // Asked with the login name by some screens and with the phone number by others.
  app.post<{ Body: Json }>('/getunits', (req, reply) =>
    reply.ok(ctx.directory.companiesOf(userOf(ctx, req.body)).map((c) => ({ DWZD_BH: c.unit_no, DWZD_MC: c.name }))),
  );

  // Callers read `result` as a list whatever the code, so every refusal carries an empty one.
  app.post<{ Body: Json }>('/syncUnits', { config: { refusalPayload: [] } }, (req, reply) => {
    const companies = ctx.directory.companiesOf(userOf(ctx, req.body)).map((c) => c.unit_no);
    return reply.ok(ctx.directory.associations(companies).map((a) => ({
      DWZD_BH: a.company_no,
      DWZD_MC: a.company_name,
      UNIT_ID: a.agency_no,
      UNIT_MC: a.agency_name,
      FWQX: `${a.term_start}至${a.term_end}`,
    })));
  });
}
