import type { ProviderRef } from '@/core/state/provider-container';

import { availablePackagesProvider } from './available-packages-notifier';
import { COMPANY_STATS, NOTIFICATIONS } from './company-providers';
import { refreshAfterPackageChange } from './refresh-after-package-change';

/** What a push message refreshes of the company's data (the notifications always, then by its type). */
export function applyCompanyPushEffects(ref: ProviderRef, type: unknown): void {
  void ref.queryClient.invalidateQueries({ queryKey: [NOTIFICATIONS] });
  switch (type) {
    case 'package_published':
      void ref.queryClient.invalidateQueries({ queryKey: [COMPANY_STATS] });
      // Creating the marketplace list here would fetch a list that no screen is going to show.
      if (ref.exists(availablePackagesProvider)) {
        void ref.read(availablePackagesProvider).loadPackages({ refresh: true });
      }
      break;
    case 'claim_released':
    case 'delivery_problem':
      refreshAfterPackageChange(ref);
      break;
    default:
      break;
  }
}
