/*
 * Gives the company figures one cache key and a query that loads them from the repository without
 * automatic retries.
 */
import type { AppServices } from '@/core/state/app-services';

import { companyQuery } from './company-query';

export const COMPANY_STATS = 'companyStats';

export const statsKeys = { all: [COMPANY_STATS] as const };

export const companyStatsProvider = (services: AppServices) =>
  companyQuery({
    queryKey: statsKeys.all,
    queryFn: () => services.companyRepository.getStats(),
    retry: false,
  });
