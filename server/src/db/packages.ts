import Database from 'better-sqlite3';
import type { Db } from './database';
import type { PackageRow } from './rows';
import { allForIds, statement, wideRows } from './statements';

export type PackageSummary = Pick<PackageRow, 'id' | 'tracking_code' | 'pickup_commune' | 'delivery_commune'>;

export function packageById(db: Db, id: number): PackageRow | undefined {
  return wideRows<PackageRow>(db, 'SELECT * FROM packages WHERE id = ?', id)[0];
}

/** The tracking code and communes of these packages, by id. */
export function packageSummaries(db: Db, ids: number[]): Map<number, PackageSummary> {
  const rows = allForIds<PackageSummary>(
    db,
    'SELECT id, tracking_code, pickup_commune, delivery_commune FROM packages WHERE id IN (:ids)',
    ids,
  );
  return new Map(rows.map((p) => [p.id, p]));
}

const LATEST_EVENT = 'COALESCE(delivered_at, claimed_at, created_at)';

/**
 * The count and the page of a company's own packages, with the given statuses (any when null); parameters:
 * the company id, the statuses, then LIMIT and OFFSET for the page. Those waiting for a driver come by
 * deadline, the others latest event first: each order is that of an index (packages_company_deadline,
 * packages_company_latest), so a page never sorts the company's history.
 */
export function ownPackagesQuery(statuses: string[] | null, byDeadline: boolean): { count: string; page: string } {
  const clause =
    statuses === null ? 'company_id = ?' : `company_id = ? AND status IN (${statuses.map(() => '?').join(', ')})`;
  const order = byDeadline ? 'assign_before ASC, id ASC' : `${LATEST_EVENT} DESC, id DESC`;
  return {
    count: `SELECT COUNT(*) AS n FROM packages WHERE ${clause}`,
    page: `SELECT * FROM packages WHERE ${clause} ORDER BY ${order} LIMIT ? OFFSET ?`,
  };
}

/** One page of the company's packages and their number (see `ownPackagesQuery`). */
export function ownPackagesPage(
  db: Db,
  companyId: number,
  statuses: string[] | null,
  byDeadline: boolean,
  limit: number,
  offset: number,
): { total: number; rows: PackageRow[] } {
  const q = ownPackagesQuery(statuses, byDeadline);
  const params = [companyId, ...(statuses ?? [])];
  const total = (statement(db, q.count).get(...params) as { n: number }).n;
  return { total, rows: wideRows<PackageRow>(db, q.page, ...params, limit, offset) };
}

/** The company's packages that the driver holds now, latest handed over first. */
export function driverActivePackages(db: Db, companyId: number, driverId: number): PackageRow[] {
  return wideRows<PackageRow>(
    db,
    `SELECT p.* FROM packages p JOIN assignments a ON a.package_id = p.id
     WHERE a.driver_id = ? AND a.status = 'active' AND p.company_id = ? ORDER BY a.created_at DESC`,
    driverId,
    companyId,
  );
}

/** The driver's last deliveries for the company. */
export function driverRecentDeliveries(db: Db, companyId: number, driverId: number, limit: number): PackageRow[] {
  return wideRows<PackageRow>(
    db,
    `SELECT p.* FROM packages p JOIN assignments a ON a.package_id = p.id
     WHERE a.driver_id = ? AND a.status = 'completed' AND p.status = 'delivered' AND p.company_id = ?
     ORDER BY p.delivered_at DESC LIMIT ?`,
    driverId,
    companyId,
    limit,
  );
}

/** A package's columns as written when it is published (the tracking code comes apart: it may be drawn again). */
export type NewPackage = Omit<PackageRow, 'id' | 'tracking_code' | 'photo'>;

const NEW_PACKAGE_COLUMNS: readonly (keyof NewPackage)[] = [
  'description',
  'weight',
  'size',
  'is_fragile',
  'status',
  'pickup_commune',
  'pickup_quartier',
  'pickup_address',
  'pickup_latitude',
  'pickup_longitude',
  'pickup_instructions',
  'delivery_commune',
  'delivery_quartier',
  'delivery_address',
  'delivery_latitude',
  'delivery_longitude',
  'delivery_instructions',
  'recipient_name',
  'recipient_phone',
  'depositor_name',
  'depositor_phone',
  'pricing_type',
  'price',
  'distance_km',
  'access_fee',
  'company_id',
  'claimed_at',
  'assign_before',
  'expires_at',
  'delivered_at',
  'created_at',
];

const INSERT_PACKAGE = `INSERT INTO packages (tracking_code, ${NEW_PACKAGE_COLUMNS.join(', ')})
  VALUES (?${', ?'.repeat(NEW_PACKAGE_COLUMNS.length)})`;

/** Writes a package and gives its id; throws when the tracking code is taken (see `isTrackingCodeTaken`). */
export function insertPackageRow(db: Db, trackingCode: string, p: NewPackage): number {
  return Number(
    statement(db, INSERT_PACKAGE).run(trackingCode, ...NEW_PACKAGE_COLUMNS.map((c) => p[c])).lastInsertRowid,
  );
}

export function isTrackingCodeTaken(error: unknown): boolean {
  return (
    error instanceof Database.SqliteError &&
    error.code === 'SQLITE_CONSTRAINT_UNIQUE' &&
    error.message.includes('packages.tracking_code')
  );
}

/** Ends a bought package's time to find a driver at `at`; false when it does not wait for one. */
export function endAssignWindow(db: Db, id: number, at: string): boolean {
  return (
    statement(db, "UPDATE packages SET assign_before = ? WHERE id = ? AND status = 'claimed'").run(at, id).changes === 1
  );
}

export type HeldPackage = PackageRow & { held_by: number; held_problem_at: string | null };

/** Every package that a driver holds now (in one of these statuses), with the driver and its reported problem. */
export function heldPackages(db: Db, statuses: readonly string[]): HeldPackage[] {
  return statement(
    db,
    `SELECT p.*, a.driver_id AS held_by, a.problem_at AS held_problem_at FROM packages p
     JOIN assignments a ON a.package_id = p.id AND a.status = 'active'
     WHERE p.status IN (${statuses.map(() => '?').join(', ')}) ORDER BY p.id`,
  ).all(...statuses) as HeldPackage[];
}

/** The company buys the package if it is still for sale; false when another write came first. */
export function claimForCompany(db: Db, id: number, companyId: number, at: string, assignBefore: string): boolean {
  return (
    statement(
      db,
      `UPDATE packages SET status = 'claimed', company_id = ?, claimed_at = ?, assign_before = ?
       WHERE id = ? AND status = 'published' AND company_id IS NULL`,
    ).run(companyId, at, assignBefore, id).changes === 1
  );
}

/** A bought package gets its driver; false when it no longer waits for one. */
export function markAssigned(db: Db, id: number): boolean {
  return (
    statement(db, "UPDATE packages SET status = 'assigned' WHERE id = ? AND status = 'claimed'").run(id).changes === 1
  );
}

export function setPackageStep(db: Db, id: number, status: string, deliveredAt: string | null): void {
  statement(db, 'UPDATE packages SET status = ?, delivered_at = ? WHERE id = ?').run(status, deliveredAt, id);
}

export function setPackageStatus(db: Db, id: number, status: string): void {
  statement(db, 'UPDATE packages SET status = ? WHERE id = ?').run(status, id);
}

/** Bought packages still without a driver whose time to get one ended at `at` or before. */
export function claimsDueBy(db: Db, at: string): PackageRow[] {
  return statement(
    db,
    "SELECT * FROM packages WHERE status = 'claimed' AND assign_before IS NOT NULL AND assign_before <= ?",
  ).all(at) as PackageRow[];
}

/**
 * Puts a bought package back on sale, for at least until `saleUntil` when its sale had ended; false when it
 * was no longer waiting for a driver.
 */
export function releaseClaim(db: Db, id: number, at: string, saleUntil: string): boolean {
  return (
    statement(
      db,
      `UPDATE packages SET status = 'published', company_id = NULL, claimed_at = NULL, assign_before = NULL,
         expires_at = CASE WHEN expires_at IS NULL OR expires_at <= ? THEN ? ELSE expires_at END
       WHERE id = ? AND status = 'claimed'`,
    ).run(at, saleUntil, id).changes === 1
  );
}
