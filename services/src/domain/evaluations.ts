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

  /** Newest first; every rating company when `companyNo` is undefined. */
  history(agencyNo: string, companyNo?: string): Scored[] {
    return companyNo === undefined ? this.stmts.history.all(agencyNo) : this.stmts.companyHistory.all(agencyNo, companyNo);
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
    history: db.prepare<[string], Scored>(`SELECT ${SCORED} WHERE e.agency_no = ? ORDER BY e.id DESC`),
    companyHistory: db.prepare<[string, string], Scored>(
      `SELECT ${SCORED} WHERE e.agency_no = ? AND e.company_no = ? ORDER BY e.id DESC`,
    ),
  };
}
