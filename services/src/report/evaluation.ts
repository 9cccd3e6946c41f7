import type { FastifyInstance } from 'fastify';
import { formatDateTime } from '../clock.js';
import type { Context } from '../context.js';
import { CODES, ServiceError } from '../domain/errors.js';
import { optionalText, requiredText, type Json } from '../http/fields.js';
import { reportRoute } from '../http/routes.js';

const CRITERIA = [
  ['efficiency', '效率'],
  ['attitude', '态度'],
  ['specialty', '专业度'],
] as const;

/** A score sent as "4" or 4. */
function score(p: Json, key: string, label: string): number {
  const v = p[key];
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v : '';
  if (!/^[1-5]$/.test(text)) throw new ServiceError(CODES.badRequest, `${label}评分应为1到5的整数`, 400);
  return Number(text);
}

const round1 = (n: number): number => Math.round(n * 10) / 10;

interface Scored {
  f_unit: string;
  UNIT_MC: string;
  efficiency: number;
  attitude: number;
  specialty: number;
  created_at: string;
}

export function evaluationRoutes(app: FastifyInstance, ctx: Context): void {
  const { db, directory } = ctx;

  /** `httpRefusals`: the caller does not read the body, so refusals also set the HTTP status. */
  const agency = (p: Json, httpRefusals: boolean): string => {
    const no = requiredText(p, 'unit_id', '服务机构编号', httpRefusals ? 400 : 200);
    if (directory.unit(no)?.kind !== 'agency') {
      throw new ServiceError(CODES.notFound, '未找到该服务机构', httpRefusals ? 404 : 200);
    }
    return no;
  };

  // The rating screen does not read this reply, so a refusal must show in the HTTP status.
  reportRoute(app, 'evaluation/insertevaluation', (p) => {
    const agencyNo = agency(p, true);
    const companyNo = requiredText(p, 'f_unit', '企业编号', 400);
    const phone = requiredText(p, 'user', '评价人', 400);
    const [e, a, s] = CRITERIA.map(([key, label]) => score(p, key, label)) as [number, number, number];
    if (directory.unit(companyNo)?.kind !== 'enterprise') throw new ServiceError(CODES.notFound, '未找到该企业', 404);
    if (directory.agencyOf(companyNo) !== agencyNo) {
      throw new ServiceError(CODES.forbidden, '该企业不由此服务机构服务，不能评价', 403);
    }
    const user = directory.findUser(phone);
    if (!user || !directory.isMember(user.user_no, companyNo)) {
      throw new ServiceError(CODES.forbidden, '评价人不属于该企业，不能评价', 403);
    }
    db.prepare(
      `INSERT INTO evaluations (agency_no, company_no, user_phone, efficiency, attitude, specialty, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(agencyNo, companyNo, user.phone, e, a, s, formatDateTime(ctx.now()));
    return '';
  });

  reportRoute(
    app,
    'evaluation/getaverage',
    (p) => {
      const agencyNo = agency(p, false);
      const avg = db
        .prepare<[string], { e: number | null; a: number | null; s: number | null }>(
          'SELECT AVG(efficiency) AS e, AVG(attitude) AS a, AVG(specialty) AS s FROM evaluations WHERE agency_no = ?',
        )
        .get(agencyNo);
      const e = avg?.e ?? 0;
      const a = avg?.a ?? 0;
      const s = avg?.s ?? 0;
      // The latest evaluation of each rating company, newest first.
      const latest = db
        .prepare<[string], Scored>(
          `SELECT e.company_no AS f_unit, u.name AS UNIT_MC, e.efficiency, e.attitude, e.specialty, e.created_at
           FROM evaluations e JOIN units u ON u.unit_no = e.company_no
           WHERE e.id IN (SELECT MAX(id) FROM evaluations WHERE agency_no = ? GROUP BY company_no)
           ORDER BY e.id DESC`,
        )
        .all(agencyNo);
      return {
        avger: { efficiency: round1(e), attitude: round1(a), specialty: round1(s), average: round1((e + a + s) / 3) },
        getfunit: latest.map((r) => ({
          f_unit: r.f_unit,
          UNIT_MC: r.UNIT_MC,
          efficiency: String(r.efficiency),
          attitude: String(r.attitude),
          specialty: String(r.specialty),
          f_crdate: r.created_at,
        })),
      };
    },
    { dataAsText: true },
  );

  // Without "f_unit" the history covers every rating company.
  reportRoute(
    app,
    'evaluation/getlspj',
    (p) => {
      const agencyNo = agency(p, false);
      const companyNo = optionalText(p, 'f_unit');
      const rows = db
        .prepare<[string, string | null, string | null], Scored>(
          `SELECT e.company_no AS f_unit, u.name AS UNIT_MC, e.efficiency, e.attitude, e.specialty, e.created_at
           FROM evaluations e JOIN units u ON u.unit_no = e.company_no
           WHERE e.agency_no = ? AND (? IS NULL OR e.company_no = ?)
           ORDER BY e.id DESC`,
        )
        .all(agencyNo, companyNo ?? null, companyNo ?? null);
      return rows.map((r) => ({
        UNIT_MC: r.UNIT_MC,
        EFFICIENCY: String(r.efficiency),
        ATTITUDE: String(r.attitude),
        SPECIALTY: String(r.specialty),
        F_CRDATE: r.created_at,
      }));
    },
    { dataAsText: true },
  );
}
