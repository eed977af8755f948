import type { ProviderRef } from '@/core/state/provider-container';

import { availablePackagesProvider } from './available-packages-notifier';
import { claimedPackagesProvider } from './claimed-packages-notifier';
import { packagesTabRequestProvider } from './packages-tab-request';
import { purchaseRunsProvider } from './purchase-runs';
import { walletHistoryProvider } from './wallet-history-notifier';

/**
 * Forgets everything the signed-out company loaded, so the next company signed in on this phone starts from
 * nothing. It runs in one go, without waiting: a cancelled request is dropped when it returns, and a sign-in
 * that follows at once finds an empty cache rather than one still being cleared.
 */
export function resetSessionData(ref: ProviderRef): void {
  void ref.queryClient.cancelQueries();
  ref.queryClient.clear();
  ref.invalidate(availablePackagesProvider);
  ref.invalidate(claimedPackagesProvider);
  ref.invalidate(walletHistoryProvider);
  // A purchase still under way belongs to the company signed out: no sheet of the next one may follow it.
  ref.invalidate(purchaseRunsProvider);
  if (ref.exists(packagesTabRequestProvider)) ref.read(packagesTabRequestProvider).value = null;
}
