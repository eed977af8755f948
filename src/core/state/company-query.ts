import { queryOptions, type QueryKey, type UnusedSkipTokenOptions } from '@tanstack/react-query';

/**
 * The company's data lives while a screen watches it: dropped the moment nobody does, and loaded again when next
 * shown, so no screen opens on data from an earlier visit. The client's default keeps what nobody watches for a
 * while (a package handed to its detail, the search pages), which is why it is said here and not there.
 */
export const DROPPED_WHEN_UNWATCHED = { gcTime: 0 } as const;

/** The query options of one piece of company data (see DROPPED_WHEN_UNWATCHED). */
export function companyQuery<TQueryFnData, TQueryKey extends QueryKey>(
  options: Omit<UnusedSkipTokenOptions<TQueryFnData, Error, TQueryFnData, TQueryKey>, 'gcTime'>,
) {
  return queryOptions<TQueryFnData, Error, TQueryFnData, TQueryKey>({ ...options, ...DROPPED_WHEN_UNWATCHED });
}
