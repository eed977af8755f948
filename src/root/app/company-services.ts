/*
 * Gathers the factories of the company area into one table: the repository's own, then those
 * spread in from the dispatch, wallet and packages features.
 */
import type { Factories } from '@/core/state/app-services';
import { createCompanyRepository } from '@/root/app/company-repository';

import { dispatchServiceFactories } from '@/features/dispatch/dispatch-services';
import { packagesServiceFactories } from '@/features/packages/packages-services';
import { walletServiceFactories } from '@/features/wallet/wallet-services';

/**
 * Derived from the feature tables, so a factory added to one of them widens this union without an
 * edit here.
 */
export type CompanyServiceKey =
  | 'companyRepository'
  | keyof typeof dispatchServiceFactories
  | keyof typeof walletServiceFactories
  | keyof typeof packagesServiceFactories;

/** How the company's members of the services are made; they come with the company area's code. */
export const companyServiceFactories: Factories<CompanyServiceKey> = {
  companyRepository: (services) => createCompanyRepository(services.apiClient),
  ...dispatchServiceFactories,
  ...walletServiceFactories,
  ...packagesServiceFactories,
};
