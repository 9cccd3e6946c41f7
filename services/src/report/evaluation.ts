/*
 * Registers the routes through which a company rates the agency serving it and through which those
 * ratings are read back. Each route resolves `unit_id` with `agency` before it reads its other
 * fields. The insert route then checks scores, company, serving agency and the rater's membership,
 * asks the write limit, and stores the rating last. The two reading routes reply with a builder
 * function, a key naming the agency and `evaluations.revision`.
 */
import type { FastifyInstance } from 'fastify';
import { formatDateTime } from '../clock.js';
import type { Context } from '../context.js';
import { CODES, ServiceError } from '../domain/errors.js';
import type { Scores } from '../domain/evaluations.js';
import { waitText } from '../domain/limits.js';
import { clientAddress } from '../domain/logins.js';
import { companyKey } from '../domain/caller-shares.js';
import { optionalId, requiredId, type Json } from '../http/fields.js';
import * as schemas from '../http/schemas.js';
import { Kept, KeptList } from '../http/routes.js';

/**
 * The insert route destructures the scores in this order, so reordering the rows would swap
 * scores. The first criterion with a bad score is the one the refusal names.
 */
const CRITERIA = [
  ['efficiency', '效率'],
  ['attitude', '态度'],
  ['specialty', '专业度'],
] as const;

/** A score sent as "4" or 4. */
function score(p: Json, key: string, label: string): number {
  const v = p[key];
  // Both forms become text so that one pattern judges them: 4 and "4" pass, while 0, 4.5, "04" and
  // a missing value are refused.
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v : '';
  if (!/^[1-5]$/.test(text)) throw new ServiceError(CODES.badRequest, `${label}评分应为1到5的整数`);
  return Number(text);
}

const round1 = (n: number): number => Math.round(n * 10) / 10;

export function evaluationRoutes(app: FastifyInstance, ctx: Context): void {
  const { directory, evaluations } = ctx;
  const perCompany = ctx.writeLimits.evaluations;

  /**
   * Every route names the agency first, and it must be one; the fields judged after that (the
   * rating's) are read in the route, so that an unknown agency is answered first whatever else is wrong.
   */
  const byAgency = { body: schemas.body(schemas.requiredId('unit_id', '服务机构编号')) };
  type Agency = { Body: Json & { unit_id: string } };

  const agency = (p: Agency['Body']): string => {
    const no = p.unit_id;
    // An unknown number and the number of an enterprise get the same answer, because `undefined`
    // is not 'agency' either.
    if (directory.unit(no)?.kind !== 'agency') throw new ServiceError(CODES.notFound, '未找到该服务机构');
    return no;
  };

  // The rating screen does not read this reply, so a refusal must show in the HTTP status.
  app.post<Agency>('/evaluation/insertevaluation', { schema: byAgency, config: { httpRefusals: true } }, (req, reply) => {
    const p = req.body;
    const agencyNo = agency(p);
    const companyNo = requiredId(p, 'f_unit', '企业编号');
    const phone = requiredId(p, 'user', '评价人');
    const [efficiency, attitude, specialty] = CRITERIA.map(([key, label]) => score(p, key, label)) as [number, number, number];
    if (directory.unit(companyNo)?.kind !== 'enterprise') throw new ServiceError(CODES.notFound, '未找到该企业');
    if (directory.agencyOf(companyNo) !== agencyNo) {
      throw new ServiceError(CODES.forbidden, '该企业不由此服务机构服务，不能评价');
    }
    // Membership is tested with the `user_no` of the record found, and the rating is stored with
    // that record's phone, not with the text the request sent.
    const user = directory.findUser(phone);
    if (!user || !directory.isMember(user.user_no, companyNo)) {
      throw new ServiceError(CODES.forbidden, '评价人不属于该企业，不能评价');
    }
    const key = companyKey(companyNo, ctx.logins.trusts(user.user_no, clientAddress(req.socket.remoteAddress)));
    // The limit is asked only after every other check, and `hit` follows `add`, so a refused or
    // failed rating uses up nothing. The handler has no await between the two calls, so no other
    // request can slip in. Both must get the same key.
    const wait = perCompany.wait(key);
    if (wait > 0) throw new ServiceError(CODES.tooMany, `评价过于频繁，请${waitText(wait)}后再试`);
    const scores: Scores = { efficiency, attitude, specialty };
    evaluations.add(agencyNo, companyNo, user.phone, scores, formatDateTime(ctx.now()));
    perCompany.hit(key);
    return reply.ok('');
  });

  app.post<Agency>('/evaluation/getaverage', { schema: byAgency, config: { dataAsText: true } }, (req, reply) => {
    const p = req.body;
    const agencyNo = agency(p);
    return reply.ok(new Kept(`average:${agencyNo}`, evaluations.revision, () => {
      // The overall average is taken from the unrounded means and rounded once. With 4.14, 4.14
      // and 4.24 it is 4.2, whereas averaging the rounded 4.1, 4.1 and 4.2 would give 4.1.
      const { efficiency: e, attitude: a, specialty: s } = evaluations.average(agencyNo);
      return {
        avger: { efficiency: round1(e), attitude: round1(a), specialty: round1(s), average: round1((e + a + s) / 3) },
        getfunit: evaluations.latestPerCompany(agencyNo).map((r) => ({
          f_unit: r.company_no,
          UNIT_MC: r.company_name,
          efficiency: String(r.efficiency),
          attitude: String(r.attitude),
          specialty: String(r.specialty),
          f_crdate: r.created_at,
        })),
      };
    }));
  });

  // Without "f_unit" the history covers every rating company.
  app.post<Agency>('/evaluation/getlspj', { schema: byAgency, config: { dataAsText: true } }, (req, reply) => {
    const p = req.body;
    const agencyNo = agency(p);
    const companyNo = optionalId(p, 'f_unit', '企业编号');
    // A company that does not exist has no history; only real numbers are worth keeping a reply for.
    if (companyNo !== undefined && directory.unit(companyNo) === undefined) return reply.ok([]);
    // The '*' stands for all companies, which keeps the full history under a different key from
    // that of a single company.
    return reply.ok(new KeptList(`history:${agencyNo}:${companyNo ?? '*'}`, evaluations.revision, (after, limit) =>
      evaluations.historyAfter(agencyNo, companyNo, after, limit).map((r) => ({
        id: r.id,
        record: {
          UNIT_MC: r.company_name,
          EFFICIENCY: String(r.efficiency),
          ATTITUDE: String(r.attitude),
          SPECIALTY: String(r.specialty),
          F_CRDATE: r.created_at,
        },
      })),
    ));
  });
}
