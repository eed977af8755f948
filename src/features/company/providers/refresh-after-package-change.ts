import type { ProviderRef } from '@/core/state/provider-container';

import { driverKeys } from './driver-queries';
import { packageKeys, refreshPackageLists } from './package-queries';
import { statsKeys } from './stats-queries';
import { walletKeys } from './wallet-queries';

// The one place that says what each change makes stale, whoever made it: a purchase or an assignment here, a top-up,
// a push about a package, a payment settled later. Only what a screen shows loads again at once; the rest is dropped
// and loads when next shown, so nothing is fetched for nobody.

/**
 * Money went in or out of the wallet: the balance, the history that lists the movement, the dashboard figures.
 * Resolves once what is shown has loaded again, for a caller that must show the new balance before it speaks.
 */
export function refreshAfterWalletMovement(ref: ProviderRef): Promise<void> {
  return Promise.all([
    ref.queryClient.invalidateQueries({ queryKey: walletKeys.balance }),
    ref.queryClient.invalidateQueries({ queryKey: walletKeys.history }),
    ref.queryClient.invalidateQueries({ queryKey: statsKeys.all }),
  ]).then(
    () => undefined,
    () => undefined,
  );
}

/**
 * A package was bought, assigned, released or had a problem reported. A purchase is also a movement of the wallet,
 * and the drivers' loads change with every assignment. `packageId` names a package whose open detail must load
 * again (a push about it); a change made here has already handed the server's copy to its detail.
 */
export function refreshAfterPackageChange(ref: ProviderRef, packageId: number | null = null): void {
  void refreshAfterWalletMovement(ref);
  void ref.queryClient.invalidateQueries({ queryKey: driverKeys.lists });
  void ref.queryClient.invalidateQueries({ queryKey: driverKeys.details });
  void refreshPackageLists(ref);
  if (packageId !== null) void ref.queryClient.invalidateQueries({ queryKey: packageKeys.detail(packageId) });
}

/** A change announced without saying which package: every detail shown loads again. */
export function refreshEveryPackageDetail(ref: ProviderRef): void {
  void ref.queryClient.invalidateQueries({ queryKey: [...packageKeys.all, 'detail'] });
}
