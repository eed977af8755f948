import {
  type InfiniteData,
  infiniteQueryOptions,
  type InfiniteQueryObserverResult,
  type QueryClient,
  type QueryKey,
  useInfiniteQuery,
} from '@tanstack/react-query';
import { useMemo } from 'react';

import { isNoReplyFailure } from '@/core/network/api-exception';
import { hasPageAfter, type Page } from '@/shared/paging/page';
import { friendlyErrorMessage } from '@/shared/components/friendly-error-message';
import { useAppServices } from '@/core/state/app-services';

import { DROPPED_WHEN_UNWATCHED } from '@/core/state/company-query';

/** Where a paged list stands, as its screen draws it. */
export interface PagedListStatus {
  /** A page load (first, next or refresh) is under way. */
  readonly isLoading: boolean;
  /** A further page exists; true until the first page says otherwise. */
  readonly hasMore: boolean;
  /** The last page loaded; 0 before the first. */
  readonly currentPage: number;
  /** The French message of the last failed load, cleared as soon as another load starts. */
  readonly error: string | null;
}

export interface PagedListControls {
  /** The next page; nothing while a load is under way or after the last page. */
  readonly loadMore: () => Promise<void>;
  /** The first page again, replacing the list when it arrives; nothing while a load is under way. */
  readonly refresh: () => Promise<void>;
  /** Repeats what failed: the next page after a failed next page, else the first page. */
  readonly retry: () => Promise<void>;
}

export type PagedQueryData<P> = InfiniteData<P>;

/**
 * A refetch, whoever asks for it (a pull, an invalidation after a purchase), reloads the first page alone and
 * replaces the list with it: the pages read further down would otherwise be fetched again one after the other.
 * The shown pages stay until that first page arrives.
 */
const FIRST_PAGE_ON_REFETCH = { pages: 1 } as const;

/**
 * The query of a paged list under `queryKey` (which names its filter, so a changed filter is another list and a
 * reply to the old one never reaches it). Nobody watching drops it at once, like every value of the company.
 */
export function pagedQueryOptions<P extends Page<unknown>, K extends QueryKey>(
  queryKey: K,
  fetchPage: (page: number) => Promise<P>,
) {
  return infiniteQueryOptions({
    queryKey,
    queryFn: ({ pageParam }) => fetchPage(pageParam),
    // For a refresh that keeps the pages read (`refreshPagedLists`).
    meta: { fetchPage },
    initialPageParam: 1,
    getNextPageParam: (last: P) => (hasPageAfter(last) ? last.page + 1 : undefined),
    ...DROPPED_WHEN_UNWATCHED,
    retry: false,
    ...FIRST_PAGE_ON_REFETCH,
  });
}

type PagedResult<P> = InfiniteQueryObserverResult<PagedQueryData<P>>;

type Query = ReturnType<ReturnType<QueryClient['getQueryCache']>['findAll']>[number];

function idle(query: Query): Promise<void> {
  return (query.promise ?? Promise.resolve()).then(
    () => undefined,
    () => undefined,
  );
}

/**
 * Brings the paged lists under `queryKey` up to date without sending their reader back to the top, whoever asks
 * (a push message, a purchase). A list that holds more than its first page gets that page again, put in front of
 * the pages already read: the cards it no longer holds stay in place until the next pull, and the pages further
 * down are not asked for again (a card that the new first page pushes down to the next page is dropped there as
 * already listed). A list of one page, or that no screen shows, is simply reloaded when shown. A failed first
 * page leaves the list as it was; the next pull says why.
 */
export async function refreshPagedLists<T>(
  client: QueryClient,
  queryKey: QueryKey,
  idOf: (item: T) => unknown,
): Promise<void> {
  await Promise.all(
    client
      .getQueryCache()
      .findAll({ queryKey })
      .map(async (query) => {
        // A next page under way lands first: refetching now would cancel it and keep the first page alone.
        if (query.state.fetchStatus === 'fetching') await idle(query);
        const held = client.getQueryData<PagedQueryData<Page<T>>>(query.queryKey);
        const fetchPage = query.options.meta?.fetchPage as ((page: number) => Promise<Page<T>>) | undefined;
        if (held === undefined || held.pages.length < 2 || fetchPage === undefined || !query.isActive()) {
          await client.invalidateQueries({ queryKey: query.queryKey, exact: true });
          return;
        }
        let fresh: Page<T>;
        try {
          fresh = await fetchPage(1);
        } catch {
          return;
        }
        const now = client.getQueryData<PagedQueryData<Page<T>>>(query.queryKey);
        const [first, ...further] = now?.pages ?? [];
        // The list was reloaded or dropped meanwhile: what it holds now is newer than this page.
        if (now === undefined || first === undefined || further.length === 0) return;
        const freshIds = new Set(fresh.items.map(idOf));
        const page = { ...fresh, items: [...fresh.items, ...first.items.filter((i) => !freshIds.has(idOf(i)))] };
        client.setQueryData<PagedQueryData<Page<T>>>(query.queryKey, { ...now, pages: [page, ...further] });
      }),
  );
}

export function pagedListStatus<P extends Page<unknown>>(result: PagedResult<P>): PagedListStatus {
  const last = result.data?.pages.at(-1);
  return {
    isLoading: result.isFetching,
    hasMore: last === undefined ? true : hasPageAfter(last),
    currentPage: last?.page ?? 0,
    error: result.isError && !result.isFetching ? friendlyErrorMessage(result.error) : null,
  };
}

/**
 * The commands of one list. They read the query's state at the time of the call, not of the last drawing, so two
 * taps in a row start one load.
 */
export function pagedListControls<P extends Page<unknown>>(
  client: QueryClient,
  queryKey: QueryKey,
  result: PagedResult<P>,
): PagedListControls {
  const current = () => client.getQueryState<PagedQueryData<P>>(queryKey);
  const refresh = async () => {
    if (current()?.fetchStatus === 'fetching') return;
    await result.refetch();
  };
  const loadMore = async () => {
    const state = current();
    if (state?.fetchStatus === 'fetching') return;
    const last = state?.data?.pages.at(-1);
    // No page yet: the first one failed, and the next page is page 1.
    if (last === undefined) return refresh();
    if (!hasPageAfter(last)) return;
    await result.fetchNextPage({ cancelRefetch: false });
  };
  const retry = () => (result.isFetchNextPageError ? loadMore() : refresh());
  return { loadMore, refresh, retry };
}

export interface PagedList<P extends Page<unknown>, T> extends PagedListControls {
  readonly items: readonly T[];
  readonly status: PagedListStatus;
  /** The last page read (it carries what a page adds to its items, such as the month figures). */
  readonly lastPage: P | null;
  /** Whether a page has been read (or kept from before): an empty list is then a real one. */
  readonly hasData: boolean;
  /** When the pages shown were sent by the server. */
  readonly dataUpdatedAt: number;
  /** The last load got no reply at all: the server is out of reach. */
  readonly failedWithoutReply: boolean;
}

/** Watches a paged list; `merge` joins the pages read into the items shown. */
export function usePagedList<P extends Page<unknown>, T, K extends QueryKey>(
  options: ReturnType<typeof pagedQueryOptions<P, K>>,
  merge: (pages: readonly P[]) => readonly T[],
): PagedList<P, T> {
  const services = useAppServices();
  const result = useInfiniteQuery(options);
  const pages = result.data?.pages;
  const items = useMemo(() => (pages === undefined ? [] : merge(pages)), [pages, merge]);
  return {
    items,
    status: pagedListStatus(result),
    lastPage: pages?.at(-1) ?? null,
    hasData: pages !== undefined,
    dataUpdatedAt: result.dataUpdatedAt,
    failedWithoutReply: isNoReplyFailure(result.error),
    ...pagedListControls(services.queryClient, options.queryKey, result),
  };
}
