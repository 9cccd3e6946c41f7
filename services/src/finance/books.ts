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

/**
 * Read access to the companies' books. Only the seed writes the ledger, the receivables and the
 * companies, so each is read once and kept: the figure endpoints then cost microseconds.
 */
export class Books {
  private readonly companyStmt: Statement<[string], { name: string }>;
  private readonly ledgerStmt: Statement<[string], LedgerRow>;
  private readonly cache = new Map<string, Month[]>();
  private readonly names = new Map<string, string | undefined>();
  private readonly receivableCache = new Map<string, { customer: string; amount: number }[]>();
  private readonly receivablesStmt: Statement<[string, string], { customer: string; amount: number }>;

  constructor(db: Db) {
    this.companyStmt = db.prepare("SELECT name FROM units WHERE unit_no = ? AND kind = 'enterprise'");
    this.ledgerStmt = db.prepare('SELECT period, item, amount FROM ledger WHERE company_no = ? ORDER BY period');
    this.receivablesStmt = db.prepare(
      'SELECT customer, amount FROM receivables WHERE company_no = ? AND period = ? ORDER BY position',
    );
  }

  companyName(companyNo: string): string | undefined {
    if (!this.names.has(companyNo)) this.names.set(companyNo, this.companyStmt.get(companyNo)?.name);
    return this.names.get(companyNo);
  }

  /** The last month with figures. */
  latestPeriod(companyNo: string): string | undefined {
    return this.months(companyNo).findLast((m) => m.hasFigures)?.period;
  }

  private months(companyNo: string): Month[] {
    let months = this.cache.get(companyNo);
    if (!months) {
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

  receivables(companyNo: string, period: string): { customer: string; amount: number }[] {
    const key = `${companyNo}:${period}`;
    let rows = this.receivableCache.get(key);
    if (!rows) this.receivableCache.set(key, (rows = this.receivablesStmt.all(companyNo, period)));
    return rows;
  }
}
