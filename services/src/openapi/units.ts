import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';
import { CODES, ServiceError } from '../domain/errors.js';
import type { UserRow } from '../domain/directory.js';
import { optionalText, type Json } from '../http/fields.js';
import { openApiRoute } from '../http/routes.js';

function userOf(ctx: Context, p: Json, payload?: unknown): UserRow {
  const key = optionalText(p, 'user_no');
  if (!key) throw new ServiceError(CODES.badRequest, '缺少用户名', 200, payload);
  const user = ctx.directory.findUser(key);
  if (!user) throw new ServiceError(CODES.notFound, '用户不存在', 200, payload);
  return user;
}

export function unitRoutes(app: FastifyInstance, ctx: Context): void {
  // Asked with the login name by some screens and with the phone number by others.
  openApiRoute(app, 'getunits', (p) =>
    ctx.directory.companiesOf(userOf(ctx, p)).map((c) => ({ DWZD_BH: c.unit_no, DWZD_MC: c.name })),
  );

  // Callers read `result` as a list whatever the code, so failures carry an empty one.
  openApiRoute(app, 'syncUnits', (p) => {
    const user = userOf(ctx, p, []);
    const companies = ctx.directory.companiesOf(user).map((c) => c.unit_no);
    return ctx.directory.associations(companies).map((a) => ({
      DWZD_BH: a.company_no,
      DWZD_MC: a.company_name,
      UNIT_ID: a.agency_no,
      UNIT_MC: a.agency_name,
      FWQX: `${a.term_start}至${a.term_end}`,
    }));
  });
}
