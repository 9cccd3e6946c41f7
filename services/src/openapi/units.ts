import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';
import { CODES, ServiceError } from '../domain/errors.js';
import type { UserRow } from '../domain/directory.js';
import { optionalId, type Json } from '../http/fields.js';
import { openApiRoute } from '../http/routes.js';

function userOf(ctx: Context, p: Json): UserRow {
  const key = optionalId(p, 'user_no', '用户名');
  if (!key) throw new ServiceError(CODES.badRequest, '缺少用户名');
  const user = ctx.directory.findUser(key);
  if (!user) throw new ServiceError(CODES.notFound, '用户不存在');
  return user;
}

export function unitRoutes(app: FastifyInstance, ctx: Context): void {
  // Asked with the login name by some screens and with the phone number by others.
  openApiRoute(app, 'getunits', (p) =>
    ctx.directory.companiesOf(userOf(ctx, p)).map((c) => ({ DWZD_BH: c.unit_no, DWZD_MC: c.name })),
  );

  // Callers read `result` as a list whatever the code, so every refusal carries an empty one.
  openApiRoute(app, 'syncUnits', (p) => {
    let user: UserRow;
    try {
      user = userOf(ctx, p);
    } catch (err) {
      throw err instanceof ServiceError ? new ServiceError(err.code, err.message, []) : err;
    }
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
