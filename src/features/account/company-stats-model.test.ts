/*
 * Pins how `CompanyStatsModel.fromJson` reads the statistics reply: a full one, an empty one, and
 * the odd values of the zone and of the in-zone count. Only a reply without a proper `stats`
 * object must fail here.
 */
import { DecodeError } from '@/core/utils/json-reader';
import { CompanyStatsModel } from '@/features/account/company-stats-model';

/**
 * Wraps the figures under `stats`, where the model looks for them. The last test skips this helper
 * because it breaks the wrapper itself.
 */
const read = (stats: Record<string, unknown>) => CompanyStatsModel.fromJson({ stats });

describe('CompanyStatsModel.fromJson', () => {
  it('reads the dashboard figures', () => {
    // Numbers come both as text and as numbers. `total_claimed` and `packages_delivered` have no
    // field in the model, and their presence must not disturb the read.
    const stats = read({
      wallet_balance: '12500.5',
      total_drivers: 6,
      drivers_available: '3',
      packages_assigned: 2,
      packages_collecting: 1,
      packages_delivering: 4,
      total_spent_on_access: 9000,
      rating: { average: '4.5', count: 12 },
      packages_to_assign: 2,
      next_release_at: '2024-03-01T10:00:00Z',
      packages_collected: 1,
      delivered_today: 5,
      packages_to_redo: 1,
      available_count: 40,
      available_in_zone: 11,
      zone: { id: '7', name: 'Cocody', city: 'Abidjan' },
      total_claimed: 99,
      packages_delivered: 80,
    });
    expect(stats).toMatchObject({
      walletBalance: 12500.5,
      totalDrivers: 6,
      driversAvailable: 3,
      packagesAssigned: 2,
      packagesCollecting: 1,
      packagesDelivering: 4,
      totalSpentOnAccess: 9000,
      packagesToAssign: 2,
      packagesCollected: 1,
      deliveredToday: 5,
      packagesToRedo: 1,
      availableCount: 40,
      availableInZone: 11,
      zone: { id: 7, name: 'Cocody', city: 'Abidjan' },
    });
    expect(stats.rating?.label).toBe('4,5 ★ · 12 avis');
    // `Date.UTC` counts months from 0, so 2 is March.
    expect(stats.nextReleaseAt?.getTime()).toBe(Date.UTC(2024, 2, 1, 10));
  });

  it('reads zeros and nones for empty statistics', () => {
    expect(read({})).toMatchObject({
      walletBalance: 0,
      totalDrivers: 0,
      packagesToRedo: 0,
      rating: null,
      nextReleaseAt: null,
      availableInZone: null,
      zone: null,
    });
  });

  // 0 says that the zone has no packages, null that the server gave no figure, so the two must
  // stay distinct.
  it.each([
    [0, 0],
    ['4', 4],
    [null, null],
  ])('reads available_in_zone %p as %p', (available_in_zone, expected) => {
    expect(read({ available_in_zone }).availableInZone).toBe(expected);
  });

  // The text is dropped by the `isJsonObject` check, the two incomplete objects by
  // `ZoneInfo.tryParse`. The dashboard thus loses its zone but keeps its figures.
  it.each([
    ['a text', 'Cocody'],
    ['an object without name', { id: 7 }],
    ['an object with a null id', { id: null, name: 'Cocody' }],
  ])('gives no zone for %s', (caseName, zone) => {
    expect(read({ zone }).zone).toBeNull();
  });

  it('reads a zone without city with an empty city', () => {
    expect(read({ zone: { id: 3, name: 'Plateau' } }).zone).toMatchObject({ id: 3, name: 'Plateau', city: '' });
  });

  it.each([[{}], [{ stats: [] }], [{ stats: null }], [null]])('fails for the reply %p', (json) => {
    expect(() => CompanyStatsModel.fromJson(json)).toThrow(DecodeError);
  });
});
