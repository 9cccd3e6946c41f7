import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';
import { CODES, ServiceError } from '../domain/errors.js';
import type { UserRow } from '../domain/directory.js';
import { body, optionalId } from '../http/schemas.js';

type UserNo = { Body: { user_no: string } };

const userNo = {
  body: body(optionalId('user_no', '用户名'), {
    description: '缺少用户名',
    required: ['user_no'],
    properties: { user_no: { type: 'string', minLength: 1 } },
  }),
};

function userOf(ctx: Context, userNo: string): UserRow {
  const user = ctx.directory.findUser(userNo);
  if (!user) throw new ServiceError(CODES.notFound, '用户不存在');
  return user;
}

export function unitRoutes(app: FastifyInstance, ctx: Context): void {
  // Asked with the login name by some screens and with the phone number by others.
  app.post<UserNo>('/getunits', { schema: userNo }, (req, reply) =>
    reply.ok(ctx.directory.companiesOf(userOf(ctx, req.body.user_no)).map((c) => ({ DWZD_BH: c.unit_no, DWZD_MC: c.name }))),
  );

  // Callers read `result` as a list whatever the code, so every refusal carries an empty one.
  app.post<UserNo>('/syncUnits', { schema: userNo, config: { refusalPayload: [] } }, (req, reply) => {
    const companies = ctx.directory.companiesOf(userOf(ctx, req.body.user_no)).map((c) => c.unit_no);
    return reply.ok(ctx.directory.associations(companies).map((a) => ({
      DWZD_BH: a.company_no,
      DWZD_MC: a.company_name,
      UNIT_ID: a.agency_no,
      UNIT_MC: a.agency_name,
      FWQX: `${a.term_start}至${a.term_end}`,
    })));
  });
}
