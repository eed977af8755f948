import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import type { Db } from '../db/database';
import type { CompanyRow } from '../db/rows';
import { statement } from '../db/statements';
import { startOfDayIso } from '../lib/clock';
import { countForSale } from '../services/marketplace';
import type { StatsReply } from '../contract/replies';
import { companyRating, zoneJson } from '../serializers';
import { companyZone } from '../services/companies';
import { requireVerifiedCompany } from './guards';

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

function count(ctx: AppContext, sql: string, ...params: unknown[]): number {
  return (statement(ctx.db, sql).get(...params) as { n: number | null }).n ?? 0;
}

/** What the dashboard counts in the company's own rows. */
interface CompanyCounts {
  byStatus: Map<string, number>;
  drivers: { total: number; available: number };
  nextRelease: string | null;
  deliveredToday: number;
  toRedo: number;
  spentOnAccess: number;
}

/** The number of writes to a company's rows so far (see company_changes). */
export const COMPANY_CHANGES_SQL = 'SELECT n FROM company_changes WHERE company_id = ?';

// The counts of the companies seen lately, with the number of writes and the day they were counted for.
const MAX_KEPT = 5000;
const keptCounts = new WeakMap<Db, Map<number, { mark: string; counts: CompanyCounts }>>();

function countCompany(ctx: AppContext, id: number, today: string): CompanyCounts {
  return {
    byStatus: new Map(
      (statement(ctx.db, STATS_SQL.byStatus).all(id) as { status: string; n: number }[]).map((r) => [r.status, r.n]),
    ),
    drivers: statement(ctx.db, STATS_SQL.drivers).get(id) as { total: number; available: number },
    nextRelease: (statement(ctx.db, STATS_SQL.nextRelease).get(id) as { at: string | null }).at,
    deliveredToday: count(ctx, STATS_SQL.deliveredToday, id, today),
    toRedo: count(ctx, STATS_SQL.toRedo, id),
    spentOnAccess: count(ctx, STATS_SQL.spentOnAccess, id),
  };
}

/**
 * The company's counts, kept between requests until one of its rows is written or the day turns; inside a
 * transaction what is seen may still be rolled back, so it is counted afresh and not kept.
 */
function companyCounts(ctx: AppContext, id: number, today: string): CompanyCounts {
  if (ctx.db.inTransaction) return countCompany(ctx, id, today);
  const changes = (statement(ctx.db, COMPANY_CHANGES_SQL).get(id) as { n: number } | undefined)?.n ?? 0;
  const mark = `${changes} ${today}`;
  let kept = keptCounts.get(ctx.db);
  if (!kept) {
    kept = new Map();
    keptCounts.set(ctx.db, kept);
  }
  const entry = kept.get(id);
  if (entry?.mark === mark) return entry.counts;
  const counts = countCompany(ctx, id, today);
  kept.delete(id);
  if (kept.size >= MAX_KEPT) kept.delete(kept.keys().next().value as number);
  kept.set(id, { mark, counts });
  return counts;
}

/** Every key the app's statistics record reads. */
export function companyStats(ctx: AppContext, company: CompanyRow): StatsReply {
  const c = companyCounts(ctx, company.id, startOfDayIso(ctx.clock.now()));
  const of = (status: string) => c.byStatus.get(status) ?? 0;
  const zone = companyZone(ctx, company);
  return {
    wallet_balance: company.wallet_balance,
    total_drivers: c.drivers.total,
    drivers_available: c.drivers.available,
    total_claimed: [...c.byStatus.values()].reduce((sum, n) => sum + n, 0),
    packages_to_assign: of('claimed'),
    packages_assigned: of('assigned'),
    packages_collecting: of('collecting'),
    packages_collected: of('collected'),
    packages_delivering: of('delivering'),
    packages_delivered: of('delivered'),
    delivered_today: c.deliveredToday,
    packages_to_redo: c.toRedo,
    total_spent_on_access: c.spentOnAccess,
    rating: companyRating(company),
    next_release_at: c.nextRelease,
    available_count: countForSale(ctx, { vehicle: null, commune: null }),
    available_in_zone: zone ? countForSale(ctx, { vehicle: null, commune: zone.name }) : null,
    zone: zoneJson(zone),
  };
}

export function registerStatsRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/company/stats', async (req): Promise<{ stats: StatsReply }> => {
    const { company } = requireVerifiedCompany(ctx, req);
    return { stats: companyStats(ctx, company) };
  });
}
