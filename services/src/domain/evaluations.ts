import type { Db } from '../db/database.js';

export interface Scores {
  efficiency: number;
  attitude: number;
  specialty: number;
}

/** One evaluation with the name of the rating company. */
export interface Scored extends Scores {
  company_no: string;
  company_name: string;
  created_at: string;
}

/** An evaluation with the id it was stored under, for lists kept by appending. */
export interface StoredScored extends Scored {
  id: number;
}

/** Evaluations agencies received. `revision` changes with every write, for callers that keep replies. */
export class Evaluations {
  private readonly stmts: ReturnType<typeof prepare>;
  private changes = 0;

  constructor(db: Db) {
    this.stmts = prepare(db);
  }

  get revision(): number {
    return this.changes;
  }

  add(agencyNo: string, companyNo: string, phone: string, scores: Scores, createdAt: string): void {
    this.stmts.add.run(agencyNo, companyNo, phone, scores.efficiency, scores.attitude, scores.specialty, createdAt);
    this.changes++;
  }

  /** Mean of every evaluation the agency received; zeros when it has none. */
  average(agencyNo: string): Scores {
    const avg = this.stmts.average.get(agencyNo);
    return { efficiency: avg?.e ?? 0, attitude: avg?.a ?? 0, specialty: avg?.s ?? 0 };
  }

  /** The latest evaluation of each rating company, newest first. */
  latestPerCompany(agencyNo: string): Scored[] {
    return this.stmts.latest.all(agencyNo);
  }

  /** Evaluations after `afterId`, oldest first, at most `limit`; every rating company when `companyNo` is undefined. */
  historyAfter(agencyNo: string, companyNo: string | undefined, afterId: number, limit: number): StoredScored[] {
    return companyNo === undefined
      ? this.stmts.historyAfter.all(agencyNo, afterId, limit)
      : this.stmts.companyHistoryAfter.all(agencyNo, companyNo, afterId, limit);
  }

}

const SCORED = `e.company_no, u.name AS company_name, e.efficiency, e.attitude, e.specialty, e.created_at
  FROM evaluations e JOIN units u ON u.unit_no = e.company_no`;

function prepare(db: Db) {
  return {
    add: db.prepare<[string, string, string, number, number, number, string]>(
      `INSERT INTO evaluations (agency_no, company_no, user_phone, efficiency, attitude, specialty, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    average: db.prepare<[string], { e: number | null; a: number | null; s: number | null }>(
      'SELECT AVG(efficiency) AS e, AVG(attitude) AS a, AVG(specialty) AS s FROM evaluations WHERE agency_no = ?',
    ),
    latest: db.prepare<[string], Scored>(
      `SELECT ${SCORED}
       WHERE e.id IN (SELECT MAX(id) FROM evaluations WHERE agency_no = ? GROUP BY company_no)
       ORDER BY e.id DESC`,
    ),
    // Two statements rather than one with an optional filter, so each walks its own index in order.
    historyAfter: db.prepare<[string, number, number], StoredScored>(
      `SELECT e.id, ${SCORED} WHERE e.agency_no = ? AND e.id > ? ORDER BY e.id LIMIT ?`,
    ),
    companyHistoryAfter: db.prepare<[string, string, number, number], StoredScored>(
      `SELECT e.id, ${SCORED} WHERE e.agency_no = ? AND e.company_no = ? AND e.id > ? ORDER BY e.id LIMIT ?`,
    ),
  };
}
