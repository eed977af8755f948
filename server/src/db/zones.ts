/*
 * Looks up, lists, counts and inserts zones, through statements cached per database.
 */
import type { Db } from './database';
import type { ZoneRow } from './rows';
import { statement } from './statements';

export function zoneById(db: Db, id: number | null): ZoneRow | undefined {
  // A record without a zone can pass its null id straight in; no query is run.
  if (id === null) return undefined;
  return statement(db, 'SELECT * FROM zones WHERE id = ?').get(id) as ZoneRow | undefined;
}

export function zoneExists(db: Db, id: number): boolean {
  return statement(db, 'SELECT id FROM zones WHERE id = ?').get(id) !== undefined;
}

/** Abidjan's first, then by city and name. */
export function allZones(db: Db): ZoneRow[] {
  // SQLite gives 1 or 0 for the comparison, so DESC puts the matching city first.
  return statement(db, "SELECT * FROM zones ORDER BY city = 'Abidjan' DESC, city, name").all() as ZoneRow[];
}

export function zoneIdsByName(db: Db): Map<string, number> {
  // Only `id` and `name` are filled in these rows, despite the cast. If a name repeats, the last
  // row read wins.
  return new Map((statement(db, 'SELECT id, name FROM zones').all() as ZoneRow[]).map((z) => [z.name, z.id]));
}

export function countZones(db: Db): number {
  return (statement(db, 'SELECT COUNT(*) AS n FROM zones').get() as { n: number }).n;
}

export function insertZone(db: Db, z: Omit<ZoneRow, 'id'>): void {
  statement(db, 'INSERT INTO zones (name, city, latitude, longitude) VALUES (?, ?, ?, ?)').run(
    z.name,
    z.city,
    z.latitude,
    z.longitude,
  );
}
