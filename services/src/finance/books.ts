import type { Statement } from 'better-sqlite3';
import { periodOf } from '../clock.js';
import type { Db } from '../db/database.js';
import { PL } from './items.js';

/** Ledger amounts of one month, by item code; a missing item is zero. */
export class Month {
  constructor(
    readonly period: string,
    private readonly items: ReadonlyMap<string, number>,
  ) {}

  get(item: string): number {
    return this.items.get(item) ?? 0;
  }

  get hasFigures(): boolean {
    return this.items.has(PL.income);
  }
}

interface LedgerRow {
  period: string;
  item: string;
  amount: number;
}

type Receivable = { customer: string; amount: number };

/**
 * Read access to the companies' books. Only the seed writes the ledger and the receivables, so
 * each company's are read once and kept: the figure endpoints then cost microseconds. Only what
 * exists is kept; a number nobody has goes to the database each time, so callers cannot grow the
 * caches by inventing numbers.
 */
export class Books {
  private readonly companyStmt: Statement<[string], { name: string }>;
  private readonly ledgerStmt: Statement<[string], LedgerRow>;
  private readonly receivablesStmt: Statement<[string], Receivable & { period: string }>;
  private readonly names = new Map<string, string>();
  private readonly cache = new Map<string, Month[]>();
  private readonly receivableCache = new Map<string, Map<string, Receivable[]>>();

  constructor(db: Db) {
    this.companyStmt = db.prepare("SELECT name FROM units WHERE unit_no = ? AND kind = 'enterprise'");
    this.ledgerStmt = db.prepare('SELECT period, item, amount FROM ledger WHERE company_no = ? ORDER BY period');
    this.receivablesStmt = db.prepare(
      'SELECT period, customer, amount FROM receivables WHERE company_no = ? ORDER BY period, position',
    );
  }

  companyName(companyNo: string): string | undefined {
    let name = this.names.get(companyNo);
    if (name === undefined) {
      name = this.companyStmt.get(companyNo)?.name;
      if (name !== undefined) this.names.set(companyNo, name);
    }
    return name;
  }

  /** The last month with figures. */
  latestPeriod(companyNo: string): string | undefined {
    return this.months(companyNo).findLast((m) => m.hasFigures)?.period;
  }

  private months(companyNo: string): Month[] {
    let months = this.cache.get(companyNo);
    if (!months) {
      if (this.companyName(companyNo) === undefined) return [];
      const byPeriod = new Map<string, Map<string, number>>();
      for (const r of this.ledgerStmt.all(companyNo)) {
        let m = byPeriod.get(r.period);
        if (!m) byPeriod.set(r.period, (m = new Map()));
        m.set(r.item, r.amount);
      }
      months = [...byPeriod].map(([period, items]) => new Month(period, items));
      this.cache.set(companyNo, months);
    }
    return months;
  }

  /** Every stored month from `from` to `to` inclusive, oldest first (months without rows are absent). */
  range(companyNo: string, from: string, to: string): Month[] {
    return this.months(companyNo).filter((m) => m.period >= from && m.period <= to);
  }

  month(companyNo: string, period: string): Month {
    return this.range(companyNo, period, period)[0] ?? new Month(period, new Map());
  }

  /** Months of a year that have figures, January first. */
  yearMonths(companyNo: string, year: number, upToMonth = 12): Month[] {
    return this.range(companyNo, periodOf(year, 1), periodOf(year, upToMonth)).filter((m) => m.hasFigures);
  }

  receivables(companyNo: string, period: string): Receivable[] {
    let byPeriod = this.receivableCache.get(companyNo);
    if (!byPeriod) {
      if (this.companyName(companyNo) === undefined) return [];
      byPeriod = new Map();
      for (const { period: p, ...r } of this.receivablesStmt.all(companyNo)) {
        let rows = byPeriod.get(p);
        if (!rows) byPeriod.set(p, (rows = []));
        rows.push(r);
      }
      this.receivableCache.set(companyNo, byPeriod);
    }
    return byPeriod.get(period) ?? [];
  }
}
