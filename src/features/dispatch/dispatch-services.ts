import type { Factories } from '@/core/state/app-services';

import { PurchaseRuns } from './purchase';

declare module '@/core/state/app-services' {
  interface AppServices {
    /** The purchases under way, so a sheet opened again joins its package's run. */
    readonly purchaseRuns: PurchaseRuns;
  }
}

export const dispatchServiceFactories: Factories<'purchaseRuns'> = {
  purchaseRuns: () => new PurchaseRuns(),
};
