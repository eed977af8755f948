import { loadSignedInArea, loadedSignedInArea } from '@/root/router/signed-in-area';
import type { StoredCacheConfig } from '@/core/persistence/query-cache-persistence';
import { discardServerData } from '@/core/state/server-data';
import type { Factories, AppServices } from '@/core/state/app-services';
import type { CompanyServiceKey } from '@/root/app/company-services';

// The browser fetches the company area's code after the sign-in (root/router/signed-in-area). Until it has
// arrived no company screen or list exists, so there is nothing of the company to reset or refresh but the
// query cache.

/**
 * The company's members of the services are made from that code too, at their first use, which only code of the
 * area makes.
 */
function fromArea<K extends CompanyServiceKey>(key: K): Factories<K>[K] {
  return (services) => {
    const area = loadedSignedInArea();
    if (area === null) throw new Error(`${key} used before the company area arrived`);
    return area.companyServiceFactories[key](services);
  };
}

export const companyServiceFactories: Factories<CompanyServiceKey> = {
  companyRepository: fromArea('companyRepository'),
  purchaseRuns: fromArea('purchaseRuns'),
  topupAttempts: fromArea('topupAttempts'),
  packagesTabRequest: fromArea('packagesTabRequest'),
  availablePackages: fromArea('availablePackages'),
  claimedPackages: fromArea('claimedPackages'),
};

/** Forgets what the signed-out company loaded. */
export function resetCompanySession(services: AppServices): void {
  const area = loadedSignedInArea();
  if (area !== null) {
    area.resetSessionData(services);
    return;
  }
  discardServerData(services);
}

/** What a push message refreshes of the company's data. */
export function applyCompanyPushEffects(services: AppServices, data: Readonly<Record<string, unknown>>): void {
  loadedSignedInArea()?.applyCompanyPushEffects(services, data);
}

/** What of the company's data is kept on the device, and how; it comes with the company area's code. */
export function companyCacheConfig(): Promise<StoredCacheConfig> {
  return loadSignedInArea().then((area) => area.companyCacheConfig);
}

/**
 * The home screen's first requests, from the sign-in's reply: at once when the area's code is there (fetched
 * while the user typed), else as soon as it arrives, if the company is still signed in then.
 */
export function prefetchCompanyHome(services: AppServices, stillSignedIn: () => boolean): void {
  const area = loadedSignedInArea();
  if (area !== null) {
    area.prefetchDashboard(services);
    return;
  }
  loadSignedInArea().then(
    (arrived) => {
      if (stillSignedIn()) arrived.prefetchDashboard(services);
    },
    () => {},
  );
}
