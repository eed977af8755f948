import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect } from 'react';
import { Platform } from 'react-native';

import { AvailableFilter, type AvailableSort } from '@/features/packages/available-filter';
import { MyPackagesFilter } from '@/features/packages/my-packages-filter';
import { availablePackagesProvider, claimedPackagesProvider } from '@/features/packages/package-queries';
import { useServiceStore } from '@/core/state/app-services';

/** What the packages screen shows, as the browser's address keeps it. */
export interface PackagesView {
  readonly mine: boolean;
  readonly market: AvailableFilter;
  readonly my: MyPackagesFilter;
}

const SORTS: Record<string, AvailableSort> = { prix: 'price', expiration: 'expiring' };
const SORT_WORDS: Record<AvailableSort, string | null> = { recent: null, price: 'prix', expiring: 'expiration' };
const MY_WORDS: Record<MyPackagesFilter['name'], string> = {
  toAssign: 'a-assigner',
  inProgress: 'en-cours',
  delivered: 'livres',
  all: 'tous',
};

/** Reads an address's query; anything unknown keeps the default, so an old or edited link never breaks the page. */
export function viewFromQuery(search: string): PackagesView {
  const params = new URLSearchParams(search);
  const vehicle = params.get('vehicule');
  const sort = SORTS[params.get('tri') ?? ''] ?? 'recent';
  const my = MyPackagesFilter.values.find((member) => MY_WORDS[member.name] === params.get('statut'));
  return {
    mine: params.get('vue') === 'mes-colis',
    market: new AvailableFilter(
      vehicle === 'moto' || vehicle === 'voiture' ? vehicle : null,
      params.get('zone') === 'ma-zone',
      sort,
    ),
    my: my ?? MyPackagesFilter.toAssign,
  };
}

/** The query of a view; the empty text for the defaults, so the plain address stays plain. */
export function queryOfView({ mine, market, my }: PackagesView): string {
  const params = new URLSearchParams();
  if (mine) params.set('vue', 'mes-colis');
  if (market.vehicle !== null) params.set('vehicule', market.vehicle);
  if (market.myZone) params.set('zone', 'ma-zone');
  const sort = SORT_WORDS[market.sort];
  if (sort !== null) params.set('tri', sort);
  if (my !== MyPackagesFilter.toAssign) params.set('statut', MY_WORDS[my.name]);
  const query = params.toString();
  return query === '' ? '' : `?${query}`;
}

const OWN_KEYS = ['vue', 'vehicule', 'zone', 'tri', 'statut'];

/** `current` with the filters' own keys replaced by those of `own`; the table's keys (view, sort, tab, q) stay. */
export function mergedQuery(current: string, own: string): string {
  const params = new URLSearchParams(current);
  for (const key of OWN_KEYS) params.delete(key);
  for (const [key, value] of new URLSearchParams(own)) params.set(key, value);
  const query = params.toString();
  return query === '' ? '' : `?${query}`;
}

const onWeb =
  Platform.OS === 'web' && typeof window !== 'undefined' && typeof window.history?.replaceState === 'function';

/** The view the browser's address names when the screen is created, or null (a phone, or a plain address). */
export function viewAtOpening(): PackagesView | null {
  if (!onWeb || !window.location.pathname.startsWith('/company/packages') || window.location.search === '') {
    return null;
  }
  return viewFromQuery(window.location.search);
}

/**
 * In a browser the segment and the filters live in the address too: a reload or a shared link opens the list as it
 * was. `opening` (from `viewAtOpening`, unless a request of another screen says what to show) is applied once; the
 * address is written back on each change and each time the tab is shown again (the router writes its own path when
 * the user moves elsewhere).
 */
export function useFiltersInAddress(mine: boolean, opening: PackagesView | null): void {
  const [market, marketHolder] = useServiceStore(availablePackagesProvider);
  const [my, myHolder] = useServiceStore(claimedPackagesProvider);

  useEffect(() => {
    if (opening === null) return;
    marketHolder.setFilter(opening.market);
    myHolder.setFilter(opening.my);
    // Once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const write = useCallback(() => {
    // Only the list's own address: the tab stays alive behind the others, whose addresses are not its to change.
    if (!onWeb || !window.location.pathname.startsWith('/company/packages')) return;
    // Read from the holders: in the first turn they may already hold the view of the address, not yet drawn.
    const query = mergedQuery(
      window.location.search,
      queryOfView({ mine, market: marketHolder.filter, my: myHolder.filter }),
    );
    if (window.location.search === query) return;
    // The router's own entry keeps its state; only the query changes, without a new step for Back.
    window.history.replaceState(window.history.state, '', `${window.location.pathname}${query}`);
    // market and my: a change of filter is a new address.
  }, [mine, market, my, marketHolder, myHolder]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(write, [write]);
  useFocusEffect(write);
}
