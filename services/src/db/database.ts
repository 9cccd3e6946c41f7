import { existsSync, mkdirSync, readlinkSync, realpathSync, rmSync, statSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { MIGRATIONS } from './migrations.js';

export type Db = Database.Database;

/** Thrown when another services process already runs on the same database file, or could without seeing this one. */
export class DatabaseInUse extends Error {}

/** Symbolic links a path may go through before it counts as a loop (the system's own limit). */
const MAX_LINKS = 40;

/**
 * The file a path names, every symlink on the way followed: also for a file not created yet and
 * through a link whose target does not exist yet (SQLite would create the target). The lock and
 * the write-ahead log sit beside this name, so every symlinked path to one file finds them.
 */
function realFile(path: string, links = 0): string {
  try {
    return realpathSync(path);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  let target: string | undefined;
  try {
    target = readlinkSync(path);
  } catch {
    // Not a link: the file itself is missing, and its directory is resolved instead.
  }
  if (target === undefined) return join(realpathSync(dirname(path)), basename(path));
  if (links >= MAX_LINKS) throw new Error(`the database path ${path} goes through too many symbolic links`);
  const next = resolve(dirname(path), target);
  mkdirSync(dirname(next), { recursive: true });
  return realFile(next, links + 1);
}

/**
 * Holds `<path>.lock` for as long as the services run. Revision counters, reply caches and limits
 * live in the process, so a second process on the same file would serve stale lists and double
 * every limit; it is refused instead. The lock is SQLite's own exclusive lock on a side file: the
 * operating system lets go of it when the process ends, however it ends, and the database file
 * itself stays open to other readers (tests, benches, the sqlite3 shell). `file` is the real
 * path (symlinks followed), so the lock follows the file whichever link names it.
 */
function lockFile(file: string, path: string): Database.Database {
  const lock = new Database(`${file}.lock`, { timeout: 0 });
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

/**
 * A file with more than one name (hard links) is refused: a process started under another name
 * would take another lock and keep another write-ahead log, so it would neither see this one nor
 * the commits a killed process left in this name's log.
 */
function refuseOtherNames(file: string, path: string): void {
  let names: number;
  try {
    names = statSync(file).nlink;
  } catch {
    return; // Not created yet: it has no other name.
  }
  if (names > 1) {
    throw new DatabaseInUse(
      `the database ${path} has ${names} names (hard links), and a services process started under another name would not see this one: remove the other links, or start with a copy (cp) of the file`,
    );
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
  let file = path;
  if (!inMemory) {
    mkdirSync(dirname(path), { recursive: true });
    file = realFile(path);
    lock = lockFile(file, path);
    try {
      refuseOtherNames(file, path);
    } catch (err) {
      lock.close();
      throw err;
    }
    if (reset) {
      for (const suffix of ['', '-wal', '-shm']) {
        if (existsSync(file + suffix)) rmSync(file + suffix);
      }
    }
  }
  let db: Db | undefined;
  try {
    db = new Database(file);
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
