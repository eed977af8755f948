import { decimalText } from '@/core/utils/decimal-text';
import { Formatters } from '@/core/utils/formatters';
import { DriverStatus, type DriverModel } from '@/features/drivers/driver-model';
import type { RatingSummary } from '@/features/account/rating-summary';

const statusLabels: ReadonlyMap<string, string> = new Map([
  [DriverStatus.available, 'Disponible'],
  [DriverStatus.busy, 'Occupé'],
  [DriverStatus.offline, 'Hors ligne'],
]);

/** The French label of a driver status word; a word the app does not know is shown as it is. */
export function driverStatusLabel(status: string): string {
  return statusLabels.get(status) ?? status;
}

/** "4,7 ★" for a rating that has an average over at least one rating, else null. */
export function ratingStars(rating: RatingSummary | null): string | null {
  if (rating === null || rating.average === null || rating.count < 1) return null;
  return `${decimalText(rating.average, 1)} ★`;
}

/** What the driver is doing: busy with how many packages, or offline since when. */
export function driverStatusLine(driver: DriverModel, now: Date = new Date()): string {
  const label = driverStatusLabel(driver.status);
  if (driver.status === DriverStatus.busy && driver.activeAssignmentsCount > 0) {
    return `${label} · ${Formatters.count(driver.activeAssignmentsCount)} colis en cours`;
  }
  if (driver.isOffline && driver.lastSeenAt !== null) {
    return `${label} · vu ${Formatters.lastSeen(driver.lastSeenAt, now)}`;
  }
  return label;
}

/** Vehicle, rating and experience, the parts that apply. */
export function driverSummaryLine(driver: DriverModel): string {
  const parts: string[] = [];
  const vehicle = driver.vehicleLabel;
  if (vehicle !== null) parts.push(vehicle);
  const stars = ratingStars(driver.rating);
  if (stars !== null) parts.push(stars);
  if (driver.deliveredCount < 1) parts.push('nouveau');
  else parts.push(`${Formatters.count(driver.deliveredCount)} ${driver.deliveredCount === 1 ? 'livré' : 'livrés'}`);
  return parts.join(' · ');
}
