/*
 * Pins down how a package reply becomes a PackageModel and what the model's getters then derive
 * from it. The helpers build on `read`, which feeds one small JSON object to
 * `PackageModel.fromJson`, so assignments, drivers and problems are tested in the place where a
 * reply carries them. The cases draw a line between input that is tolerated, such as a missing key
 * or a price given as a string, and input that must raise DecodeError, such as a plain string
 * where an object belongs.
 */
import { DecodeError } from '@/core/utils/json-reader';
import { DriverBasic, PackageModel, PackageSize } from '@/features/packages/package-model';

/**
 * The spread comes after `id: 1`, so a case can replace the id, as the one with `id: '17'` does.
 */
const read = (json: Record<string, unknown>) => PackageModel.fromJson({ id: 1, ...json });

/**
 * Builds a package whose assignment carries one report. A null `phase` goes into the JSON as null,
 * which lets a case check the default phase too.
 */
function withProblem(status: string, phase: string | null): PackageModel {
  return read({ status, assignment: { id: 3, driver_id: 4, last_problem: { phase, label: 'Absent' } } });
}

describe('PackageModel.fromJson', () => {
  it('reads flat keys the same as nested objects', () => {
    const flat = read({
      pickup_commune: 'Cocody',
      pickup_quartier: 'Riviera',
      pickup_address: 'Rue 12',
      delivery_commune: 'Yopougon',
      delivery_quartier: 'Niangon',
      delivery_address: 'Carrefour',
      recipient_name: 'Awa',
      recipient_phone: '+2250701020304',
      pricing_type: 'per_km',
      price: 2500,
      distance_km: 12.4,
      currency: 'XOF',
    });
    const nested = read({
      pickup: { commune: 'Cocody', quartier: 'Riviera', address: 'Rue 12' },
      delivery: { commune: 'Yopougon', quartier: 'Niangon', address: 'Carrefour' },
      recipient: { name: 'Awa', phone: '+2250701020304' },
      pricing: { type: 'per_km', price: 2500, distance_km: 12.4, currency: 'XOF' },
    });
    // Compares the whole models, so a field that is filled from only one of the two layouts fails
    // here even if the list below does not name it.
    expect(flat).toEqual(nested);
    expect(nested).toMatchObject({
      pickupCommune: 'Cocody',
      deliveryQuartier: 'Niangon',
      recipientPhone: '+2250701020304',
      pricingType: 'per_km',
      price: 2500,
      distanceKm: 12.4,
      currency: 'XOF',
    });
  });

  // Both places are filled with different values, so the result shows which one wins: 3000 from
  // `pricing` and not the flat 2500.
  it('prefers the nested value over the flat key', () => {
    const pkg = read({
      pickup: { commune: 'Cocody' },
      pickup_commune: 'Plateau',
      pricing: { price: 3000 },
      price: 2500,
    });
    expect(pkg.pickupCommune).toBe('Cocody');
    expect(pkg.price).toBe(3000);
  });

  // A null inside the nested object counts as missing, just like a null in place of the whole
  // object. The distance row also shows that a flat string is converted: '3.5' becomes 3.5.
  it.each([
    ['a nested price is null', { pricing: { price: null }, price: 2500 }, 'price', 2500],
    ['a nested commune is null', { pickup: { commune: null }, pickup_commune: 'Abobo' }, 'pickupCommune', 'Abobo'],
    ['the nested object is null', { delivery: null, delivery_commune: 'Marcory' }, 'deliveryCommune', 'Marcory'],
    ['a nested distance is null', { pricing: { distance_km: null }, distance_km: '3.5' }, 'distanceKm', 3.5],
  ])('falls back to the flat key when %s', (caseName, json, field, expected) => {
    expect(read(json)[field as keyof PackageModel]).toBe(expected);
  });

  // Separates "no price" from "unreadable price". Null comes out only when neither place holds a
  // value; 'gratuit' is present but is no number, so it gives 0.
  it.each([
    ['the string "2500"', { price: '2500' }, 2500],
    ['a string that is no number', { price: 'gratuit' }, 0],
    ['a decimal string', { pricing: { price: '1500.5' } }, 1500.5],
    ['nothing anywhere', {}, null],
    ['null in both places', { pricing: { price: null }, price: null }, null],
  ])('reads a price given as %s', (caseName, json, expected) => {
    expect(read(json).price).toBe(expected);
  });

  // Unlike communes and prices, coordinates have no flat fallback: a top-level `pickup_latitude`
  // is ignored and the field stays null.
  it('keeps coordinates only from the nested place', () => {
    expect(read({ pickup: { latitude: '5.36', longitude: -4.01 } })).toMatchObject({
      pickupLatitude: 5.36,
      pickupLongitude: -4.01,
    });
    expect(read({ pickup_latitude: 5.36 }).pickupLatitude).toBeNull();
    expect(read({ pickup: { latitude: null } }).pickupLatitude).toBeNull();
  });

  // Calls `fromJson` directly because `read` would add an id, and the default id of 0 is part of
  // what is checked.
  it('reads defaults when keys are missing', () => {
    expect(PackageModel.fromJson({})).toMatchObject({
      id: 0,
      trackingCode: '',
      weight: null,
      size: null,
      isFragile: false,
      status: null,
      accessFee: null,
      assignment: null,
      expiresAt: null,
      depositorName: null,
    });
  });

  // `created_at` stays the server's text while the other dates become Date objects. An unreadable
  // date such as 'demain' gives null and does not fail the package.
  it('reads numbers, booleans and dates leniently', () => {
    const pkg = read({
      id: '17',
      weight: '2.5',
      is_fragile: 1,
      access_fee: '500',
      created_at: '2024-03-01T09:00:00Z',
      expires_at: '2024-03-01T10:00:00Z',
      assign_before: 'demain',
    });
    expect(pkg).toMatchObject({ id: 17, weight: 2.5, isFragile: true, accessFee: 500 });
    expect(pkg.createdAt).toBe('2024-03-01T09:00:00Z');
    // Months in `Date.UTC` count from 0, so 2 is March.
    expect(pkg.expiresAt?.getTime()).toBe(Date.UTC(2024, 2, 1, 10));
    expect(pkg.assignBefore).toBeNull();
  });

  // Instructions and depositor details go through the lenient reader: a number or a blank string
  // becomes null, and padding is trimmed. The wrong type does not throw here, in contrast to the
  // keys in the next table.
  it.each([
    ['instructions of spaces', { pickup: { instructions: '   ' } }, 'pickupInstructions', null],
    ['padded instructions', { delivery: { instructions: '  Sonner  ' } }, 'deliveryInstructions', 'Sonner'],
    ['a numeric instruction', { pickup: { instructions: 12 } }, 'pickupInstructions', null],
    ['a depositor name', { depositor: { full_name: ' Koffi ' } }, 'depositorName', 'Koffi'],
    ['a numeric depositor phone', { depositor: { phone: 225 } }, 'depositorPhone', null],
  ])('reads %s tolerantly', (caseName, json, field, expected) => {
    expect(read(json)[field as keyof PackageModel]).toBe(expected);
  });

  // These keys are read strictly. A wrong type at any of these levels, even in a driver nested
  // inside the assignment, fails the decoding of the whole package.
  it.each([
    ['a place that is not an object', { pickup: 'Cocody' }],
    ['a depositor that is a list', { depositor: [] }],
    ['a text key holding a number', { tracking_code: 123 }],
    ['a nested text holding a number', { recipient: { name: 5 } }],
    ['a flat text read as fallback holding a number', { pickup_commune: 5 }],
    ['an assignment that is not an object', { assignment: 'x' }],
    ['a driver that is not an object', { assignment: { driver: 3 } }],
  ])('fails on %s', (caseName, json) => {
    expect(() => read(json)).toThrow(DecodeError);
  });

  // The one nested object that may have the wrong shape: the report is dropped and the assignment
  // around it is still read.
  it.each([
    ['a string', 'absent'],
    ['a list', []],
    ['a number', 3],
  ])('ignores a last problem that is %s', (caseName, value) => {
    expect(read({ assignment: { last_problem: value } }).assignment?.lastProblem).toBeNull();
  });

  it('fails when the package is not an object', () => {
    expect(() => PackageModel.fromJson([])).toThrow(DecodeError);
  });
});

describe('PackageSize', () => {
  // Padding and letter case are ignored, while unknown words and values that are not strings give
  // null.
  it.each([
    [' XLarge ', PackageSize.xlarge],
    ['small', PackageSize.small],
    ['MEDIUM', PackageSize.medium],
    ['huge', null],
    [3, null],
    [null, null],
  ])('reads %p as %p', (value, expected) => {
    // `toBe` checks identity: the result must be one of the shared constants, because
    // `PackageSize` compares sizes with `===`.
    expect(PackageSize.fromApi(value)).toBe(expected);
    expect(read({ size: value }).size).toBe(expected);
  });

  // Only the largest size needs a car, so it is the single row whose tag ends in 'voiture'.
  it.each([
    [PackageSize.small, 'Petit : tient dans un sac', 'Petit · moto'],
    [PackageSize.medium, 'Moyen : carton à chaussures', 'Moyen · moto'],
    [PackageSize.large, 'Grand : gros carton, tient sur une moto', 'Grand · moto'],
    [PackageSize.xlarge, 'Très grand : demande une voiture', 'Très grand · voiture'],
  ])('describes %p', (size, description, tagLabel) => {
    expect(size.description).toBe(description);
    expect(size.tagLabel).toBe(tagLabel);
  });
});

describe('PackageModel route texts', () => {
  // Each end of the route has its own placeholder, so one known commune is still shown beside the
  // placeholder for the other.
  it.each([
    [{ pickup_commune: 'Cocody', delivery_commune: 'Yopougon' }, 'Cocody → Yopougon'],
    [{}, 'Départ → Arrivée'],
    [{ delivery: { commune: 'Bingerville' } }, 'Départ → Bingerville'],
  ])('labels the route of %p as %p', (json, expected) => {
    expect(read(json).routeLabel).toBe(expected);
  });

  // Distances show one decimal with a comma: 0.05 becomes '0,1' and 3 becomes '3,0'. A blank
  // quartier leaves no stray separator, and a route without any detail gives an empty string.
  it.each([
    ['no quartiers and 0.05 km', { distance_km: 0.05 }, '0,1 km'],
    ['nothing', {}, ''],
    ['12.46 km', { pricing: { distance_km: 12.46 } }, '12,5 km'],
    ['3 km', { distance_km: 3 }, '3,0 km'],
    [
      'both quartiers and a distance',
      { pickup_quartier: ' Riviera ', delivery_quartier: 'Niangon', distance_km: 8 },
      'Riviera · Niangon · 8,0 km',
    ],
    ['a blank pickup quartier', { pickup_quartier: '  ', delivery_quartier: 'Niangon' }, 'Niangon'],
  ])('details a route with %s', (caseName, json, expected) => {
    expect(read(json).routeDetail).toBe(expected);
  });
});

describe('PackageModel status getters', () => {
  // The comparison is exact, so 'Claimed' with a capital matches neither getter. 'published' and
  // 'delivered' lie before and after the company's work and match neither as well.
  it.each([
    ['published', false, false],
    ['claimed', true, false],
    ['assigned', false, true],
    ['collecting', false, true],
    ['collected', false, true],
    ['delivering', false, true],
    ['delivered', false, false],
    ['Claimed', false, false],
    [null, false, false],
  ])('status %p: needsDriver %p, isInProgress %p', (status, needsDriver, isInProgress) => {
    const pkg = read({ status });
    expect(pkg.needsDriver).toBe(needsDriver);
    expect(pkg.isInProgress).toBe(isInProgress);
  });

  // A report counts in exactly one status: 'assigned' for a pickup, 'collected' for a delivery.
  // The row with a null phase behaves as a delivery, since that is the default phase.
  it.each([
    ['pickup', 'assigned', true],
    ['pickup', 'collected', false],
    ['pickup', 'collecting', false],
    ['delivery', 'collected', true],
    ['delivery', 'assigned', false],
    ['delivery', 'delivering', false],
    [null, 'collected', true],
  ])('a %p problem on a package in status %p is to redo: %p', (phase, status, toRedo) => {
    const pkg = withProblem(status, phase);
    // Expects the very object held by the assignment, not an equal copy.
    expect(pkg.problemToRedo).toBe(toRedo ? pkg.assignment?.lastProblem : null);
  });

  // Covers both ways a report can be absent: no assignment at all, and an assignment without
  // `last_problem`.
  it('has nothing to redo without an assignment or a problem', () => {
    expect(read({ status: 'assigned' }).problemToRedo).toBeNull();
    expect(read({ status: 'assigned', assignment: { id: 1 } }).problemToRedo).toBeNull();
  });
});

describe('DeliveryProblem', () => {
  // Goes through a whole package, so a report is decoded by the same path as in a real reply.
  const problemOf = (json: Record<string, unknown>) =>
    read({ assignment: { last_problem: json } }).assignment?.lastProblem;

  // An empty object still counts as a report, in contrast to a missing one: it gets the delivery
  // phase and a generic label.
  it('reads defaults for a bare report', () => {
    expect(problemOf({})).toMatchObject({
      phase: 'delivery',
      label: 'Problème signalé',
      note: null,
      at: null,
      isPickup: false,
      title: 'Livraison reportée',
    });
  });

  it('reads a pickup report', () => {
    const problem = problemOf({
      phase: 'pickup',
      reason: 'sender_absent',
      label: 'Expéditeur absent',
      note: '  Rappeler demain ',
      at: '2024-03-01T10:00:00Z',
    });
    expect(problem).toMatchObject({
      isPickup: true,
      title: 'Collecte reportée',
      reason: 'sender_absent',
      label: 'Expéditeur absent',
      note: 'Rappeler demain',
    });
    expect(problem?.at?.getTime()).toBe(Date.UTC(2024, 2, 1, 10));
  });

  // A note of the wrong type is dropped quietly, so the rest of the report stays readable.
  it.each([
    ['blank', '   '],
    ['a number', 4],
  ])('reads a note that is %s as none', (caseName, note) => {
    expect(problemOf({ note })?.note).toBeNull();
  });
});

describe('DriverBasic', () => {
  // The optional chaining only satisfies the types; a driver that failed to decode would throw
  // before it matters.
  const driverOf = (json: Record<string, unknown>) => read({ assignment: { driver: json } }).assignment?.driver;

  it('names the driver from the user object', () => {
    const driver = driverOf({ id: 42, user: { full_name: 'Yao Kouassi', phone: '+2250707070707' } });
    expect(driver?.name).toBe('Yao Kouassi');
    expect(driver?.phone).toBe('+2250707070707');
  });

  // Each row lacks a usable name in a different way, and the id then stands in for it. The string
  // id '42' gives the same text as the number.
  it.each([
    ['no full name', { id: 42, user: {} }],
    ['no user', { id: '42' }],
    ['a null full name', { id: 42, user: { full_name: null } }],
  ])('names a driver with %s by id', (caseName, json) => {
    expect(driverOf(json)?.name).toBe('Livreur #42');
    expect(driverOf(json)?.phone).toBeNull();
  });

  // The user object is kept raw, so a bad name does not stop decoding; the error appears only when
  // `name` is read.
  it('fails to name a driver whose full name is not text', () => {
    const driver = DriverBasic.fromJson({ id: 1, user: { full_name: 7 } });
    expect(() => driver.name).toThrow(DecodeError);
  });

  // The shape of `user` itself is checked while decoding, so this fails before there is a driver
  // to ask.
  it('fails on a user that is not an object', () => {
    expect(() => DriverBasic.fromJson({ id: 1, user: 'Yao' })).toThrow(DecodeError);
  });
});
