import type { StoredCacheConfig } from '@/core/persistence/query-cache-persistence';
import type { ProviderRef } from '@/core/state/provider-container';
import { companyCacheConfig as config } from '@/features/company/providers/company-cache';
import { applyCompanyPushEffects as applyEffects } from '@/features/company/providers/company-push-effects';
import { prefetchDashboard } from '@/features/company/providers/dashboard-prefetch';
import { resetSessionData } from '@/features/company/providers/session-reset';

/** Forgets what the signed-out company loaded. */
export function resetCompanySession(ref: ProviderRef): void {
  resetSessionData(ref);
}

/** What a push message refreshes of the company's data. */
export function applyCompanyPushEffects(ref: ProviderRef, data: Readonly<Record<string, unknown>>): void {
  applyEffects(ref, data);
}

/** What of the company's data is kept on the device, and how. */
export function companyCacheConfig(): Promise<StoredCacheConfig> {
  return Promise.resolve(config);
}

/** The home screen's first requests, from the sign-in's reply. */
export function prefetchCompanyHome(ref: ProviderRef, stillSignedIn: () => boolean): void {
  if (stillSignedIn()) prefetchDashboard(ref);
}
