/*
 * Gives the app's services three stores for the packages feature: the merged interface types them,
 * the factories build their starting values under the same keys.
 */
import type { Factories } from '@/core/state/app-services';
import { createStore, type Store } from '@/core/state/store';

import { AvailableFilter } from './available-filter';
import { MyPackagesFilter } from './my-packages-filter';
import { ListFilter } from './package-queries';
import type { PackagesTabRequest } from './packages-tab-request';

declare module '@/core/state/app-services' {
  interface AppServices {
    readonly packagesTabRequest: Store<PackagesTabRequest | null>;
    /** The marketplace's filter, while the packages screen shows it. */
    readonly availablePackages: ListFilter<AvailableFilter>;
    /** The company's own packages' tab, while the packages screen shows it. */
    readonly claimedPackages: ListFilter<MyPackagesFilter>;
  }
}

export const packagesServiceFactories: Factories<'packagesTabRequest' | 'availablePackages' | 'claimedPackages'> = {
  packagesTabRequest: () => createStore<PackagesTabRequest | null>(null),
  // `setFilter` skips a filter that `equals` the current one, even when it is another object.
  availablePackages: () => new ListFilter(AvailableFilter.defaultFilter, (a, b) => a.equals(b)),
  // Compared by identity: only the instance already held is skipped, so a copy of it would count
  // as a change.
  claimedPackages: () => new ListFilter(MyPackagesFilter.toAssign, (a, b) => a === b),
};
