import { refreshNotifications } from '@/features/account/notification-queries';
import { refreshEveryPackageDetail, refreshMarketplace } from '@/features/packages/package-queries';
import { refreshAfterPackageChange } from '@/features/dispatch/dispatch-queries';
import { refreshStats } from '@/features/account/stats-queries';
import type { AppServices } from '@/core/state/app-services';

/** The package a message is about, from its `package_id` written as a decimal; null when it names none. */
function packageIdOf(data: Readonly<Record<string, unknown>>): number | null {
  const raw = data.package_id;
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : '';
  return /^\d+$/.test(text) ? Number(text) : null;
}

/** What a push message refreshes of the company's data (the notifications always, then by its type). */
export function applyCompanyPushEffects(services: AppServices, data: Readonly<Record<string, unknown>>): void {
  void refreshNotifications(services);
  switch (data.type) {
    case 'package_published':
      void refreshStats(services);
      // Only the marketplace, and only when a screen shows it.
      void refreshMarketplace(services);
      break;
    case 'claim_released':
    case 'delivery_problem': {
      // The package's own page, when it is open, must show the problem or the release too.
      const packageId = packageIdOf(data);
      refreshAfterPackageChange(services, packageId);
      if (packageId === null) refreshEveryPackageDetail(services);
      break;
    }
    default:
      break;
  }
}
