import type { ApiClient } from '@/core/network/api-client';
import type { CompanyApi } from '@/core/network/company-api';
import { accountApi } from '@/features/account/account-api';
import { driversApi } from '@/features/drivers/drivers-api';
import { packagesApi } from '@/features/packages/packages-api';
import { walletApi } from '@/features/wallet/wallet-api';

/**
 * Every call of the company side. It keeps nothing between calls: caching and refreshing belong to the queries.
 * Replies come back as models and outcomes; what a status or a server's failure code means is read once, in the
 * part of the resource it concerns.
 */
export type CompanyRepository = CompanyApi;

export function createCompanyRepository(api: ApiClient): CompanyRepository {
  return { ...packagesApi(api), ...driversApi(api), ...walletApi(api), ...accountApi(api) };
}
