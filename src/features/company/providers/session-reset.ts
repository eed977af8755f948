import type { ProviderRef } from '@/core/state/provider-container';

import { availablePackagesProvider, claimedPackagesProvider } from './package-queries';
import { packagesTabRequestProvider } from './packages-tab-request';
import { purchaseRunsProvider } from './purchase';
import { topupAttemptsProvider } from './topup-attempts';

/**
 * Forgets everything the signed-out company loaded, so the next company signed in on this phone starts from
 * nothing. It runs in one go, without waiting: a cancelled request is dropped when it returns, and a sign-in
 * that follows at once finds an empty cache rather than one still being cleared.
 */
export function resetSessionData(ref: ProviderRef): void {
  const client = ref.queryClient;
  void client.cancelQueries();
  client.getMutationCache().clear();
  client.removeQueries({ type: 'inactive' });
  // Clearing the cache would leave a screen still shown with its data; reset, it loses it and loads again.
  void client.resetQueries();
  // The filters picked by the company signed out do not carry over to the next one.
  ref.invalidate(availablePackagesProvider);
  ref.invalidate(claimedPackagesProvider);
  // A purchase still under way belongs to the company signed out: no sheet of the next one may follow it.
  ref.invalidate(purchaseRunsProvider);
  // So are a top-up whose answer was lost and the payments still awaited.
  ref.invalidate(topupAttemptsProvider);
  if (ref.exists(packagesTabRequestProvider)) ref.read(packagesTabRequestProvider).value = null;
}
