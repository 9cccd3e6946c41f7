/*
 * Answers one route with the registration details of an agency, found from the number of either an
 * agency or an enterprise.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';
import { CODES, ServiceError } from '../domain/errors.js';
import { body, requiredId } from '../http/schemas.js';

export function unitProfileRoute(app: FastifyInstance, ctx: Context): void {
  // An agency shows its own registration; for an enterprise it is the agency that serves it.
  const schema = { body: body(requiredId('company_no', '单位编号')) };
  app.post<{ Body: { company_no: string } }>('/unit/myUnit', { schema }, (req, reply) => {
    const no = req.body.company_no;
    const unit = ctx.directory.unit(no);
    if (!unit) throw new ServiceError(CODES.notFound, '未找到该单位');
    // `agencyOf` can yield nothing for an enterprise, and the agency lookup is then skipped. That
    // case and an agency number without a record both end in the refusal below, which differs from
    // the one for an unknown unit.
    const agencyNo = unit.kind === 'agency' ? unit.unit_no : ctx.directory.agencyOf(unit.unit_no);
    const agency = agencyNo === undefined ? undefined : ctx.directory.unit(agencyNo);
    if (!agency) throw new ServiceError(CODES.notFound, '该企业暂无服务机构');
    return reply.ok({
      companyname: agency.name,
      creditcode: agency.credit_code,
      registcapi: agency.registered_capital,
      startdate: agency.start_date,
      businessscope: agency.business_scope,
    });
  });
}
