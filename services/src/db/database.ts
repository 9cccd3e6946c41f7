import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { MIGRATIONS } from './migrations.js';

export type Db = Database.Database;

/** Thrown when another services process already runs on the same database file. */
export class DatabaseInUse extends Error {}

/**
 * Holds `<path>.lock` for as long as the services run. Revision counters, reply caches and limits
 * live in the process, so a second process on the same file would serve stale lists and double
 * every limit; it is refused instead. The lock is SQLite's own exclusive lock on a side file: the
 * operating system lets go of it when the process ends, however it ends, and the database file
 * itself stays open to other readers (tests, benches, the sqlite3 shell).
 */
function lockFile(path: string): Database.Database {
  const lock = new Database(`${path}.lock`, { timeout: 0 });
  try {
    lock.pragma('locking_mode = EXCLUSIVE');
    // The first write takes the exclusive lock, and exclusive locking mode keeps it until close.
    lock.exec('CREATE TABLE IF NOT EXISTS holder (pid INTEGER); DELETE FROM holder;');
    lock.prepare('INSERT INTO holder (pid) VALUES (?)').run(process.pid);
    return lock;
  } catch (err) {
    lock.close();
    if (err instanceof Database.SqliteError && err.code.startsWith('SQLITE_BUSY')) {
      throw new DatabaseInUse(`the database ${path} is in use by another services process: stop it, or start this one with another --db`);
    }
    throw err;
  }
}

const locks = new WeakMap<Db, Database.Database>();

/** Closes the database and lets go of its lock. */
export function closeDatabase(db: Db): void {
  db.close();
  locks.get(db)?.close();
  locks.delete(db);
}

/**
 * Opens (creating if needed) the database and brings its schema up to date. A file is locked to
 * this process first, before a reset may delete it; `closeDatabase` lets go of it.
 */
export function openDatabase(path: string, reset: boolean): Db {
  const inMemory = path === ':memory:';
  let lock: Database.Database | undefined;
  if (!inMemory) {
    mkdirSync(dirname(path), { recursive: true });
    lock = lockFile(path);
    if (reset) {
      for (const suffix of ['', '-wal', '-shm']) {
        if (existsSync(path + suffix)) rmSync(path + suffix);
      }
    }
  }
  let db: Db | undefined;
  try {
    db = new Database(path);
    if (!inMemory) {
      db.pragma('journal_mode = WAL');
      // With a write-ahead log this cannot corrupt the file; it only skips a disk flush per commit,
      // which would otherwise stall every caller for milliseconds at each write.
      db.pragma('synchronous = NORMAL');
    }
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 2000');
    migrate(db);
  } catch (err) {
    db?.close();
    lock?.close();
    throw err;
  }
  if (lock) locks.set(db, lock);
  return db;
}

export function migrate(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)`);
  const applied = new Set(
    db.prepare<[], { version: number }>('SELECT version FROM schema_migrations').all().map((r) => r.version),
  );
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  for (const m of MIGRATIONS) {
    if (applied.has(m.version)) continue;
    db.transaction(() => {
      db.exec(m.sql);
      record.run(m.version, m.name, new Date().toISOString());
    })();
  }
}

export function readMeta(db: Db, key: string): string | undefined {
  return db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?').get(key)?.value;
}

export function writeMeta(db: Db, key: string, value: string): void {
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(
    key,
    value,
  );
}
