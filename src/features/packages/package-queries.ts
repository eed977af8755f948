import type { QueryKey } from '@tanstack/react-query';

import { ScreenStore } from '@/core/state/store';
import type { PackageModel } from '@/features/packages/package-model';
import type { Page } from '@/shared/paging/page';
import { type AppServices, useServiceStore, useAppServices } from '@/core/state/app-services';

import { AvailableFilter } from './available-filter';
import { MyPackagesFilter } from './my-packages-filter';
import {
  type PagedListControls,
  type PagedListStatus,
  pagedQueryOptions,
  refreshPagedLists,
  usePagedList,
} from '@/shared/paging/paged-list';
import { companyQuery } from '@/core/state/company-query';

export const PACKAGES = 'packages';

/** Every package key starts with PACKAGES; the lists share a second part, so one invalidation reaches both. */
export const packageKeys = {
  all: [PACKAGES] as const,
  lists: [PACKAGES, 'lists'] as const,
  marketRoot: [PACKAGES, 'lists', 'market'] as const,
  market: (filter: AvailableFilter) =>
    [PACKAGES, 'lists', 'market', filter.vehicle, filter.myZone, filter.sort] as const,
  mine: (filter: MyPackagesFilter) => [PACKAGES, 'lists', 'mine', filter.name] as const,
  detail: (id: number) => [PACKAGES, 'detail', id] as const,
};

export const marketPackagesQuery = (services: AppServices, filter: AvailableFilter) =>
  pagedQueryOptions(packageKeys.market(filter), (page) => {
    const { myZone, sort, vehicle } = filter;
    // "recent" is the server's own order, so it goes out as no sort at all.
    return services.companyRepository.getAvailablePackages(myZone, page, sort === 'recent' ? null : sort, vehicle);
  });

export const myPackagesQuery = (services: AppServices, filter: MyPackagesFilter) =>
  pagedQueryOptions(packageKeys.mine(filter), (page) =>
    services.companyRepository.getClaimedPackages(page, filter.statuses),
  );

/**
 * One package. A card that opens it seeds this key (`seedPackageDetail`), so the detail shows that copy at once;
 * every opening still asks the server for its own.
 */
export const packageDetailProvider = (services: AppServices, id: number) =>
  companyQuery({
    queryKey: packageKeys.detail(id),
    queryFn: () => services.companyRepository.getPackage(id),
    retry: false,
    refetchOnMount: 'always',
  });

/** The copy of a package its detail has, handed over or loaded; undefined when there is none. */
export function seededPackage(services: AppServices, id: number): PackageModel | undefined {
  return services.queryClient.getQueryData(packageKeys.detail(id));
}

/** Hands a package to its detail: the copy the opening screen holds. */
export function seedPackageDetail(services: AppServices, pkg: PackageModel): void {
  services.queryClient.setQueryData(packageKeys.detail(pkg.id), pkg);
}

/** The filter of one package list; the same filter again changes nothing. */
export class ListFilter<F> extends ScreenStore<F> {
  constructor(
    initial: F,
    private readonly same: (a: F, b: F) => boolean,
  ) {
    super(initial);
  }

  get filter(): F {
    return this.get();
  }

  setFilter(filter: F): void {
    if (!this.same(filter, this.get())) this.set(filter);
  }
}

export const availablePackagesProvider = (services: AppServices): ListFilter<AvailableFilter> =>
  services.availablePackages;

export const claimedPackagesProvider = (services: AppServices): ListFilter<MyPackagesFilter> =>
  services.claimedPackages;

/**
 * Pages appended in order. A package published meanwhile pushes the others one place down, so the next page
 * starts with a card already listed: it is dropped instead of shown twice.
 */
export function uniquePackages(pages: readonly Page<PackageModel>[]): readonly PackageModel[] {
  const seen = new Set<number>();
  const packages: PackageModel[] = [];
  for (const page of pages) {
    for (const pkg of page.items) {
      if (seen.has(pkg.id)) continue;
      seen.add(pkg.id);
      packages.push(pkg);
    }
  }
  return packages;
}

export interface PackageList<F> extends PagedListControls {
  readonly packages: readonly PackageModel[];
  readonly status: PagedListStatus;
  readonly hasData: boolean;
  readonly dataUpdatedAt: number;
  readonly failedWithoutReply: boolean;
  readonly filter: F;
  readonly setFilter: (filter: F) => void;
}

/** The marketplace, under the filter the user picked. */
export function useAvailablePackages(): PackageList<AvailableFilter> {
  const services = useAppServices();
  const [filter, holder] = useServiceStore(availablePackagesProvider);
  const list = usePagedList(marketPackagesQuery(services, filter), uniquePackages);
  return { ...list, packages: list.items, filter, setFilter: (next) => holder.setFilter(next) };
}

/** The company's own packages, one tab of statuses at a time. */
export function useClaimedPackages(): PackageList<MyPackagesFilter> {
  const services = useAppServices();
  const [filter, holder] = useServiceStore(claimedPackagesProvider);
  const list = usePagedList(myPackagesQuery(services, filter), uniquePackages);
  return { ...list, packages: list.items, filter, setFilter: (next) => holder.setFilter(next) };
}

/**
 * Brings every package list a screen shows up to date, keeping the pages its reader scrolled through (see
 * `refreshPagedLists`); a list nobody shows is not created.
 */
export function refreshPackageLists(services: AppServices, queryKey: QueryKey = packageKeys.lists): Promise<void> {
  return refreshPagedLists<PackageModel>(services.queryClient, queryKey, (pkg) => pkg.id);
}

/** One package's open detail loads again (a push about it, a purchase left without an answer). */
export function refreshPackage(services: AppServices, id: number): Promise<void> {
  return services.queryClient.invalidateQueries({ queryKey: packageKeys.detail(id) });
}

/** A change announced without saying which package: every detail shown loads again. */
export function refreshEveryPackageDetail(services: AppServices): void {
  void services.queryClient.invalidateQueries({ queryKey: [...packageKeys.all, 'detail'] });
}

/** Only the marketplace, and only when a screen shows it (a package published). */
export function refreshMarketplace(services: AppServices): Promise<void> {
  return refreshPackageLists(services, packageKeys.marketRoot);
}

// Pages read by a search stay a minute, so a search refined letter by letter reads only the pages it still needs.
const SEARCH_PAGE_KEPT_MS = 60_000;

/** A page of the company's own packages, every status, for a search. */
export function readOwnPackagesPageForSearch(services: AppServices, page: number): Promise<Page<PackageModel>> {
  return services.queryClient.fetchQuery({
    queryKey: [...packageKeys.lists, 'search', page],
    queryFn: () => services.companyRepository.getClaimedPackages(page, null),
    staleTime: SEARCH_PAGE_KEPT_MS,
    gcTime: SEARCH_PAGE_KEPT_MS,
    retry: false,
  });
}

/** A page of the company's own packages, every status, for an export: always the server's, never kept. */
export function readOwnPackagesPage(services: AppServices, page: number): Promise<Page<PackageModel>> {
  return services.companyRepository.getClaimedPackages(page, null);
}
