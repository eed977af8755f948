import type { Factories } from '@/core/state/app-services';
import { createCompanyRepository } from '@/features/company/data/company-repository';

import { dispatchServiceFactories } from './dispatch-services';
import { packagesServiceFactories } from './packages-services';
import { walletServiceFactories } from './wallet-services';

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
  ...dispatchServiceFactories,
  ...walletServiceFactories,
  ...packagesServiceFactories,
};
