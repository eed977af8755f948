import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import type { CompanyRow } from '../db/rows';
import { statement } from '../db/statements';
import { startOfDayIso } from '../lib/clock';
import { countForSale } from '../services/marketplace';
import { findZone, zoneJson } from '../services/serializers';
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

/** Every key the app's statistics record reads. */
export function companyStats(ctx: AppContext, company: CompanyRow): Record<string, unknown> {
  const now = ctx.clock.now();
  const id = company.id;
  const byStatus = new Map(
    (statement(ctx.db, STATS_SQL.byStatus).all(id) as { status: string; n: number }[]).map((r) => [r.status, r.n]),
  );
  const of = (status: string) => byStatus.get(status) ?? 0;
  const drivers = statement(ctx.db, STATS_SQL.drivers).get(id) as { total: number; available: number };
  const zone = findZone(ctx, company.zone_id);
  const next = statement(ctx.db, STATS_SQL.nextRelease).get(id) as { at: string | null };
  return {
    wallet_balance: company.wallet_balance,
    total_drivers: drivers.total,
    drivers_available: drivers.available,
    total_claimed: [...byStatus.values()].reduce((sum, n) => sum + n, 0),
    packages_to_assign: of('claimed'),
    packages_assigned: of('assigned'),
    packages_collecting: of('collecting'),
    packages_collected: of('collected'),
    packages_delivering: of('delivering'),
    packages_delivered: of('delivered'),
    delivered_today: count(ctx, STATS_SQL.deliveredToday, id, startOfDayIso(now)),
    packages_to_redo: count(ctx, STATS_SQL.toRedo, id),
    total_spent_on_access: count(ctx, STATS_SQL.spentOnAccess, id),
    rating: {
      average: company.rating_count > 0 ? Math.round((company.rating_sum / company.rating_count) * 100) / 100 : null,
      count: company.rating_count,
    },
    next_release_at: next.at,
    available_count: countForSale(ctx, { vehicle: null, commune: null }),
    available_in_zone: zone ? countForSale(ctx, { vehicle: null, commune: zone.name }) : null,
    zone: zoneJson(zone),
  };
}

export function registerStatsRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/company/stats', async (req) => {
    const { company } = requireVerifiedCompany(ctx, req);
    return { stats: companyStats(ctx, company) };
  });
}
