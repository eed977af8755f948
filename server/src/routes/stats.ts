import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import type { CompanyRow } from '../db/rows';
import { iso, startOfDayIso } from '../lib/clock';
import { findZone, zoneJson } from '../services/serializers';
import { requireVerifiedCompany } from './guards';

function count(ctx: AppContext, sql: string, ...params: unknown[]): number {
  return (ctx.db.prepare(sql).get(...params) as { n: number | null }).n ?? 0;
}

/** Every key the app's statistics record reads. */
export function companyStats(ctx: AppContext, company: CompanyRow): Record<string, unknown> {
  const now = ctx.clock.now();
  const id = company.id;
  const byStatus = (status: string) =>
    count(ctx, 'SELECT COUNT(*) AS n FROM packages WHERE company_id = ? AND status = ?', id, status);
  const zone = findZone(ctx, company.zone_id);
  const market = `FROM packages WHERE status = 'published' AND company_id IS NULL AND (expires_at IS NULL OR expires_at > ?)`;
  const next = ctx.db
    .prepare("SELECT MIN(assign_before) AS at FROM packages WHERE company_id = ? AND status = 'claimed'")
    .get(id) as { at: string | null };
  return {
    wallet_balance: company.wallet_balance,
    total_drivers: count(ctx, 'SELECT COUNT(*) AS n FROM drivers WHERE company_id = ? AND removed_at IS NULL', id),
    drivers_available: count(
      ctx,
      "SELECT COUNT(*) AS n FROM drivers WHERE company_id = ? AND removed_at IS NULL AND status = 'available'",
      id,
    ),
    total_claimed: count(ctx, 'SELECT COUNT(*) AS n FROM packages WHERE company_id = ?', id),
    packages_to_assign: byStatus('claimed'),
    packages_assigned: byStatus('assigned'),
    packages_collecting: byStatus('collecting'),
    packages_collected: byStatus('collected'),
    packages_delivering: byStatus('delivering'),
    packages_delivered: byStatus('delivered'),
    delivered_today: count(
      ctx,
      "SELECT COUNT(*) AS n FROM packages WHERE company_id = ? AND status = 'delivered' AND delivered_at >= ?",
      id,
      startOfDayIso(now),
    ),
    packages_to_redo: count(
      ctx,
      `SELECT COUNT(*) AS n FROM packages p JOIN assignments a ON a.package_id = p.id AND a.status = 'active'
       WHERE p.company_id = ? AND ((a.problem_phase = 'pickup' AND p.status = 'assigned') OR (a.problem_phase = 'delivery' AND p.status = 'collected'))`,
      id,
    ),
    total_spent_on_access: count(
      ctx,
      "SELECT SUM(amount) AS n FROM transactions WHERE company_id = ? AND type = 'package_access' AND status = 'completed'",
      id,
    ),
    rating: {
      average: company.rating_count > 0 ? Math.round((company.rating_sum / company.rating_count) * 100) / 100 : null,
      count: company.rating_count,
    },
    next_release_at: next.at,
    available_count: count(ctx, `SELECT COUNT(*) AS n ${market}`, iso(now)),
    available_in_zone: zone
      ? count(ctx, `SELECT COUNT(*) AS n ${market} AND pickup_commune = ?`, iso(now), zone.name)
      : null,
    zone: zoneJson(zone),
  };
}

export function registerStatsRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/company/stats', async (req) => {
    const { company } = requireVerifiedCompany(ctx, req);
    return { stats: companyStats(ctx, company) };
  });
}
