import type { ProviderRef } from '@/core/state/provider-container';

import { refreshNotifications } from './notification-queries';
import { refreshAfterPackageChange, refreshEveryPackageDetail, refreshMarketplace } from './package-queries';
import { refreshStats } from './stats-queries';

/** The package a message is about, from its `package_id` written as a decimal; null when it names none. */
function packageIdOf(data: Readonly<Record<string, unknown>>): number | null {
  const raw = data.package_id;
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : '';
  return /^\d+$/.test(text) ? Number(text) : null;
}

/** What a push message refreshes of the company's data (the notifications always, then by its type). */
export function applyCompanyPushEffects(ref: ProviderRef, data: Readonly<Record<string, unknown>>): void {
  void refreshNotifications(ref);
  switch (data.type) {
    case 'package_published':
      void refreshStats(ref);
      // Only the marketplace, and only when a screen shows it.
      void refreshMarketplace(ref);
      break;
    case 'claim_released':
    case 'delivery_problem': {
      // The package's own page, when it is open, must show the problem or the release too.
      const packageId = packageIdOf(data);
      refreshAfterPackageChange(ref, packageId);
      if (packageId === null) refreshEveryPackageDetail(ref);
      break;
    }
    default:
      break;
  }
}
