import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { MIGRATIONS } from './schema';

export type Db = Database.Database;

/** How long a write waits for another program's lock by default, in milliseconds. */
export const DEFAULT_BUSY_MS = 100;

/**
 * Opens (creating the folder when needed) and migrates the database; ":memory:" for tests. `busyMs` bounds
 * how long a statement waits for another program's write lock: the driver waits on the event loop, so a long
 * wait would stall every request, not only the one that writes. A database that cannot be written fails here,
 * at the start, rather than at the first write.
 */
export function openDatabase(dbPath: string, busyMs = DEFAULT_BUSY_MS): Db {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  try {
    db.pragma('foreign_keys = ON');
    if (dbPath !== ':memory:') {
      // Migrations may wait longer: nothing is served yet.
      db.pragma(`busy_timeout = ${Math.max(busyMs, 5000)}`);
      db.pragma('journal_mode = WAL');
    }
    migrate(db);
    const version = Number(db.pragma('user_version', { simple: true }));
    db.pragma(`user_version = ${version}`);
    db.pragma(`busy_timeout = ${Math.max(0, Math.floor(busyMs))}`);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

export function migrate(db: Db): void {
  const current = Number(db.pragma('user_version', { simple: true }));
  for (let i = current; i < MIGRATIONS.length; i += 1) {
    const sql = MIGRATIONS[i] as string;
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${i + 1}`);
    })();
  }
}

/** Removes the database file and its WAL companions (used by --reset). */
export function deleteDatabaseFile(dbPath: string): void {
  if (dbPath === ':memory:') return;
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(dbPath + suffix, { force: true });
}

/** The tables whose size a seed reports. */
export type CountedTable =
  'companies' | 'users' | 'drivers' | 'packages' | 'assignments' | 'transactions' | 'notifications' | 'auth_tokens';

export function rowCount(db: Db, table: CountedTable): number {
  return (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
}
