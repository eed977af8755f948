import type { ProviderRef } from '@/core/state/provider-container';

import { availablePackagesProvider } from './available-packages-notifier';
import { claimedPackagesProvider } from './claimed-packages-notifier';
import { COMPANY_STATS, DRIVERS, WALLET } from './company-providers';

/**
 * Brings up to date everything a purchase, an assignment or a released package changes. The lists are only
 * reloaded when they exist: creating one here would fetch a list that no screen is going to show.
 */
export function refreshAfterPackageChange(ref: ProviderRef): void {
  void ref.queryClient.invalidateQueries({ queryKey: [WALLET] });
  void ref.queryClient.invalidateQueries({ queryKey: [COMPANY_STATS] });
  void ref.queryClient.invalidateQueries({ queryKey: [DRIVERS] });
  if (ref.exists(availablePackagesProvider)) {
    void ref.read(availablePackagesProvider).loadPackages({ refresh: true });
  }
  if (ref.exists(claimedPackagesProvider)) {
    void ref.read(claimedPackagesProvider).loadPackages({ refresh: true });
  }
}
