import type { PackageModel } from '@/features/packages/package-model';
import { showAppSheet } from '@/shared/overlays/overlay-store';

import { BuyAssignSheet, type BuyAssignResult } from './buy-assign-sheet';
import type { PurchaseOutcome } from '@/features/dispatch/purchase';

/**
 * Opens the buy-and-assign sheet on a package. Resolves with what the sheet closed with; when the user swipes
 * it away after a purchase or an assignment, with the last of those, so the caller still learns what changed.
 * Swiped away while a purchase is under way, it resolves once that purchase ends: with the bought package when
 * it went through, so the caller never goes on showing for sale a package the company paid for.
 */
export async function showBuyAssignSheet(pkg: PackageModel): Promise<BuyAssignResult | null> {
  let last: BuyAssignResult | null = null;
  let purchase: Promise<PurchaseOutcome> | null = null;
  const closed = await showAppSheet<BuyAssignResult | null>((close) => (
    <BuyAssignSheet
      package={pkg}
      onResult={(result) => {
        last = result;
      }}
      onPurchase={(running) => {
        purchase = running;
      }}
      onClose={close}
    />
  ));
  const result = closed ?? last;
  if (result !== null || purchase === null) return result;
  const outcome = await (purchase as Promise<PurchaseOutcome>);
  return outcome.kind === 'bought' ? { package: outcome.package, wantsNext: false } : null;
}
