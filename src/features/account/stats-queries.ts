import type { AppServices } from '@/core/state/app-services';

import { companyQuery } from '@/core/state/company-query';

export const COMPANY_STATS = 'companyStats';

export const statsKeys = { all: [COMPANY_STATS] as const };

export const companyStatsProvider = (services: AppServices) =>
  companyQuery({
    queryKey: statsKeys.all,
    queryFn: () => services.companyRepository.getStats(),
    retry: false,
  });

/** The dashboard figures load again (a pull, a retry, a change that moves a counter). */
export function refreshStats(services: AppServices): Promise<void> {
  return services.queryClient.invalidateQueries({ queryKey: statsKeys.all });
}
