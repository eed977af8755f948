import type { Db } from './database';
import { statement } from './statements';

// The marketplace: published packages that no company bought yet and whose sale has not ended. A package
// without an expiry is on sale for ever; giving it the last possible date lets one index order and bound the
// end of sale (the "expiring" sort puts such packages last, as before).
const FOR_SALE = "status = 'published' AND company_id IS NULL";
export const NEVER = '9999-12-31T23:59:59.999Z';
const SALE_END = `COALESCE(expires_at, '${NEVER}')`;
const VEHICLE_TERMS = { moto: "(size IS NULL OR size != 'xlarge')", voiture: "size = 'xlarge'" } as const;
const SALE_ORDER = {
  recent: 'created_at DESC, id DESC',
  price: 'price DESC, id DESC',
  expiring: `${SALE_END}, id`,
} as const;
// Named, because the planner cannot tell that few packages have no company and would rather walk every unsold
// package through packages_company (company_id, status) and sort them.
const SALE_INDEX = {
  recent: ['packages_sale_recent', 'packages_sale_zone_recent'],
  price: ['packages_sale_price', 'packages_sale_zone_price'],
  expiring: ['packages_sale_ending', 'packages_sale_zone_ending'],
} as const;

export type SaleSort = keyof typeof SALE_ORDER;

export interface SaleFilter {
  vehicle: keyof typeof VEHICLE_TERMS | null;
  /** Only packages picked up in this commune; null for every commune. */
  commune: string | null;
}

/** The statement of one marketplace page (the ids, in order) and its parameters before LIMIT and OFFSET. */
export function salePageQuery(filter: SaleFilter, sort: SaleSort, at: string): { sql: string; params: unknown[] } {
  const where = [FOR_SALE, `${SALE_END} > ?`];
  const params: unknown[] = [at];
  if (filter.vehicle !== null) where.push(VEHICLE_TERMS[filter.vehicle]);
  if (filter.commune !== null) {
    where.push('pickup_commune = ?');
    params.push(filter.commune);
  }
  return {
    sql: `SELECT id FROM packages INDEXED BY ${SALE_INDEX[sort][filter.commune === null ? 0 : 1]}
      WHERE ${where.join(' AND ')} ORDER BY ${SALE_ORDER[sort]} LIMIT ? OFFSET ?`,
    params,
  };
}

/** How many packages whose sale ends in (from, to] there are, by pickup commune and by "needs a car". */
export const SALE_BREAKDOWN_SQL = `SELECT pickup_commune AS commune, size IS 'xlarge' AS car, COUNT(*) AS n
  FROM packages INDEXED BY packages_sale_ending
  WHERE ${FOR_SALE} AND ${SALE_END} > ? AND ${SALE_END} <= ? GROUP BY pickup_commune, car`;

export interface SaleGroup {
  commune: string | null;
  car: number;
  n: number;
}

/** A package's place on the marketplace before and after one write (rows of market_changes, written by triggers). */
export interface MarketChange {
  seq: number;
  package_id: number;
  old_commune: string | null;
  old_car: number | null;
  old_end: string | null;
  new_commune: string | null;
  new_car: number | null;
  new_end: string | null;
}

/** The first end of sale after `at` among the packages for sale. */
export const SALE_NEXT_END_SQL = `SELECT MIN(${SALE_END}) AS at FROM packages INDEXED BY packages_sale_ending
  WHERE ${FOR_SALE} AND ${SALE_END} > ?`;

/** The first end of sale after `at` (NEVER when none). */
export function saleNextEnd(db: Db, at: string): string {
  return (statement(db, SALE_NEXT_END_SQL).get(at) as { at: string | null }).at ?? NEVER;
}

/** What is for sale now whose sale ends in (from, to], by pickup commune and by "needs a car". */
export function saleBreakdown(db: Db, from: string, to: string): SaleGroup[] {
  return statement(db, SALE_BREAKDOWN_SQL).all(from, to) as SaleGroup[];
}

/** The ids of one marketplace page, in order. */
export function salePageIds(
  db: Db,
  filter: SaleFilter,
  sort: SaleSort,
  at: string,
  limit: number,
  offset: number,
): number[] {
  const q = salePageQuery(filter, sort, at);
  return statement(db, q.sql)
    .pluck()
    .all(...q.params, limit, offset) as number[];
}

/** The number of the last change recorded (0 before the first). */
export function lastMarketChange(db: Db): number {
  return (statement(db, 'SELECT MAX(seq) AS seq FROM market_changes').get() as { seq: number | null }).seq ?? 0;
}

export function marketChangesAfter(db: Db, seq: number): MarketChange[] {
  return statement(db, 'SELECT * FROM market_changes WHERE seq > ? ORDER BY seq').all(seq) as MarketChange[];
}
