import type { AppContext } from '../context';
import type { StatsReply } from '../contract/replies';
import type { Db } from '../db/database';
import type { CompanyRow } from '../db/rows';
import { companyChanges, countCompany, type CompanyCounts } from '../db/stats';
import { startOfDayIso } from '../lib/clock';
import { companyRating, zoneJson } from '../serializers';
import { companyZone } from './companies';
import { countsForSale } from './marketplace';

// The counts of the companies seen lately, with the number of writes and the day they were counted for.
const MAX_KEPT = 5000;
const keptCounts = new WeakMap<Db, Map<number, { mark: string; counts: CompanyCounts }>>();

/**
 * The company's counts, kept between requests until one of its rows is written or the day turns; inside a
 * transaction what is seen may still be rolled back, so it is counted afresh and not kept.
 */
function companyCounts(ctx: AppContext, id: number, today: string): CompanyCounts {
  if (ctx.db.inTransaction) return countCompany(ctx.db, id, today);
  const changes = companyChanges(ctx.db, id);
  const mark = `${changes} ${today}`;
  let kept = keptCounts.get(ctx.db);
  if (!kept) {
    kept = new Map();
    keptCounts.set(ctx.db, kept);
  }
  const entry = kept.get(id);
  if (entry?.mark === mark) return entry.counts;
  const counts = countCompany(ctx.db, id, today);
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
  const [everywhere = 0, inZone = 0] = countsForSale(ctx, [
    { vehicle: null, commune: null },
    { vehicle: null, commune: zone?.name ?? '' },
  ]);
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
    available_count: everywhere,
    available_in_zone: zone ? inZone : null,
    zone: zoneJson(zone),
  };
}
