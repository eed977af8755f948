import type { Db } from './database';
import type { DriverRow } from './rows';
import { allForIds, statement } from './statements';

export function driverById(db: Db, id: number): DriverRow | undefined {
  return statement(db, 'SELECT * FROM drivers WHERE id = ?').get(id) as DriverRow | undefined;
}

export function driverOfUser(db: Db, userId: number): DriverRow | undefined {
  return statement(db, 'SELECT * FROM drivers WHERE user_id = ?').get(userId) as DriverRow | undefined;
}

/** One of the company's current drivers. */
export function companyDriver(db: Db, companyId: number, driverId: number): DriverRow | undefined {
  // The company is part of the condition, so another company's driver gives undefined just like an
  // unknown id or a removed driver.
  return statement(db, 'SELECT * FROM drivers WHERE id = ? AND company_id = ? AND removed_at IS NULL').get(
    driverId,
    companyId,
  ) as DriverRow | undefined;
}

/** A driver of the list with its user's name, phone and picture and its counts, as one row. */
export interface DriverListRow extends DriverRow {
  u_id: number | null;
  u_full_name: string | null;
  u_phone: string | null;
  u_avatar: string | null;
  n_active: number;
  n_delivered: number;
}

const DRIVER_LIST = `SELECT d.*, u.id AS u_id, u.full_name AS u_full_name, u.phone AS u_phone, u.avatar AS u_avatar,
    (SELECT COUNT(*) FROM assignments a WHERE a.driver_id = d.id AND a.status = 'active') AS n_active,
    (SELECT COUNT(*) FROM assignments a JOIN packages p ON p.id = a.package_id
      WHERE a.driver_id = d.id AND a.status = 'completed' AND p.status = 'delivered') AS n_delivered
  FROM drivers d LEFT JOIN users u ON u.id = d.user_id
  WHERE d.company_id = +? AND d.removed_at IS NULL`;

/**
 * The company's current drivers (with this status only, when given), oldest first, each with its user and its
 * packages in hand and delivered: the whole list in one statement (values as `+?`, see `statement`).
 */
export function companyDriverList(db: Db, companyId: number, status: string | null): DriverListRow[] {
  return (
    status === null
      ? statement(db, `${DRIVER_LIST} ORDER BY d.id`).all(companyId)
      : statement(db, `${DRIVER_LIST} AND d.status = +? ORDER BY d.id`).all(companyId, status)
  ) as DriverListRow[];
}

/** A new driver of the company, offline until the driver app says otherwise. */
export function insertDriver(
  db: Db,
  d: { userId: number; companyId: number; vehicleType: string | null; licenseNumber: string | null; createdAt: string },
): number {
  return Number(
    statement(
      db,
      "INSERT INTO drivers (user_id, company_id, status, vehicle_type, license_number, created_at) VALUES (?, ?, 'offline', ?, ?, ?)",
    ).run(d.userId, d.companyId, d.vehicleType, d.licenseNumber, d.createdAt).lastInsertRowid,
  );
}

/** Writes the vehicle fields given (and only those). */
export function updateDriverVehicle(
  db: Db,
  id: number,
  fields: { vehicle_type?: string | null; license_number?: string | null },
): void {
  // undefined means "leave as it is", while null passes the filter and clears the column. With
  // only license_number given, the statement becomes SET license_number = ? and vehicle_type is
  // untouched. The names put into the SQL come from this fixed pair.
  const columns = (['vehicle_type', 'license_number'] as const).filter((k) => fields[k] !== undefined);
  // Without this return an empty object would build an UPDATE with nothing after SET, which is a
  // syntax error.
  if (columns.length === 0) return;
  statement(db, `UPDATE drivers SET ${columns.map((k) => `${k} = ?`).join(', ')} WHERE id = ?`).run(
    ...columns.map((k) => fields[k]),
    id,
  );
}

/**
 * The row is kept, so assignments that refer to the driver still find it. Active assignments are
 * not touched here.
 */
export function removeDriver(db: Db, id: number, at: string): void {
  statement(db, "UPDATE drivers SET removed_at = ?, status = 'offline' WHERE id = ?").run(at, id);
}

export function markDriverBusy(db: Db, id: number): void {
  statement(db, "UPDATE drivers SET status = 'busy' WHERE id = ?").run(id);
}

/** A busy driver with no package left becomes available again. */
export function freeDriverIfIdle(db: Db, id: number): void {
  // Counts what is active at this moment, so the finished assignment must already be completed; if
  // it were still active, the count would be 1 and the driver would stay busy.
  const left = statement(db, "SELECT COUNT(*) AS n FROM assignments WHERE driver_id = ? AND status = 'active'").get(
    id,
  ) as { n: number };
  // The status test in the WHERE keeps an offline driver offline: only busy turns into available.
  if (left.n === 0) statement(db, "UPDATE drivers SET status = 'available' WHERE id = ? AND status = 'busy'").run(id);
}

export function driverPosition(db: Db, id: number): Pick<DriverRow, 'latitude' | 'longitude'> | undefined {
  return statement(db, 'SELECT latitude, longitude FROM drivers WHERE id = ?').get(id) as
    Pick<DriverRow, 'latitude' | 'longitude'> | undefined;
}

/**
 * Position and last_seen_at are written together, so the time always belongs to the coordinates
 * beside it.
 */
export function moveDriver(db: Db, id: number, latitude: number, longitude: number, at: string): void {
  statement(db, 'UPDATE drivers SET latitude = ?, longitude = ?, last_seen_at = ? WHERE id = ?').run(
    latitude,
    longitude,
    at,
    id,
  );
}

export interface DriverCounts {
  active: number;
  delivered: number;
}

/** Each driver's packages in hand and delivered, in one statement for the whole list. */
export function driverCounts(db: Db, driverIds: number[]): Map<number, DriverCounts> {
  const out = new Map<number, DriverCounts>();
  // Grouping starts from assignments, so a driver who never had one gets no entry in the map and
  // the caller must supply the zeros. A driver with two active assignments and three completed
  // ones, one of whose packages is not delivered, gives active 2 and delivered 2.
  const rows = allForIds<{ id: number; active: number | null; delivered: number | null }>(
    db,
    `SELECT a.driver_id AS id,
       SUM(CASE WHEN a.status = 'active' THEN 1 ELSE 0 END) AS active,
       SUM(CASE WHEN a.status = 'completed' AND p.status = 'delivered' THEN 1 ELSE 0 END) AS delivered
     FROM assignments a JOIN packages p ON p.id = a.package_id
     WHERE a.driver_id IN (:ids) GROUP BY a.driver_id`,
    driverIds,
  );
  for (const r of rows) out.set(r.id, { active: r.active ?? 0, delivered: r.delivered ?? 0 });
  return out;
}

/** How many of the driver's current packages are in one of these statuses (a fixed list: one statement). */
export function packagesInHand(db: Db, driverId: number, statuses: readonly string[]): number {
  // One placeholder is made per status, so the SQL text depends only on how many there are: two
  // statuses give IN (?, ?). The values are bound after driverId, in the order of the
  // placeholders.
  return (
    statement(
      db,
      `SELECT COUNT(*) AS n FROM assignments a JOIN packages p ON p.id = a.package_id
       WHERE a.driver_id = ? AND a.status = 'active' AND p.status IN (${statuses.map(() => '?').join(', ')})`,
    ).get(driverId, ...statuses) as { n: number }
  ).n;
}

/** A driver as it stands at some point of its life (the demo data). */
export function insertDriverRow(db: Db, d: Omit<DriverRow, 'id' | 'removed_at'>): number {
  return Number(
    statement(
      db,
      `INSERT INTO drivers (user_id, company_id, status, vehicle_type, license_number, latitude, longitude, last_seen_at, rating_sum, rating_count, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      d.user_id,
      d.company_id,
      d.status,
      d.vehicle_type,
      d.license_number,
      d.latitude,
      d.longitude,
      d.last_seen_at,
      d.rating_sum,
      d.rating_count,
      d.created_at,
    ).lastInsertRowid,
  );
}
