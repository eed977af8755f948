import type { StatusTone } from '@/core/constants/app-colors';
import { AppColors } from '@/core/constants/app-colors';
import { Formatters } from '@/core/utils/formatters';
import type { PackageModel } from '@/features/company/data/models/package-model';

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
