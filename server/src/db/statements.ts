import type { Statement } from 'better-sqlite3';
import type { Db } from './database';

const byDb = new WeakMap<Db, Map<string, Statement>>();

/**
 * The prepared statement of `sql` on this database, compiled once: the hot read paths run the same few
 * statements on every request, and compiling one costs more than running it.
 *
 * Compiled once is not always run as compiled: where SQLite's planner looks at a bound value to choose a plan
 * (a `LIMIT ?`, a `col = ?` in a join or beside a partial index), it compiles the statement again each time
 * that value is bound, which is every run: the list of a company's drivers took 105 µs instead of 29. Such a
 * value is written `+?` (the same value and comparison, an expression the planner does not look into), except
 * where only the bound value meets a partial index's condition (`status = ?` against an index `WHERE status =
 * 'published'`): hidden, it would leave that index unused.
 */
export function statement(db: Db, sql: string): Statement {
  let cache = byDb.get(db);
  if (!cache) {
    cache = new Map();
    byDb.set(db, cache);
  }
  let stmt = cache.get(sql);
  if (!stmt) {
    stmt = db.prepare(sql);
    cache.set(sql, stmt);
  }
  return stmt;
}

const rawByDb = new WeakMap<Db, Map<string, { stmt: Statement; names: string[] }>>();

/**
 * The rows of `sql` as objects, built here from the driver's arrays: for wide rows (a package has 32 columns)
 * that takes half the time of the driver's own objects, which is most of what a list page costs.
 */
export function wideRows<T>(db: Db, sql: string, ...params: unknown[]): T[] {
  let cache = rawByDb.get(db);
  if (!cache) {
    cache = new Map();
    rawByDb.set(db, cache);
  }
  let entry = cache.get(sql);
  if (!entry) {
    const stmt = db.prepare(sql).raw(true);
    entry = { stmt, names: stmt.columns().map((c) => c.name) };
    cache.set(sql, entry);
  }
  const { stmt, names } = entry;
  return (stmt.all(...params) as unknown[][]).map((values) => {
    const row: Record<string, unknown> = {};
    for (let i = 0; i < names.length; i += 1) row[names[i] as string] = values[i];
    return row as T;
  });
}

const ID_CHUNK = 128;

/**
 * The rows of `sql` for these ids, `:ids` in it standing for the list: the list is padded with nulls to a
 * power of two (and cut into chunks of 128), so a few statements serve every length, and each id is looked
 * up through its index.
 */
export function allForIds<T>(db: Db, sql: string, ids: readonly number[]): T[] {
  const unique = [...new Set(ids)];
  const out: T[] = [];
  for (let i = 0; i < unique.length; i += ID_CHUNK) {
    const chunk: (number | null)[] = unique.slice(i, i + ID_CHUNK);
    let size = 1;
    while (size < chunk.length) size *= 2;
    while (chunk.length < size) chunk.push(null);
    out.push(...(statement(db, sql.replace(':ids', chunk.map(() => '?').join(', '))).all(...chunk) as T[]));
  }
  return out;
}
