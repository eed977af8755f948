import { Formatters } from '@/core/utils/formatters';
import type { PackageModel } from '@/features/company/data/models/package-model';

import { assignDeadline, depositAge, marketExpiry } from './package-deadlines';

function spoken(pieces: readonly (string | null | undefined)[]): string {
  return pieces.filter((piece): piece is string => piece !== null && piece !== undefined && piece !== '').join(', ');
}

/**
 * What a marketplace card says to a screen reader: everything it shows, in the order it shows it, so that
 * nobody has to open a package to learn its price.
 */
export function marketCardLabel(pkg: PackageModel, now: Date = new Date()): string {
  const expiry = marketExpiry(pkg, now);
  return spoken([
    pkg.routeLabel,
    pkg.routeDetail,
    expiry ?? depositAge(pkg, now),
    pkg.size?.label,
    pkg.isFragile ? 'Fragile' : null,
    pkg.price !== null ? `Prix de la course ${Formatters.currency(pkg.price)}` : null,
    pkg.accessFee !== null ? `accès ${Formatters.currency(pkg.accessFee)}` : null,
  ]);
}

/** What a card of the company's own packages says: route, code, traits, where it stands and who carries it. */
export function myPackageCardLabel(pkg: PackageModel, now: Date = new Date()): string {
  const standing = pkg.needsDriver ? assignDeadline(pkg, now).text : Formatters.packageStatus(pkg.status ?? '');
  const driver = pkg.assignment?.driver?.name ?? null;
  return spoken([
    pkg.routeLabel,
    pkg.trackingCode,
    pkg.size?.label,
    pkg.isFragile ? 'Fragile' : null,
    standing,
    driver !== null ? `livreur ${driver}` : null,
  ]);
}
