import { Formatters } from '@/core/utils/formatters';
import type { DriverModel } from '@/features/drivers/driver-model';
import { PackageSize, type PackageModel } from '@/features/packages/package-model';

import { hasCar } from './sort-drivers-for-package';

/** Why handing this package to this driver deserves a second thought. */
export type DriverMismatch = 'vehicle' | 'busy' | 'neverSignedIn';

/**
 * What does not fit, in the order the question reads: a very large package needs a car; a busy driver takes it on
 * top of the others; a driver whose app never reported has never signed in, so nothing reaches his phone.
 */
export function driverMismatches(driver: DriverModel, pkg: PackageModel): DriverMismatch[] {
  const found: DriverMismatch[] = [];
  if (pkg.size === PackageSize.xlarge && !hasCar(driver)) found.push('vehicle');
  if (driver.status === 'busy') found.push('busy');
  if (driver.lastSeenAt === null) found.push('neverSignedIn');
  return found;
}

/** A driver who can take the package now without any question: free, signed in once, with the right vehicle. */
export function fitsPackage(driver: DriverModel, pkg: PackageModel): boolean {
  return driver.isAvailable && driverMismatches(driver, pkg).length === 0;
}

function nameOf(driver: DriverModel): string {
  const name = driver.user.fullName.trim();
  return name === '' ? 'Ce livreur' : name;
}

/** The lines of the question asked before an assignment that does not fit; empty when it fits. */
export function mismatchLines(driver: DriverModel, pkg: PackageModel): string[] {
  const name = nameOf(driver);
  return driverMismatches(driver, pkg).map((mismatch) => {
    switch (mismatch) {
      case 'vehicle': {
        const vehicle = driver.vehicleLabel;
        return vehicle === null
          ? `Ce colis est très grand : il faut une voiture, et le véhicule de ${name} n'est pas renseigné.`
          : `Ce colis est très grand : il faut une voiture, et ${name} roule en ${vehicle.toLowerCase()}.`;
      }
      case 'busy': {
        const count = driver.activeAssignmentsCount;
        return count > 0
          ? `${name} est occupé : il a déjà ${Formatters.count(count)} colis en cours et prendra celui-ci après.`
          : `${name} est occupé : il prendra ce colis après sa course en cours.`;
      }
      case 'neverSignedIn':
        return `${name} ne s'est encore jamais connecté à l'application Zarvo Livraison : il ne recevra aucune notification. Le colis l'attendra dans l'application à sa première connexion ; prévenez-le vous-même par appel ou SMS.`;
    }
  });
}

/** The title of that question: the one thing that does not fit, or a general word when several do not. */
export function mismatchTitle(mismatches: readonly DriverMismatch[]): string {
  if (mismatches.length > 1) return 'Confier quand même ?';
  switch (mismatches[0]) {
    case 'vehicle':
      return 'Véhicule trop petit';
    case 'busy':
      return 'Livreur occupé';
    default:
      return 'Jamais connecté';
  }
}
