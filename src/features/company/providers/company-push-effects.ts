import type { ProviderRef } from '@/core/state/provider-container';

import { notificationKeys } from './notification-queries';
import { packageKeys, refreshPackageLists } from './package-queries';
import { refreshAfterPackageChange } from './refresh-after-package-change';
import { statsKeys } from './stats-queries';

/** What a push message refreshes of the company's data (the notifications always, then by its type). */
export function applyCompanyPushEffects(ref: ProviderRef, type: unknown): void {
  void ref.queryClient.invalidateQueries({ queryKey: notificationKeys.all });
  switch (type) {
    case 'package_published':
      void ref.queryClient.invalidateQueries({ queryKey: statsKeys.all });
      // Only the marketplace, and only when a screen shows it.
      void refreshPackageLists(ref, packageKeys.marketRoot);
      break;
    case 'claim_released':
    case 'delivery_problem':
      refreshAfterPackageChange(ref);
      break;
    default:
      break;
  }
}
