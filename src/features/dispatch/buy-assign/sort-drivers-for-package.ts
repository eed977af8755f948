import { decimalText } from '@/core/utils/decimal-text';
import { Formatters } from '@/core/utils/formatters';
import type { DriverModel } from '@/features/drivers/driver-model';
import { PackageSize, type PackageModel } from '@/features/packages/package-model';

// Twice an Earth radius of 6371 km.
const EARTH_DIAMETER_KM = 12742;

const CAR_FRAGMENTS = ['voiture', 'auto', 'car', 'camion', 'fourgon', 'van', 'pick'] as const;

const STATUS_LABELS: ReadonlyMap<string, string> = new Map([
  ['available', 'Disponible'],
  ['busy', 'Occupé'],
  ['offline', 'Hors ligne'],
]);

function statusRank(status: string): number {
  if (status === 'available') return 0;
  if (status === 'busy') return 1;
  return 2;
}

const radians = (degrees: number) => (degrees * Math.PI) / 180;

const onGlobe = (latitude: number, longitude: number) => Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180;

/** How far the driver's last reported position is from the pickup, in kilometres, when both are known. */
export function distanceToPickupKm(driver: DriverModel, pkg: PackageModel): number | null {
  const location = driver.currentLocation;
  if (location === null || pkg.pickupLatitude === null || pkg.pickupLongitude === null) return null;
  // A position off the globe (a latitude past the poles, a longitude past the date line) gives no distance at all.
  if (!onGlobe(location.latitude, location.longitude) || !onGlobe(pkg.pickupLatitude, pkg.pickupLongitude)) return null;
  const phi1 = radians(location.latitude);
  const phi2 = radians(pkg.pickupLatitude);
  const dPhi = phi2 - phi1;
  const dLambda = radians(pkg.pickupLongitude) - radians(location.longitude);
  const a = Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2;
  return EARTH_DIAMETER_KM * Math.asin(Math.sqrt(a));
}

/** Whether the driver's vehicle can take a very large package; vehicle types are free text, so fragments count. */
export function hasCar(driver: DriverModel): boolean {
  const type = (driver.vehicleType ?? '').toLowerCase();
  return CAR_FRAGMENTS.some((fragment) => type.includes(fragment));
}

/**
 * The drivers best placed to take the package first: free before busy before offline, a car first when the
 * package needs one, then nearest to the pickup, then the least loaded.
 */
export function sortDriversForPackage(drivers: readonly DriverModel[], pkg: PackageModel): DriverModel[] {
  const needsCar = pkg.size === PackageSize.xlarge;
  const keyed = drivers.map((driver) => ({ driver, distance: distanceToPickupKm(driver, pkg) }));
  keyed.sort((a, b) => {
    const byStatus = statusRank(a.driver.status) - statusRank(b.driver.status);
    if (byStatus !== 0) return byStatus;
    if (needsCar) {
      const byCar = Number(hasCar(b.driver)) - Number(hasCar(a.driver));
      if (byCar !== 0) return byCar;
    }
    if (a.distance !== null && b.distance !== null && a.distance !== b.distance) return a.distance - b.distance;
    if (a.distance !== null && b.distance === null) return -1;
    if (a.distance === null && b.distance !== null) return 1;
    return a.driver.activeAssignmentsCount - b.driver.activeAssignmentsCount;
  });
  return keyed.map(({ driver }) => driver);
}

/** The line under a driver's name in the list: vehicle and distance or load, else the status. */
export function driverDetailFor(driver: DriverModel, pkg: PackageModel): string {
  const pieces: string[] = [];
  const vehicle = driver.vehicleLabel;
  if (vehicle !== null) pieces.push(vehicle);
  const distance = distanceToPickupKm(driver, pkg);
  if (distance !== null) {
    pieces.push(`${decimalText(distance, 1)} km de la collecte`);
  } else if (driver.activeAssignmentsCount > 0) {
    pieces.push(`${Formatters.count(driver.activeAssignmentsCount)} colis en cours`);
  }
  if (pieces.length > 0) return pieces.join(' · ');
  return STATUS_LABELS.get(driver.status) ?? driver.status;
}
