import { createStore, type Store } from '@/core/state/store';
import type { Factories } from '@/core/state/app-services';
import { CompanyRepository, createCompanyRepository } from '@/features/company/data/company-repository';

import { AvailableFilter } from './available-filter';
import { MyPackagesFilter } from './my-packages-filter';
import { ListFilter } from './package-queries';
import type { PackagesTabRequest } from './packages-tab-request';
import { PurchaseRuns } from './purchase';
import { TopupAttempts } from './topup-attempts';

declare module '@/core/state/app-services' {
  interface AppServices {
    readonly companyRepository: CompanyRepository;
    /** The purchases under way, so a sheet opened again joins its package's run. */
    readonly purchaseRuns: PurchaseRuns;
    /** The top-up whose outcome is unknown, and the payments still awaited. */
    readonly topupAttempts: TopupAttempts;
    readonly packagesTabRequest: Store<PackagesTabRequest | null>;
    /** The marketplace's filter, while the packages screen shows it. */
    readonly availablePackages: ListFilter<AvailableFilter>;
    /** The company's own packages' tab, while the packages screen shows it. */
    readonly claimedPackages: ListFilter<MyPackagesFilter>;
  }
}

export type CompanyServiceKey =
  | 'companyRepository'
  | 'purchaseRuns'
  | 'topupAttempts'
  | 'packagesTabRequest'
  | 'availablePackages'
  | 'claimedPackages';

/** How the company's members of the services are made; they come with the company area's code. */
export const companyServiceFactories: Factories<CompanyServiceKey> = {
  companyRepository: (services) => createCompanyRepository(services.apiClient),
  purchaseRuns: () => new PurchaseRuns(),
  topupAttempts: () => new TopupAttempts(),
  packagesTabRequest: () => createStore<PackagesTabRequest | null>(null),
  availablePackages: () => new ListFilter(AvailableFilter.defaultFilter, (a, b) => a.equals(b)),
  claimedPackages: () => new ListFilter(MyPackagesFilter.toAssign, (a, b) => a === b),
};
