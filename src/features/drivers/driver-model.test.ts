/*
 * Pins how driver replies are decoded: which values are tolerated, which fall back to a default
 * and which make the whole reply fail with DecodeError. Numbers, ratings and package lists are
 * read leniently, whereas a missing user or a text field of the wrong kind is an error. The
 * derived getters and the rating label are checked here too, since they depend on those fallbacks.
 */
import { DecodeError } from '@/core/utils/json-reader';
import { DriverDetail, DriverModel } from '@/features/drivers/driver-model';
import { RatingSummary } from '@/features/account/rating-summary';

const user = { id: 9, full_name: 'Yao Kouassi', phone: '+2250707070707' };
/**
 * Supplies a valid id and user so that a case names only what it tests. The given keys come last
 * and can replace the user as well.
 */
const read = (json: Record<string, unknown>) => DriverModel.fromJson({ id: 5, user, ...json });

describe('DriverModel.fromJson', () => {
  it('reads a full driver', () => {
    // The assignment count is given as the text '2' and must come out as the number 2. The
    // creation date is valid here and is checked by the decoder, but it has no field on the model.
    const driver = read({
      status: 'busy',
      vehicle_type: 'moto',
      license_number: 'AB-123',
      current_location: { latitude: 5.36, longitude: -4.01 },
      active_assignments_count: '2',
      delivered_count: 31,
      rating: { average: 4.5, count: 12 },
      last_seen_at: '2024-03-01T10:00:00Z',
      created_at: '2023-01-01T00:00:00Z',
    });
    expect(driver).toMatchObject({
      id: 5,
      user: { fullName: 'Yao Kouassi', phone: '+2250707070707', avatar: null },
      status: 'busy',
      vehicleType: 'moto',
      licenseNumber: 'AB-123',
      currentLocation: { latitude: 5.36, longitude: -4.01 },
      activeAssignmentsCount: 2,
      deliveredCount: 31,
      rating: { average: 4.5, count: 12 },
    });
    // Date.UTC counts months from 0, so 2 is March.
    expect(driver.lastSeenAt?.getTime()).toBe(Date.UTC(2024, 2, 1, 10));
  });

  // An absent status becomes "offline", while an unknown word is kept as it is. "suspended"
  // therefore counts as offline without being rewritten, and "busy" is neither available nor
  // offline.
  it.each([
    [undefined, 'offline', false, true],
    ['available', 'available', true, false],
    ['busy', 'busy', false, false],
    ['offline', 'offline', false, true],
    ['suspended', 'suspended', false, true],
  ])('reads status %p as %p (available %p, offline %p)', (status, expected, isAvailable, isOffline) => {
    const driver = read({ status });
    expect(driver.status).toBe(expected);
    expect(driver.isAvailable).toBe(isAvailable);
    expect(driver.isOffline).toBe(isOffline);
  });

  // A wrong kind is refused even for created_at, whose value is not kept. The numeric full name
  // shows that an error inside the nested user fails the whole driver.
  it.each([
    ['without user', { id: 1 }],
    ['with a null user', { id: 1, user: null }],
    ['with a user that is a text', { id: 1, user: 'Yao' }],
    ['with a numeric status', { id: 1, user, status: 1 }],
    ['with a numeric vehicle', { id: 1, user, vehicle_type: 2 }],
    ['with a location that is a list', { id: 1, user, current_location: [5.3, -4] }],
    ['with a numeric creation date', { id: 1, user, created_at: 1700000000 }],
    ['with a numeric full name', { id: 1, user: { full_name: 3 } }],
  ])('fails %s', (caseName, json) => {
    // Calls fromJson directly, because the read helper would add the user that the first case
    // leaves out.
    expect(() => DriverModel.fromJson(json)).toThrow(DecodeError);
  });

  it('gives a user without name or phone empty texts', () => {
    expect(read({ user: { id: 2 } }).user).toMatchObject({ fullName: '', phone: '', avatar: null });
  });

  // Coordinates may arrive as texts, and a missing one becomes 0 instead of failing. Only a null
  // location gives null.
  it.each([
    ['null', null, null],
    ['texts holding decimals', { latitude: '5.3167', longitude: '-4.0333' }, { latitude: 5.3167, longitude: -4.0333 }],
    ['no longitude', { latitude: 5.3 }, { latitude: 5.3, longitude: 0 }],
  ])('reads a location that is %s', (caseName, current_location, expected) => {
    const location = read({ current_location }).currentLocation;
    if (expected === null) expect(location).toBeNull();
    else expect(location).toMatchObject(expected);
  });

  // Blanks are trimmed before the first letter is raised, and accented letters count: "élan" gives
  // "Élan". Empty, blank and null all give null, so callers have one case to test for no vehicle.
  it.each([
    ['moto', 'Moto'],
    ['  tricycle  ', 'Tricycle'],
    ['vélo', 'Vélo'],
    ['élan', 'Élan'],
    ['', null],
    ['   ', null],
    [null, null],
  ])('labels the vehicle %p as %p', (vehicle_type, expected) => {
    expect(read({ vehicle_type }).vehicleLabel).toBe(expected);
  });
});

describe('RatingSummary', () => {
  // The label needs both an average and at least one rating. An average of 4 with a count of 0 is
  // kept as data but reads as no reviews yet. A count of -2 is raised to 0, an unreadable average
  // becomes null, and 3.96 is rounded to "4,0" in the label only.
  it.each([
    ['the text 4.5 with 12 ratings', { average: '4.5', count: 12 }, 4.5, 12, '4,5 ★ · 12 avis'],
    ['4 with no ratings', { average: 4, count: 0 }, 4, 0, "Pas encore d'avis"],
    ['a text that is no number', { average: 'bien', count: 3 }, null, 3, "Pas encore d'avis"],
    ['a padded text', { average: ' 3.96 ', count: '7' }, 3.96, 7, '4,0 ★ · 7 avis'],
    ['a negative count', { average: 4.2, count: -2 }, 4.2, 0, "Pas encore d'avis"],
    ['a boolean average', { average: true, count: 2 }, null, 2, "Pas encore d'avis"],
    ['an empty object', {}, null, 0, "Pas encore d'avis"],
  ])('reads %s', (caseName, json, average, count, label) => {
    const rating = RatingSummary.tryParse(json);
    expect(rating).toMatchObject({ average, count });
    expect(rating?.label).toBe(label);
  });

  // Each inner array is a list of arguments, so the last case passes the array [4.5, 12] itself as
  // the value.
  it.each([[4.5], ['4.5'], [null], [[4.5, 12]]])('gives no summary for %p', (value) => {
    expect(RatingSummary.tryParse(value)).toBeNull();
    // A rating of the wrong kind is dropped without failing the driver, unlike a status or vehicle
    // of the wrong kind.
    expect(read({ rating: value }).rating).toBeNull();
  });
});

describe('DriverDetail.fromJson', () => {
  it('keeps the package objects of each list, in order', () => {
    // Entries that are not objects, here 42 and null, are skipped, and the rest keep their order.
    // The recent_deliveries key is absent and must read as an empty list.
    const detail = DriverDetail.fromJson({
      driver: { id: 5, user },
      active_packages: [{ id: 1, tracking_code: 'ZR-1' }, 42, { id: 2 }, null],
    });
    expect(detail.driver.user.fullName).toBe('Yao Kouassi');
    expect(detail.activePackages.map((p) => p.id)).toEqual([1, 2]);
    expect(detail.recentDeliveries).toEqual([]);
  });

  it('gives an empty list for a list key of another kind', () => {
    // The driver has no id here and still decodes, so only the user is required.
    expect(DriverDetail.fromJson({ driver: { user }, recent_deliveries: { id: 1 } }).recentDeliveries).toEqual([]);
  });

  // Skipping covers entries that are not objects. An object that fails to decode, such as one with
  // a numeric tracking code, fails the whole reply and does not vanish from the list.
  it.each([
    ['without driver', { active_packages: [] }],
    ['whose driver lacks a user', { driver: { id: 5 } }],
    ['whose package fails to read', { driver: { user }, active_packages: [{ tracking_code: 7 }] }],
  ])('fails for a reply %s', (caseName, json) => {
    expect(() => DriverDetail.fromJson(json)).toThrow(DecodeError);
  });
});
