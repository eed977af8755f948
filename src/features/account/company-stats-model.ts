import { asObject, isJsonObject, requireObject } from '@/core/utils/json-reader';
import { parseDate, parseInt, parseNum } from '@/core/utils/parsing';
import { ZoneInfo } from '@/features/auth/user-model';
import { RatingSummary } from '@/features/account/rating-summary';

export type CompanyStatsModelFields = CompanyStatsModel;

/** The figures of the dashboard. */
export class CompanyStatsModel {
  readonly walletBalance!: number;
  readonly totalDrivers!: number;
  readonly driversAvailable!: number;
  readonly packagesAssigned!: number;
  readonly packagesCollecting!: number;
  readonly packagesDelivering!: number;
  readonly totalSpentOnAccess!: number;
  /** The company's own rating. */
  readonly rating!: RatingSummary | null;
  /** Bought packages still waiting for a driver. */
  readonly packagesToAssign!: number;
  /** When the first of those goes back to the marketplace. */
  readonly nextReleaseAt!: Date | null;
  readonly packagesCollected!: number;
  readonly deliveredToday!: number;
  readonly packagesToRedo!: number;
  /** Packages on the marketplace. */
  readonly availableCount!: number;
  /** Of those, the ones in the company's zone; none when the server does not say. */
  readonly availableInZone!: number | null;
  readonly zone!: ZoneInfo | null;

  constructor(fields: CompanyStatsModelFields) {
    Object.assign(this, fields);
  }

  /** Reads the whole reply of the statistics call. */
  static fromJson(json: unknown): CompanyStatsModel {
    const stats = requireObject(asObject(json, 'reply'), 'stats');
    return new CompanyStatsModel({
      walletBalance: parseNum(stats.wallet_balance),
      totalDrivers: parseInt(stats.total_drivers),
      driversAvailable: parseInt(stats.drivers_available),
      packagesAssigned: parseInt(stats.packages_assigned),
      packagesCollecting: parseInt(stats.packages_collecting),
      packagesDelivering: parseInt(stats.packages_delivering),
      totalSpentOnAccess: parseNum(stats.total_spent_on_access),
      rating: RatingSummary.tryParse(stats.rating),
      packagesToAssign: parseInt(stats.packages_to_assign),
      nextReleaseAt: parseDate(stats.next_release_at),
      packagesCollected: parseInt(stats.packages_collected),
      deliveredToday: parseInt(stats.delivered_today),
      packagesToRedo: parseInt(stats.packages_to_redo),
      availableCount: parseInt(stats.available_count),
      availableInZone:
        stats.available_in_zone === undefined || stats.available_in_zone === null
          ? null
          : parseInt(stats.available_in_zone),
      zone: isJsonObject(stats.zone) ? ZoneInfo.tryParse(stats.zone) : null,
    });
  }
}
