import type { AppServices } from '@/core/state/app-services';
import type { Store } from '@/core/state/store';

import type { MyPackagesFilter } from './my-packages-filter';

/** A one-shot request to open the packages screen on a tab; the screen applies it and sets it back to null. */
export interface PackagesTabRequest {
  /** True for the company's own packages, false for the marketplace. */
  readonly mine: boolean;
  readonly filter: MyPackagesFilter | null;
}

/** The request, kept for the run; none at start. */
export const packagesTabRequestProvider = (services: AppServices): Store<PackagesTabRequest | null> =>
  services.packagesTabRequest;
