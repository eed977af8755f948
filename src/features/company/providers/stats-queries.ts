import { queryOptions } from '@tanstack/react-query';
import type { AppServices } from '@/core/state/app-services';

export const COMPANY_STATS = 'companyStats';

export const statsKeys = { all: [COMPANY_STATS] as const };

export const companyStatsProvider = (services: AppServices) =>
  queryOptions({
    queryKey: statsKeys.all,
    queryFn: () => services.companyRepository.getStats(),
    gcTime: 0,
    retry: false,
  });
