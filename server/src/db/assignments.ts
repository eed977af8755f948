import type { Db } from './database';
import type { AssignmentRow } from './rows';
import { statement, wideRows } from './statements';

/** An assignment with its driver and the driver's user (null columns when either is gone). */
export type AssignmentWithDriver = AssignmentRow & {
  d_id: number | null;
  d_status: string;
  d_vehicle_type: string | null;
  u_id: number | null;
  u_full_name: string;
  u_phone: string;
  u_avatar: string | null;
};

/**
 * The current assignment of each of these packages (the active one, else the latest completed, else the
 * latest) with its driver, in one statement for a whole page of packages.
 */
export function currentAssignments(db: Db, packageIds: number[]): Map<number, AssignmentWithDriver> {
  const out = new Map<number, AssignmentWithDriver>();
  if (packageIds.length === 0) return out;
  const rows = wideRows<AssignmentWithDriver>(
    db,
    `SELECT a.*, d.id AS d_id, d.status AS d_status, d.vehicle_type AS d_vehicle_type,
       u.id AS u_id, u.full_name AS u_full_name, u.phone AS u_phone, u.avatar AS u_avatar
     FROM assignments a LEFT JOIN drivers d ON d.id = a.driver_id LEFT JOIN users u ON u.id = d.user_id
     WHERE a.package_id IN (SELECT value FROM json_each(?))
     ORDER BY a.package_id, CASE a.status WHEN 'active' THEN 0 WHEN 'completed' THEN 1 ELSE 2 END, a.id DESC`,
    JSON.stringify(packageIds),
  );
  for (const r of rows) if (!out.has(r.package_id)) out.set(r.package_id, r);
  return out;
}

export function activeAssignment(db: Db, packageId: number): AssignmentRow | undefined {
  return statement(db, "SELECT * FROM assignments WHERE package_id = ? AND status = 'active'").get(packageId) as
    AssignmentRow | undefined;
}

export function insertAssignment(
  db: Db,
  a: { packageId: number; driverId: number; companyId: number; createdAt: string },
): void {
  statement(
    db,
    "INSERT INTO assignments (package_id, driver_id, company_id, status, created_at) VALUES (?, ?, ?, 'active', ?)",
  ).run(a.packageId, a.driverId, a.companyId, a.createdAt);
}

/** The next step clears the reported problem; a delivered package's assignment is completed and paid. */
export function stepAssignment(db: Db, id: number, delivered: boolean): void {
  statement(
    db,
    'UPDATE assignments SET problem_phase = NULL, problem_reason = NULL, problem_label = NULL, problem_note = NULL, problem_at = NULL, status = ? WHERE id = ?',
  ).run(delivered ? 'completed' : 'active', id);
  if (delivered) statement(db, "UPDATE assignments SET delivery_payment_status = 'paid' WHERE id = ?").run(id);
}

export function reportAssignmentProblem(
  db: Db,
  id: number,
  p: { phase: string; reason: string; label: string; note: string | null; at: string },
): void {
  statement(
    db,
    'UPDATE assignments SET problem_phase = ?, problem_reason = ?, problem_label = ?, problem_note = ?, problem_at = ? WHERE id = ?',
  ).run(p.phase, p.reason, p.label, p.note, p.at, id);
}

/** An assignment as it stands at some point of its life (the demo data). */
export function insertAssignmentRow(db: Db, a: Omit<AssignmentRow, 'id'>): void {
  statement(
    db,
    `INSERT INTO assignments (package_id, driver_id, company_id, status, delivery_payment_method, delivery_payment_status,
       problem_phase, problem_reason, problem_label, problem_note, problem_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    a.package_id,
    a.driver_id,
    a.company_id,
    a.status,
    a.delivery_payment_method,
    a.delivery_payment_status,
    a.problem_phase,
    a.problem_reason,
    a.problem_label,
    a.problem_note,
    a.problem_at,
    a.created_at,
  );
}
