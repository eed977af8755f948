import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useState } from 'react';

import { useSplitView } from '@/shared/layout/layout-class';

import { readDevicePreference, writeDevicePreference } from './device-preference';
import { readTableSort, type TableSort, writeTableSort } from './table-sort';

const VIEW_KEY = 'zarvo.packages.view';

/** What the address says of the packages screen: `view`, `sort`, `tab` (the segment) and `q` (a search). */
export type PackagesParams = { view?: string; sort?: string; tab?: string; q?: string };

export interface PackagesAddress {
  /** The dense table is drawn: a wide window, and the table chosen here or earlier on this device. */
  readonly table: boolean;
  /** The window is wide enough to offer the table at all. */
  readonly offered: boolean;
  readonly setTable: (table: boolean) => void;
  readonly sort: TableSort | null;
  readonly setSort: (sort: TableSort | null) => void;
  /** The segment the address names, null when it names none. */
  readonly mine: boolean | null;
  readonly setMine: (mine: boolean) => void;
  readonly query: string;
  readonly setQuery: (query: string) => void;
  /** The params to carry to a package opened from here, so Back and a reload find the same table. */
  readonly carried: Readonly<Record<string, string>>;
}

export function usePackagesAddress(): PackagesAddress {
  const params = useLocalSearchParams<PackagesParams>();
  const offered = useSplitView();
  const [stored, setStored] = useState(() => readDevicePreference(VIEW_KEY));
  const view = params.view === 'table' || params.view === 'cards' ? params.view : stored;
  const setTable = useCallback((table: boolean) => {
    const next = table ? 'table' : 'cards';
    writeDevicePreference(VIEW_KEY, next);
    setStored(next);
    router.setParams({ view: next });
  }, []);
  const setSort = useCallback((sort: TableSort | null) => router.setParams({ sort: writeTableSort(sort) }), []);
  const setMine = useCallback(
    (mine: boolean) => router.setParams({ tab: mine ? 'mine' : 'market', sort: undefined }),
    [],
  );
  const setQuery = useCallback((query: string) => router.setParams({ q: query === '' ? undefined : query }), []);
  const carried: Record<string, string> = {};
  for (const key of ['view', 'sort', 'tab', 'q'] as const) {
    const value = params[key];
    if (typeof value === 'string' && value !== '') carried[key] = value;
  }
  return {
    table: offered && view === 'table',
    offered,
    setTable,
    sort: readTableSort(params.sort),
    setSort,
    mine: params.tab === 'mine' ? true : params.tab === 'market' ? false : null,
    setMine,
    query: typeof params.q === 'string' ? params.q : '',
    setQuery,
    carried,
  };
}
