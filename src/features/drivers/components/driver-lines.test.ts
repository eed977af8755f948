/*
 * These tests pin the exact French texts built from a driver: the status line, the summary line
 * and the three counters. Each case writes only the JSON keys it is about, turns them into a real
 * DriverModel through fromJson, and compares the finished string. The defaults and tolerant
 * parsing of the model are therefore exercised together with the wording.
 */
import { DriverModel } from '@/features/drivers/driver-model';
import { driverStatusLine, driverSummaryLine } from '@/features/drivers/components/driver-lines';
import { driverCounts } from '@/features/drivers/components/status-counters';

/**
 * Passed to driverStatusLine instead of the real clock, so the distance to 11:55 stays "il y a 5
 * min" on every run.
 */
const now = new Date('2025-03-10T12:00:00Z');
const fiveMinutesAgo = '2025-03-10T11:55:00Z';

/**
 * Keys in json are spread last and so override the base driver. What a case leaves out takes the
 * model's default, for example an absent status reads as offline.
 */
function driver(json: Record<string, unknown>): DriverModel {
  return DriverModel.fromJson({ id: 1, user: { full_name: 'Koffi Yao', phone: '' }, ...json });
}

describe('driverStatusLine', () => {
  // The package count shows only for a busy driver with at least one package, and the last-seen
  // time only for an offline one. The same last_seen_at therefore changes nothing for available or
  // busy. The word "suspended" has no label, so it is printed raw, yet it still gets the last-seen
  // part because isOffline covers unknown words.
  it.each([
    ['a busy driver with 2 packages', { status: 'busy', active_assignments_count: 2 }, 'Occupé · 2 colis en cours'],
    ['a busy driver with none', { status: 'busy', active_assignments_count: 0 }, 'Occupé'],
    [
      'an offline driver seen 5 minutes ago',
      { status: 'offline', last_seen_at: fiveMinutesAgo },
      'Hors ligne · vu il y a 5 min',
    ],
    ['an offline driver never seen', { status: 'offline' }, 'Hors ligne'],
    ['an available driver seen recently', { status: 'available', last_seen_at: fiveMinutesAgo }, 'Disponible'],
    ['a busy driver seen recently but carrying nothing', { status: 'busy', last_seen_at: fiveMinutesAgo }, 'Occupé'],
    [
      'an unknown status, counted as offline',
      { status: 'suspended', last_seen_at: fiveMinutesAgo },
      'suspended · vu il y a 5 min',
    ],
  ])('%s', (_, json, expected) => {
    expect(driverStatusLine(driver(json), now)).toBe(expected);
  });
});

describe('driverSummaryLine', () => {
  // Absent parts drop out together with their separator. An average of 4.66 over 3 ratings rounds
  // to "4,7 ★", while an average of 4 over 0 ratings gives no stars. A vehicle of blanks trims to
  // nothing and leaves just "nouveau", the wording for fewer than one delivery.
  it.each([
    ['a new moto driver without rating', { vehicle_type: 'moto', delivered_count: 0 }, 'Moto · nouveau'],
    [
      'a rated moto driver with one delivery',
      { vehicle_type: 'moto', rating: { average: 4.66, count: 3 }, delivered_count: 1 },
      'Moto · 4,7 ★ · 1 livré',
    ],
    ['no vehicle, several deliveries', { delivered_count: 12 }, '12 livrés'],
    ['a rating with no count is left out', { rating: { average: 4, count: 0 }, delivered_count: 2 }, '2 livrés'],
    ['a blank vehicle is left out', { vehicle_type: '   ', delivered_count: 0 }, 'nouveau'],
  ])('%s', (_, json, expected) => {
    expect(driverSummaryLine(driver(json))).toBe(expected);
  });
});

describe('driverCounts', () => {
  it('counts 2 available, 1 busy and 3 offline with the plural labels', () => {
    // The statuses are deliberately mixed up, since the result order must come from driverCounts
    // and not from the list.
    const drivers = ['available', 'busy', 'offline', 'available', 'offline', 'offline'].map((status) =>
      driver({ status }),
    );
    expect(driverCounts(drivers).map((c) => `${c.count} ${c.label}`)).toEqual([
      '2 disponibles',
      '1 occupé',
      '3 hors ligne',
    ]);
  });

  // French keeps the singular for 0 as well as 1, so the plural starts at 2. With n at 0 the
  // driver list is empty and the three entries must still be there.
  it.each([
    [0, ['0 disponible', '0 occupé', '0 hors ligne']],
    [1, ['1 disponible', '1 occupé', '1 hors ligne']],
  ])('keeps the singular for %i', (n, expected) => {
    const drivers = ['available', 'busy', 'offline'].flatMap((status) =>
      Array.from({ length: n }, () => driver({ status })),
    );
    expect(driverCounts(drivers).map((c) => `${c.count} ${c.label}`)).toEqual(expected);
  });

  it('counts any other status among the offline ones', () => {
    const counts = driverCounts([driver({ status: 'suspended' }), driver({ status: 'available' })]);
    // The order is available, busy, offline. Two drivers less one available and none busy leaves
    // 1, which is the suspended one.
    expect(counts.map((c) => c.count)).toEqual([1, 0, 1]);
  });
});
