import { loadSignedInArea, loadedSignedInArea } from '@/root/router/signed-in-area';
import type { StoredCacheConfig } from '@/core/persistence/query-cache-persistence';
import type { ProviderRef } from '@/core/state/provider-container';
import { discardServerData } from '@/core/state/server-data';

// The browser fetches the company area's code after the sign-in (root/router/signed-in-area). Until it has
// arrived no company screen or list exists, so there is nothing of the company to reset or refresh but the
// query cache.

/** Forgets what the signed-out company loaded. */
export function resetCompanySession(ref: ProviderRef): void {
  const area = loadedSignedInArea();
  if (area !== null) {
    area.resetSessionData(ref);
    return;
  }
  discardServerData(ref);
}

/** What a push message refreshes of the company's data. */
export function applyCompanyPushEffects(ref: ProviderRef, data: Readonly<Record<string, unknown>>): void {
  loadedSignedInArea()?.applyCompanyPushEffects(ref, data);
}

/** What of the company's data is kept on the device, and how; it comes with the company area's code. */
export function companyCacheConfig(): Promise<StoredCacheConfig> {
  return loadSignedInArea().then((area) => area.companyCacheConfig);
}

/**
 * The home screen's first requests, from the sign-in's reply: at once when the area's code is there (fetched
 * while the user typed), else as soon as it arrives, if the company is still signed in then.
 */
export function prefetchCompanyHome(ref: ProviderRef, stillSignedIn: () => boolean): void {
  const area = loadedSignedInArea();
  if (area !== null) {
    area.prefetchDashboard(ref);
    return;
  }
  loadSignedInArea().then(
    (arrived) => {
      if (stillSignedIn()) arrived.prefetchDashboard(ref);
    },
    () => {},
  );
}
