import type { Db } from './database';
import { statement } from './statements';

/**
 * The statements of the dashboard, each reading one company's rows through an index (the company id first);
 * every parameter list starts with the company id.
 */
export const STATS_SQL = {
  byStatus: 'SELECT status, COUNT(*) AS n FROM packages WHERE company_id = ? GROUP BY status',
  drivers: `SELECT COUNT(*) AS total, COUNT(CASE WHEN status = 'available' THEN 1 END) AS available
    FROM drivers WHERE company_id = ? AND removed_at IS NULL`,
  nextRelease: "SELECT MIN(assign_before) AS at FROM packages WHERE company_id = ? AND status = 'claimed'",
  deliveredToday:
    "SELECT COUNT(*) AS n FROM packages WHERE company_id = ? AND status = 'delivered' AND delivered_at >= ?",
  toRedo: `SELECT COUNT(*) AS n FROM packages p JOIN assignments a ON a.package_id = p.id AND a.status = 'active'
    WHERE p.company_id = ? AND p.status IN ('assigned', 'collected')
      AND ((a.problem_phase = 'pickup' AND p.status = 'assigned') OR (a.problem_phase = 'delivery' AND p.status = 'collected'))`,
  spentOnAccess:
    "SELECT SUM(amount) AS n FROM transactions WHERE company_id = ? AND type = 'package_access' AND status = 'completed'",
} as const;

function count(db: Db, sql: string, ...params: unknown[]): number {
  return (statement(db, sql).get(...params) as { n: number | null }).n ?? 0;
}

/** What the dashboard counts in the company's own rows. */
export interface CompanyCounts {
  byStatus: Map<string, number>;
  drivers: { total: number; available: number };
  nextRelease: string | null;
  deliveredToday: number;
  toRedo: number;
  spentOnAccess: number;
}

/** The number of writes to a company's rows so far (see company_changes). */
export const COMPANY_CHANGES_SQL = 'SELECT n FROM company_changes WHERE company_id = ?';

/** Everything the dashboard counts in the company's rows; `today` is the start of the day. */
export function countCompany(db: Db, id: number, today: string): CompanyCounts {
  return {
    byStatus: new Map(
      (statement(db, STATS_SQL.byStatus).all(id) as { status: string; n: number }[]).map((r) => [r.status, r.n]),
    ),
    drivers: statement(db, STATS_SQL.drivers).get(id) as { total: number; available: number },
    nextRelease: (statement(db, STATS_SQL.nextRelease).get(id) as { at: string | null }).at,
    deliveredToday: count(db, STATS_SQL.deliveredToday, id, today),
    toRedo: count(db, STATS_SQL.toRedo, id),
    spentOnAccess: count(db, STATS_SQL.spentOnAccess, id),
  };
}

/** The number of writes to the company's rows so far. */
export function companyChanges(db: Db, id: number): number {
  return (statement(db, COMPANY_CHANGES_SQL).get(id) as { n: number } | undefined)?.n ?? 0;
}
