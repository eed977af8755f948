import type { ProviderRef } from '@/core/state/provider-container';

import { driverKeys } from './driver-queries';
import { refreshPackageLists } from './package-queries';
import { statsKeys } from './stats-queries';
import { walletKeys } from './wallet-queries';

/**
 * Brings up to date everything a purchase, an assignment or a released package changes. Only what a screen shows
 * loads again at once; the rest is dropped and loads when next shown, so no list is fetched for nobody.
 */
export function refreshAfterPackageChange(ref: ProviderRef): void {
  void ref.queryClient.invalidateQueries({ queryKey: walletKeys.balance });
  void ref.queryClient.invalidateQueries({ queryKey: statsKeys.all });
  void ref.queryClient.invalidateQueries({ queryKey: driverKeys.lists });
  void refreshPackageLists(ref);
}
