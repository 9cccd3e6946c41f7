/*
 * Seeds a database once, using the `seeded_at` entry as the mark that it is done; the seeding
 * steps share one creation time.
 */
import type { Clock } from '../clock.js';
import { readMeta, writeMeta, type Db } from '../db/database.js';
import { hashSecret } from '../domain/passwords.js';
import { seedContent } from './content.js';
import { DEMO_PASSWORD, USERS } from './demo.js';
import { seedFigures } from './figures.js';
import { seedOrganisations } from './org.js';

/** Fills an empty database with the demonstration world, all in one transaction. */
export async function seedIfEmpty(db: Db, now: Clock): Promise<boolean> {
  if (readMeta(db, 'seeded_at') !== undefined) return false;
  // Hashing is asynchronous but the transaction callback is synchronous, so the hashes must be
  // ready first.
  const hashes = await Promise.all(USERS.map(() => hashSecret(DEMO_PASSWORD)));
  const created = now();
  db.transaction(() => {
    // Checked again because another connection may have seeded during the await.
    if (readMeta(db, 'seeded_at') !== undefined) return;
    seedOrganisations(db, created, hashes);
    seedFigures(db, created);
    seedContent(db, created);
    writeMeta(db, 'seeded_at', created.toISOString());
  })();
  return true;
}
