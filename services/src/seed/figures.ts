/*
 * Turns the company profiles into stored figures. The creation date fixes the span of months, the
 * generator builds a profile's books over that span, and the resulting ledger and receivable rows
 * go into two tables.
 */
import { addMonths, localParts } from '../clock.js';
import type { Db } from '../db/database.js';
import { generateBooks } from './ledger.js';
import { Rng } from './prng.js';
import { PROFILES } from './profiles.js';

/** Months of figures: from January two years back up to the month before `created`. */
export function figureMonths(created: Date): { first: { year: number; month: number }; count: number } {
  const now = localParts(created);
  const last = addMonths(now.year, now.month, -1);
  const first = { year: last.year - 2, month: 1 };
  // Both ends count, hence the + 1: created in March 2025, it runs from January 2023 to February
  // 2025, 24 + 2 - 1 + 1 = 26.
  const count = (last.year - first.year) * 12 + last.month - first.month + 1;
  return { first, count };
}

export function seedFigures(db: Db, created: Date): void {
  const { first, count } = figureMonths(created);
  const ledger = db.prepare('INSERT INTO ledger (company_no, period, item, amount) VALUES (?, ?, ?, ?)');
  const receivable = db.prepare(
    'INSERT INTO receivables (company_no, period, position, customer, amount) VALUES (?, ?, ?, ?, ?)',
  );
  for (const profile of PROFILES) {
    // The seed text holds the company number, so one company's figures don't depend on the other
    // profiles or their order.
    const books = generateBooks(profile, first, count, new Rng(`books:${profile.no}`));
    for (const r of books.ledger) ledger.run(profile.no, r.period, r.item, r.amount);
    for (const r of books.receivables) receivable.run(profile.no, r.period, r.position, r.customer, r.amount);
  }
}
