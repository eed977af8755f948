import type { StoredCacheConfig } from '@/core/persistence/query-cache-persistence';
import { companyCacheConfig as config } from '@/root/app/company-cache';
import { applyCompanyPushEffects as applyEffects } from '@/root/app/company-push-effects';
import { prefetchDashboard } from '@/features/home/dashboard-prefetch';
import { resetSessionData } from '@/root/app/session-reset';
import type { AppServices } from '@/core/state/app-services';

export { companyServiceFactories } from '@/root/app/company-services';

/** Forgets what the signed-out company loaded. */
export function resetCompanySession(services: AppServices): void {
  resetSessionData(services);
}

/** What a push message refreshes of the company's data. */
export function applyCompanyPushEffects(services: AppServices, data: Readonly<Record<string, unknown>>): void {
  applyEffects(services, data);
}

/** What of the company's data is kept on the device, and how. */
export function companyCacheConfig(): Promise<StoredCacheConfig> {
  return Promise.resolve(config);
}

/** The home screen's first requests, from the sign-in's reply. */
export function prefetchCompanyHome(services: AppServices, stillSignedIn: () => boolean): void {
  if (stillSignedIn()) prefetchDashboard(services);
}
