import { type AppServices, forgetServices } from '@/core/state/app-services';

import { availablePackagesProvider, claimedPackagesProvider } from '@/features/packages/package-queries';
import { packagesTabRequestProvider } from '@/features/packages/packages-tab-request';

/**
 * Forgets everything the signed-out company loaded, so the next company signed in on this phone starts from
 * nothing. It runs in one go, without waiting: a cancelled request is dropped when it returns, and a sign-in
 * that follows at once finds an empty cache rather than one still being cleared.
 */
export function resetSessionData(services: AppServices): void {
  const client = services.queryClient;
  void client.cancelQueries();
  client.getMutationCache().clear();
  client.removeQueries({ type: 'inactive' });
  // Clearing the cache would leave a screen still shown with its data; reset, it loses it and loads again.
  void client.resetQueries();
  // The filters picked by the company signed out do not carry over to the next one.
  availablePackagesProvider(services).drop();
  claimedPackagesProvider(services).drop();
  // A purchase still under way belongs to the company signed out: no sheet of the next one may follow it. So do
  // a top-up whose answer was lost and the payments still awaited.
  forgetServices(services, ['purchaseRuns', 'topupAttempts']);
  packagesTabRequestProvider(services).set(null);
}
