import type { Statement } from 'better-sqlite3';
import type { Db } from './database';

const byDb = new WeakMap<Db, Map<string, Statement>>();

/**
 * The prepared statement of `sql` on this database, compiled once: the hot read paths run the same few
 * statements on every request, and compiling one costs more than running it.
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

const byTableByDb = new WeakMap<Db, Map<string, { stmt: Statement; tables: [string, [number, string][]][] }>>();

/**
 * The first row of a join cut into one object per table that its columns come from, keyed by table name
 * (`SELECT a.*, b.* FROM a JOIN b …`): one statement where a lookup per table would each pay for a read of
 * its own. A table on the empty side of a LEFT JOIN comes with every column null.
 */
export function rowByTable(
  db: Db,
  sql: string,
  ...params: unknown[]
): Record<string, Record<string, unknown>> | undefined {
  let cache = byTableByDb.get(db);
  if (!cache) {
    cache = new Map();
    byTableByDb.set(db, cache);
  }
  let entry = cache.get(sql);
  if (!entry) {
    const stmt = db.prepare(sql).raw(true);
    const tables = new Map<string, [number, string][]>();
    stmt.columns().forEach((c, i) => {
      const table = c.table ?? '';
      if (!tables.has(table)) tables.set(table, []);
      tables.get(table)?.push([i, c.column ?? c.name]);
    });
    entry = { stmt, tables: [...tables] };
    cache.set(sql, entry);
  }
  const values = entry.stmt.get(...params) as unknown[] | undefined;
  if (!values) return undefined;
  const out: Record<string, Record<string, unknown>> = {};
  for (const [table, columns] of entry.tables) {
    const row: Record<string, unknown> = {};
    for (const [i, name] of columns) row[name] = values[i];
    out[table] = row;
  }
  return out;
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
