/*
 * Builds a company's statistics record from three sources: the company row as the caller passed
 * it, counts and a zone kept per company between calls, and the marketplace's counts of packages
 * for sale. The wallet balance and rating are therefore as fresh as the row handed in.
 */
import type { AppContext } from '../context';
import type { StatsReply } from '../contract/replies';
import type { CompanyRow, ZoneRow } from '../db/rows';
import { countCompany, type CompanyCounts } from '../db/stats';
import { startOfDayIso } from '../lib/clock';
import { companyRating, zoneJson } from '../serializers';
import { companyZone } from './companies';
import { CompanyKept } from './company-kept';
import { countsForSale } from './marketplace';

// The counts and the zone of the companies seen lately, for the day and the zone they were read for.
const keptCounts = new CompanyKept<{ counts: CompanyCounts; zone: ZoneRow | undefined }>(5000);

/** Every key the app's statistics record reads. */
export function companyStats(ctx: AppContext, company: CompanyRow): StatsReply {
  const today = startOfDayIso(ctx.clock.now());
  // The key joins the start of the day and the zone id, so midnight or a change of zone forces a
  // new read; without the day, yesterday's deliveries would still show as today's.
  const { counts: c, zone } = keptCounts.get(ctx, company.id, `${today} ${company.zone_id}`, () => ({
    counts: countCompany(ctx.db, company.id, today),
    zone: companyZone(ctx, company),
  }));
  const of = (status: string) => c.byStatus.get(status) ?? 0;
  const [everywhere = 0, inZone = 0] = countsForSale(ctx, [
    { vehicle: null, commune: null },
    { vehicle: null, commune: zone?.name ?? '' },
  ]);
  // total_claimed adds up every status, including those without a field here: 2 claimed and 5
  // delivered make 7. Without a zone, the second marketplace count is ignored and
  // available_in_zone is null.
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
