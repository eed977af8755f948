import { router } from 'expo-router';
import { useCallback } from 'react';

import type { PackageModel } from '@/features/packages/package-model';
import type { AvailableFilter } from '@/features/packages/available-filter';
import { type PackageList, seedPackageDetail } from '@/features/packages/package-queries';
import { useListSelection } from '@/shared/layout/split-view';
import { useAppServices } from '@/core/state/app-services';

import type { PackagesAddress } from './packages-address';
import type { TableSortState } from './packages-table';
import { nextSort, serverSortOf, type TableColumn, type TableSort } from './table-sort';

/** The order of the marketplace table: the address's, else the server's order that the chips chose. */
export function useMarketSorting(
  address: PackagesAddress,
  market: PackageList<AvailableFilter>,
  shown: boolean,
): TableSortState {
  const filterSort = market.filter.sort;
  const fromChips: TableSort | null =
    filterSort === 'price'
      ? { column: 'price', descending: true }
      : filterSort === 'expiring'
        ? { column: 'deadline', descending: false }
        : null;
  // The address's sort belongs to the segment shown; the other keeps its own order.
  const sort = (shown ? address.sort : null) ?? fromChips;
  const server = serverSortOf('market', sort);
  const onSort = (column: TableColumn) => {
    const next = nextSort('market', sort, column);
    const nextServer = serverSortOf('market', next);
    // The server's orders go to the server, over every package for sale; the chips follow.
    market.setFilter(market.filter.copyWith({ sort: nextServer ?? 'recent' }));
    address.setSort(next);
  };
  return { sort, byServer: sort !== null && server !== null, onSort };
}

/** The server has one order for the company's packages; any column sorts the rows already read. */
export function useMineSorting(address: PackagesAddress, shown: boolean): TableSortState {
  const sort = shown ? address.sort : null;
  return { sort, byServer: false, onSort: (column) => address.setSort(nextSort('mine', sort, column)) };
}

/** Opens a row: beside the table, or as the package's address with the table's own params kept. */
export function useOpenRow(address: PackagesAddress): (pkg: PackageModel) => void {
  const services = useAppServices();
  const selection = useListSelection();
  const carried = JSON.stringify(address.carried);
  return useCallback(
    (pkg: PackageModel) => {
      seedPackageDetail(services, pkg);
      if (selection?.select(pkg.id) === true) return;
      router.push({
        pathname: '/company/packages/[id]',
        params: { ...(JSON.parse(carried) as Record<string, string>), id: String(pkg.id) },
      });
    },
    [services, selection, carried],
  );
}
