import type { StatusTone } from '@/core/constants/app-colors';
import { AppColors } from '@/core/constants/app-colors';
import { Formatters } from '@/core/utils/formatters';
import type { PackageModel } from '@/features/packages/package-model';

const HOUR_MS = 3_600_000;

/** A marketplace package's close expiry (3 hours or less), or none. */
export function marketExpiry(pkg: PackageModel, now: Date = new Date()): string | null {
  if (pkg.expiresAt === null) return null;
  if (pkg.expiresAt.getTime() - now.getTime() > 3 * HOUR_MS) return null;
  const left = Formatters.timeUntil(pkg.expiresAt, now);
  return left === null ? 'expire bientôt' : `expire ${left}`;
}

/** Since when a package is on the marketplace, or none when the deposit time cannot be read. */
export function depositAge(pkg: PackageModel, now: Date = new Date()): string | null {
  if (pkg.createdAt === null) return null;
  try {
    return Formatters.timeAgo(pkg.createdAt, now).replace('Il y a', 'il y a');
  } catch {
    return null;
  }
}

/** How long a bought package may still wait for a driver before it goes back on the marketplace. */
export function assignDeadline(pkg: PackageModel, now: Date = new Date()): { text: string; tone: StatusTone } {
  const attention = AppColors.tones.attention;
  if (pkg.assignBefore === null) return { text: 'à assigner', tone: attention };
  const left = Formatters.timeUntil(pkg.assignBefore, now);
  if (left === null) return { text: 'remis en ligne bientôt', tone: attention };
  if (pkg.assignBefore.getTime() - now.getTime() < 6 * HOUR_MS)
    return { text: `remis en ligne ${left}`, tone: attention };
  return { text: left, tone: AppColors.tones.neutral };
}

// The marketplace keeps the access fee of a package released for want of a driver: no movement gives it back.
function feeKept(pkg: PackageModel, tense: 'is' | 'will'): string {
  const fee = pkg.accessFee === null ? "L'accès payé" : `L'accès payé (${Formatters.currency(pkg.accessFee)})`;
  return `${fee} ${tense === 'will' ? 'ne sera pas remboursé' : "n'est pas remboursé"}.`;
}

/** Said before the purchase: what the deadline that starts with it means. */
export function releaseRuleBeforePurchase(pkg: PackageModel): string {
  return `Après l'achat, confiez-le à un livreur avant l'heure limite : sinon il est remis en vente. ${feeKept(pkg, 'is')}`;
}

/** The countdown of a bought package waiting for a driver, and what its end costs; null without a deadline. */
export function releaseCountdown(pkg: PackageModel, now: Date = new Date()): string | null {
  if (pkg.assignBefore === null) return null;
  const left = Formatters.timeUntil(pkg.assignBefore, now);
  const when =
    left === null ? 'Sans livreur, il va être remis en ligne.' : `Sans livreur, il sera remis en ligne ${left}.`;
  return `${when} ${feeKept(pkg, 'will')}`;
}
