import { driverKeys } from './driver-queries';
import { packageKeys, refreshPackageLists } from './package-queries';
import { statsKeys } from './stats-queries';
import { walletKeys } from './wallet-queries';
import type { AppServices } from '@/core/state/app-services';

// The one place that says what each change makes stale, whoever made it: a purchase or an assignment here, a top-up,
// a push about a package, a payment settled later. Only what a screen shows loads again at once; the rest is dropped
// and loads when next shown, so nothing is fetched for nobody.

/**
 * Money went in or out of the wallet: the balance, the history that lists the movement, the dashboard figures.
 * Resolves once what is shown has loaded again, for a caller that must show the new balance before it speaks.
 */
export function refreshAfterWalletMovement(services: AppServices): Promise<void> {
  return Promise.all([
    services.queryClient.invalidateQueries({ queryKey: walletKeys.balance }),
    services.queryClient.invalidateQueries({ queryKey: walletKeys.history }),
    services.queryClient.invalidateQueries({ queryKey: statsKeys.all }),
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
export function refreshAfterPackageChange(services: AppServices, packageId: number | null = null): void {
  void refreshAfterWalletMovement(services);
  void services.queryClient.invalidateQueries({ queryKey: driverKeys.lists });
  void services.queryClient.invalidateQueries({ queryKey: driverKeys.details });
  void refreshPackageLists(services);
  if (packageId !== null) void services.queryClient.invalidateQueries({ queryKey: packageKeys.detail(packageId) });
}

/** A change announced without saying which package: every detail shown loads again. */
export function refreshEveryPackageDetail(services: AppServices): void {
  void services.queryClient.invalidateQueries({ queryKey: [...packageKeys.all, 'detail'] });
}
