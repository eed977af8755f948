/*
 * Checks how drivers are ranked for a package and the helpers the ranking and the tiles rely on:
 * the distance to the pickup, the car test and the detail line. Drivers and packages are built
 * through the models' `fromJson`, from JSON shaped by two small factories. Positions are given in
 * kilometres from one fixed pickup point and turned into degrees, so each case can be read as
 * plain distances. Results are compared by driver name.
 */
import { DriverModel } from '@/features/drivers/driver-model';
import { PackageModel } from '@/features/packages/package-model';

import { distanceToPickupKm, driverDetailFor, hasCar, sortDriversForPackage } from './sort-drivers-for-package';

/**
 * Every located driver is placed relative to this point, and the factory's packages are picked up
 * here.
 */
const PICKUP = { latitude: 5.35, longitude: -3.98 };
// One degree of latitude is about 111.2 km.
const KM_NORTH = 1 / 111.2;

// One degree of longitude is shorter by the cosine of the latitude.
const KM_EAST = 1 / (111.2 * Math.cos((PICKUP.latitude * Math.PI) / 180));

/**
 * `km` counts northwards and `kmEast` eastwards from the pickup; a negative value goes the other
 * way.
 */
type DriverJson = { status?: string; vehicle_type?: string; km?: number; kmEast?: number; active?: number };

function driver(
  name: string,
  { status = 'available', vehicle_type, km, kmEast, active = 0 }: DriverJson = {},
): DriverModel {
  // The id is the length of the name, so "A" and "B" share id 1: tell drivers apart by name, not
  // by id. Giving one offset leaves the other at 0, and giving neither means no position at all.
  // For example, `km: 2` adds about 0.018 to the latitude, giving 5.368.
  return DriverModel.fromJson({
    id: name.length,
    user: { full_name: name, phone: '+2250700000009' },
    status,
    vehicle_type,
    active_assignments_count: active,
    current_location:
      km === undefined && kmEast === undefined
        ? null
        : {
            latitude: PICKUP.latitude + (km ?? 0) * KM_NORTH,
            longitude: PICKUP.longitude + (kmEast ?? 0) * KM_EAST,
          },
  });
}

function pkg(size: string | null = 'medium'): PackageModel {
  return PackageModel.fromJson({ id: 1, status: 'claimed', size, pickup: { commune: 'Cocody', ...PICKUP } });
}

const names = (drivers: readonly DriverModel[]) => drivers.map((d) => d.user.fullName);

describe('sortDriversForPackage', () => {
  // Each row lists its drivers in an order that differs from the expected one, so a function that
  // returned its input unchanged would fail them all. Keep that in mind when adding a row. Drivers
  // are available and carry no assignment unless the row says otherwise.
  it.each<[string, string | null, DriverModel[], string[]]>([
    [
      'the nearer of two available drivers first',
      'medium',
      [driver('A', { km: 3 }), driver('B', { km: 1 })],
      ['B', 'A'],
    ],
    [
      'a busy driver close by after both available ones',
      'medium',
      [driver('Busy', { status: 'busy', km: 0.2 }), driver('A', { km: 3 }), driver('B', { km: 1 })],
      ['B', 'A', 'Busy'],
    ],
    [
      'offline drivers after busy ones',
      'medium',
      [driver('Off', { status: 'offline', km: 0.1 }), driver('Busy', { status: 'busy', km: 5 })],
      ['Busy', 'Off'],
    ],
    [
      'a van before a nearer motorbike for a very large package',
      'xlarge',
      [driver('Moto', { vehicle_type: 'Moto', km: 0.5 }), driver('Van', { vehicle_type: 'Camionnette', km: 4 })],
      ['Van', 'Moto'],
    ],
    [
      'the nearer of two cars, then the motorbike, for a very large package',
      'xlarge',
      [
        driver('Moto', { vehicle_type: 'Moto', km: 0.2 }),
        driver('FarVan', { vehicle_type: 'Camionnette', km: 6 }),
        driver('NearCar', { vehicle_type: 'Voiture', km: 2 }),
      ],
      ['NearCar', 'FarVan', 'Moto'],
    ],
    [
      'the nearer driver first when one is east and one is north',
      'medium',
      [driver('North', { km: 3 }), driver('East', { kmEast: 1 })],
      ['East', 'North'],
    ],
    [
      'the vehicle ignored for a large package',
      'large',
      [driver('Van', { vehicle_type: 'Camionnette', km: 4 }), driver('Moto', { vehicle_type: 'Moto', km: 0.5 })],
      ['Moto', 'Van'],
    ],
    [
      'a known distance before unknown ones',
      'medium',
      [driver('Far', { active: 0 }), driver('Near', { km: 9, active: 3 })],
      ['Near', 'Far'],
    ],
    [
      'fewer active assignments first when both distances are unknown',
      'medium',
      [driver('Loaded', { active: 2 }), driver('Free', { active: 0 })],
      ['Free', 'Loaded'],
    ],
    [
      'drivers ranked even without a pickup position',
      null,
      [driver('Off', { status: 'offline' }), driver('A')],
      ['A', 'Off'],
    ],
  ])('puts %s', (_, size, drivers, expected) => {
    expect(names(sortDriversForPackage(drivers, pkg(size)))).toEqual(expected);
  });

  // Builds every order of the items, taking each in turn as the head and permuting the rest. Two
  // items give 2 orders, four give 24, so keep the lists short. Items are removed by index, so
  // equal ones would both be kept.
  function permutations<T>(items: readonly T[]): T[][] {
    if (items.length <= 1) return [[...items]];
    return items.flatMap((item, i) =>
      permutations([...items.slice(0, i), ...items.slice(i + 1)]).map((rest) => [item, ...rest]),
    );
  }

  // A ranking that only holds for one input order is no ranking: every order of the same drivers must give one result.
  it.each<[string, DriverModel[]]>([
    ['located drivers before those without a position', [driver('Near', { km: 9, active: 3 }), driver('Far')]],
    [
      'the less loaded first among drivers without a position',
      [driver('Free', { active: 0 }), driver('Loaded', { active: 2 })],
    ],
    [
      'the less loaded first at the same distance',
      [driver('Idle', { km: 2, active: 0 }), driver('Busy2', { km: 2, active: 1 })],
    ],
    [
      'nearest, then unlocated by load',
      [
        driver('Near', { km: 1, active: 4 }),
        driver('Mid', { km: 3 }),
        driver('Unknown0', { active: 0 }),
        driver('Unknown2', { active: 2 }),
      ],
    ],
  ])('puts %s, whatever order they come in', (_, ranked) => {
    // Here the row itself is the expected ranking, unlike in the table above: its drivers must be
    // written in their final order. Drivers that tie on every criterion have no place here, since
    // their order could depend on the input.
    for (const order of permutations(ranked)) {
      expect(names(sortDriversForPackage(order, pkg()))).toEqual(names(ranked));
    }
  });

  it('leaves the given list as it was', () => {
    const drivers = [driver('A', { km: 3 }), driver('B', { km: 1 })];
    // The result is dropped on purpose. B is nearer and would come first, so the list still
    // reading A, B shows that the sort works on a copy; `Array.prototype.sort` alone would reorder
    // the caller's array.
    sortDriversForPackage(drivers, pkg());
    expect(names(drivers)).toEqual(['A', 'B']);
  });
});

describe('distanceToPickupKm', () => {
  // The north-east row is a 3-4-5 triangle, which at this scale is as good as flat. The west row
  // checks that a negative offset still gives a positive distance.
  it.each<[string, DriverJson, number]>([
    ['north', { km: 2 }, 2],
    ['east', { kmEast: 3 }, 3],
    ['west', { kmEast: -4 }, 4],
    ['north-east', { km: 3, kmEast: 4 }, 5],
  ])('measures the great-circle distance to a driver %s of the pickup', (_, where, km) => {
    // One decimal of closeness means within 0.05 km, which leaves room for the rounded 111.2 km
    // per degree.
    expect(distanceToPickupKm(driver('A', where), pkg())).toBeCloseTo(km, 1);
  });

  // The driver does have a position here, so the null can only come from the package, whose pickup
  // has a commune but no coordinates.
  it('knows nothing without the pickup position', () => {
    const noPosition = PackageModel.fromJson({ id: 1, pickup: { commune: 'Cocody' } });
    expect(distanceToPickupKm(driver('A', { km: 2 }), noPosition)).toBeNull();
  });
});

describe('hasCar', () => {
  // Capitals and lower case both appear among the accepted types, and vans and pick-ups count as
  // cars.
  it.each([
    ['Voiture', true],
    ['pick-up', true],
    ['Camionnette', true],
    ['Fourgonnette', true],
    ['Moto', false],
    ['vélo', false],
  ])('%j: %j', (vehicle_type, expected) => {
    expect(hasCar(driver('A', { vehicle_type }))).toBe(expected);
  });

  it('is false without a vehicle type', () => {
    expect(hasCar(driver('A'))).toBe(false);
  });
});

describe('driverDetailFor', () => {
  // The rows fix what the line prefers. A distance hides the number of assignments, as the last
  // row shows; that number appears when there is no position; the status word is used when
  // vehicle, distance and assignments are all absent. The vehicle is trimmed and capitalised, so "
  // moto " reads "Moto", and distances take a decimal comma, even in "1,0 km".
  it.each<[DriverJson, string]>([
    [{ status: 'busy' }, 'Occupé'],
    [{ status: 'available' }, 'Disponible'],
    [{ status: 'offline' }, 'Hors ligne'],
    [{ status: 'suspended' }, 'suspended'],
    [{ vehicle_type: 'moto', km: 2.4 }, 'Moto · 2,4 km de la collecte'],
    [{ vehicle_type: ' moto ', active: 2 }, 'Moto · 2 colis en cours'],
    [{ km: 1, active: 2 }, '1,0 km de la collecte'],
  ])('%j reads %j', (json, expected) => {
    expect(driverDetailFor(driver('A', json), pkg())).toBe(expected);
  });
});
