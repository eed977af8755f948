import { queryOptions } from '@tanstack/react-query';

import type { ProviderRef } from '@/core/state/provider-container';
import { companyRepositoryProvider } from '@/features/company/data/company-repository';

export const COMPANY_STATS = 'companyStats';

export const statsKeys = { all: [COMPANY_STATS] as const };

export const companyStatsProvider = (ref: ProviderRef) =>
  queryOptions({
    queryKey: statsKeys.all,
    queryFn: () => ref.read(companyRepositoryProvider).getStats(),
    gcTime: 0,
    retry: false,
  });

/** The dashboard figures load again (a pull, a retry, a change that moves a counter). */
export function refreshStats(ref: ProviderRef): Promise<void> {
  return ref.queryClient.invalidateQueries({ queryKey: statsKeys.all });
}
