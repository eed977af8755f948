import { provider } from '@/core/state/provider-container';
import type { PurchaseOutcome } from '@/features/company/presentation/buy-assign/purchase';

/**
 * The purchases under way, by package. A purchase goes on when its sheet is dismissed, and a sheet opened again
 * on the same package follows it instead of offering to pay a second time.
 */
export class PurchaseRuns {
  private readonly _runs = new Map<number, Promise<PurchaseOutcome>>();

  running(packageId: number): Promise<PurchaseOutcome> | null {
    return this._runs.get(packageId) ?? null;
  }

  start(packageId: number, run: () => Promise<PurchaseOutcome>): Promise<PurchaseOutcome> {
    const existing = this._runs.get(packageId);
    if (existing) return existing;
    const promise = run().finally(() => {
      if (this._runs.get(packageId) === promise) this._runs.delete(packageId);
    });
    this._runs.set(packageId, promise);
    return promise;
  }
}

export const purchaseRunsProvider = provider('purchaseRuns', () => new PurchaseRuns());
