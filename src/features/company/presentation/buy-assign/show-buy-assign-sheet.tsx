import type { PackageModel } from '@/features/company/data/models/package-model';
import { showAppSheet } from '@/shared/overlays/overlay-store';

import { BuyAssignSheet, type BuyAssignResult } from './buy-assign-sheet';

/**
 * Opens the buy-and-assign sheet on a package. Resolves with what the sheet closed with; when the user swipes
 * it away after a purchase or an assignment, with the last of those, so the caller still learns what changed.
 */
export async function showBuyAssignSheet(pkg: PackageModel): Promise<BuyAssignResult | null> {
  let last: BuyAssignResult | null = null;
  const closed = await showAppSheet<BuyAssignResult | null>((close) => (
    <BuyAssignSheet
      package={pkg}
      onResult={(result) => {
        last = result;
      }}
      onClose={close}
    />
  ));
  return closed ?? last;
}
