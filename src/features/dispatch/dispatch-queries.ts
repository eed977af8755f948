import { mutationOptions, useMutation } from '@tanstack/react-query';

import { type AppServices, useAppServices } from '@/core/state/app-services';
import { runMutation } from '@/core/state/run-mutation';

import { refreshDriver, refreshDrivers } from '@/features/drivers/driver-queries';
import { refreshPackage, refreshPackageLists, seedPackageDetail } from '@/features/packages/package-queries';
import { type AssignRequest, assignPackageToDriver, purchasePackage, type PurchaseOutcome } from './purchase';
import { refreshWallet, seedWalletBalance } from '@/features/wallet/wallet-queries';

// Buying access to a package and handing it to a driver: the two writes that touch the packages, the wallet and
// the drivers at once, and what they make stale.

// What each change makes stale, whoever made it: a purchase or an assignment here, a push about a package, a
// payment settled later. Only what a screen shows loads again at once; the rest is dropped and loads when next
// shown, so nothing is fetched for nobody.

/**
 * A package was bought, assigned, released or had a problem reported. A purchase is also a movement of the wallet,
 * and the drivers' loads change with every assignment. `packageId` names a package whose open detail must load
 * again (a push about it); a change made here has already handed the server's copy to its detail.
 */
export function refreshAfterPackageChange(services: AppServices, packageId: number | null = null): void {
  void refreshWallet(services);
  void refreshDrivers(services);
  void refreshDriver(services, null);
  void refreshPackageLists(services);
  if (packageId !== null) void refreshPackage(services, packageId);
}

/**
 * Buys access to a package. The bought package seeds its detail, and whatever the company now holds loads
 * again (the wallet too: a purchase is a movement), so a package paid for never shows as for sale; a package
 * sold to another company leaves the lists too. A refusal for the balance seeds the balance the server told.
 */
export const purchaseMutation = (services: AppServices) =>
  mutationOptions({
    mutationFn: ({ packageId, key, resent }: { packageId: number; key: string; resent: boolean }) =>
      purchasePackage(services.companyRepository, packageId, key, { resent }),
    onSuccess: (outcome) => {
      if (outcome.kind === 'short' && outcome.balance !== null) seedWalletBalance(services, outcome.balance);
      if (outcome.kind === 'bought') seedPackageDetail(services, outcome.package);
      if (outcome.kind === 'bought' || outcome.kind === 'soldOut') refreshAfterPackageChange(services);
    },
  });

/**
 * Starts (or joins) the purchase of a package. It runs to its end whether or not a sheet still shows it; one run
 * per package at a time, and a key sent before makes the reply possibly the server's copy of its first answer.
 */
export function startPackagePurchase(services: AppServices, packageId: number, key: string): Promise<PurchaseOutcome> {
  const runs = services.purchaseRuns;
  return runs.start(packageId, async () => {
    const resent = runs.markSent(key);
    const outcome = await runMutation(services, purchaseMutation(services), { packageId, key, resent });
    runs.settle(packageId, outcome, key);
    return outcome;
  });
}

/**
 * Hands a package to a driver. The package's detail takes the server's copy, whatever the answer (a refusal read
 * the package again too); once it has a driver, what the company holds loads again.
 */
export function useAssignPackage() {
  const services = useAppServices();
  return useMutation({
    mutationFn: ({ pkg, driverId, key, resent }: AssignRequest) =>
      assignPackageToDriver(services.companyRepository, pkg, driverId, key, { resent }),
    onSuccess: (outcome) => {
      if (outcome.package !== null) seedPackageDetail(services, outcome.package);
      if (outcome.kind === 'assigned') refreshAfterPackageChange(services);
    },
  });
}
