/*
 * Draws two package lists, the marketplace and the company's own packages, with a switch between
 * them. Both lists stay mounted on top of each other, and `mine` decides which one can be seen and
 * touched. A request left in the store by another screen, the address and `initialMine` settle the
 * opening segment, and requests that arrive later are applied from an effect. Each list is drawn
 * as a table or as cards depending on the address. Text typed in the own-packages segment starts a
 * search whose results take the place of that list.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '@/core/constants/app-colors';
import { useShellBottomSpace } from '@/shared/layout/shell-space';
import { AppTheme } from '@/core/theme/app-theme';
import { MarketCard } from '@/features/packages/list/market-card';
import { MyPackageCard } from '@/features/dispatch/list/my-package-card';
import { useFiltersInAddress, viewAtOpening } from '@/features/packages/list/packages-address';
import {
  ActiveMarketFilters,
  AvailableFilterChips,
  MyFilterChips,
  SegmentedTabs,
} from '@/features/packages/list/packages-controls';
import { PaginatedPackageList, usePackageListRefresh } from '@/features/packages/list/paginated-package-list';
import { AvailableFilter } from '@/features/packages/available-filter';
import {
  availablePackagesProvider,
  claimedPackagesProvider,
  type PackageList,
  packageKeys,
  useAvailablePackages,
  useClaimedPackages,
} from '@/features/packages/package-queries';
import { MyPackagesFilter } from '@/features/packages/my-packages-filter';
import { useCatchUpWhenShown } from '@/shared/paging/catch-up';
import { packagesTabRequestProvider, type PackagesTabRequest } from '@/features/packages/packages-tab-request';
import { inertProps, headingProps } from '@/shared/components/accessibility';
import { EmptyState } from '@/shared/components/empty-state';
import { useShortWindow } from '@/shared/layout/short-window';
import { RefreshButton } from '@/shared/components/refresh-button';
import { useListSelection } from '@/shared/layout/split-view';
import { usePackagesAddress } from '@/features/packages/table/packages-address';
import { PackagesTable } from '@/features/packages/table/packages-table';
import { useMarketSorting, useMineSorting, useOpenRow } from '@/features/packages/table/use-table-lists';
import { ViewSwitch } from '@/features/packages/table/view-switch';
import { PackageSearchField } from '@/features/dispatch/search/package-search-field';
import { SearchResults } from '@/features/dispatch/search/search-results';
import { usePackageSearch } from '@/features/dispatch/search/use-package-search';
import { type AppServices, useServiceStore, useAppServices } from '@/core/state/app-services';

const theme = AppTheme.lightTheme;

// Other companies buy and senders publish all the time: a marketplace kept from before says so.
const MARKET_MAY_HAVE_CHANGED = 'cette liste a peut-être changé depuis';

/**
 * Built once outside the component, so the hook receives the same array at every render.
 */
const SHOWN_QUERIES = [packageKeys.lists];

/**
 * Shows the requested segment, then brings the company's own list in line with the requested
 * filter, and clears the store last. A null filter leaves the current one as it stands. Clearing
 * sets `request` to null in the screen, so its effect runs once more and returns at once.
 */
function applyTabRequest(
  services: AppServices,
  request: PackagesTabRequest,
  myPackages: PackageList<MyPackagesFilter>,
  setMine: (mine: boolean) => void,
): void {
  setMine(request.mine);
  if (request.filter !== null) {
    const filter = claimedPackagesProvider(services);
    // When the requested filter is already in force the list is refreshed instead, so the request
    // still brings the rows up to date.
    if (filter.filter === request.filter) void myPackages.refresh();
    else filter.setFilter(request.filter);
  }
  // A request is applied once: coming back to the tab later must not replay it.
  packagesTabRequestProvider(services).set(null);
}

/** `initialMine`: the segment shown first when no request names one (a detail beside the list opens on its own). */
export function PackagesScreen({ initialMine = false }: { readonly initialMine?: boolean }) {
  const services = useAppServices();
  const insets = useSafeAreaInsets();
  const [request] = useServiceStore(packagesTabRequestProvider);
  const address = usePackagesAddress();
  // A request of another screen says what to show; otherwise, in a browser, the address may.
  const [opening] = useState(() => (packagesTabRequestProvider(services).get() === null ? viewAtOpening() : null));
  // The first source with an answer wins: the pending request, then the address, then the opening
  // view or `initialMine`. Because `??` passes over only null and undefined, a request with `mine:
  // false` opens the marketplace even when `initialMine` is true.
  const [mine, setShownMine] = useState(
    () => packagesTabRequestProvider(services).get()?.mine ?? address.mine ?? (opening?.mine === true || initialMine),
  );
  // On a wide window the segment lives in the address too, so a reload finds the table it left.
  const { offered, setMine: setAddressMine } = address;
  // Every change of segment goes through here, so the state and, where it is offered, the address
  // move together. It is memoized because the request effect depends on it: a new function at each
  // render would cancel and restart the pending timer.
  const setMine = useCallback(
    (next: boolean) => {
      setShownMine(next);
      if (offered) setAddressMine(next);
    },
    [offered, setAddressMine],
  );
  const shown = useRef(true);
  useFiltersInAddress(mine, opening);

  // Both lists stay live while the screen is shown, so each keeps its page and position behind the switch.
  const market = useAvailablePackages();
  const myPackages = useClaimedPackages();
  // The tab request is applied a turn later, with the list as it is drawn then.
  const myPackagesRef = useRef(myPackages);
  // Having no dependency list, this runs after every render, so the timer below finds the latest
  // list and not the one from the render that started it.
  useEffect(() => {
    myPackagesRef.current = myPackages;
  });

  // Setting the flag again on mount matters although it starts as true: React's strict mode runs
  // the cleanup and then the effect again in development, which would otherwise leave it false for
  // good.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    if (request === null) return;
    const timer = setTimeout(() => {
      // The store is read again when the timer fires, since the request may have been replaced or
      // already applied in the meantime. The value captured by the effect serves only to decide
      // whether a timer is needed.
      const pending = packagesTabRequestProvider(services).get();
      if (shown.current && pending !== null) applyTabRequest(services, pending, myPackagesRef.current, setMine);
    }, 0);
    return () => clearTimeout(timer);
  }, [services, request, setMine]);

  useCatchUpWhenShown(SHOWN_QUERIES);
  // Both refresh handles are made here because the header's button and the card lists share them:
  // a refresh started from either one shows in both.
  const marketRefresh = usePackageListRefresh(market);
  const mineRefresh = usePackageListRefresh(myPackages);
  const shownRefresh = mine ? mineRefresh : marketRefresh;
  const bottomSpace = useShellBottomSpace(insets.bottom);
  // Goes through `setMine`, so the button of an empty list also updates the address.
  const showMarketplace = () => setMine(false);
  const marketSorting = useMarketSorting(address, market, !mine);
  const mineSorting = useMineSorting(address, mine);
  const openRow = useOpenRow(address);
  const selectedId = useListSelection()?.selectedId ?? null;
  // The address gives only the starting text. From then on typing writes to both, through
  // `onSearch`.
  const [searchText, setSearchText] = useState(address.query);
  // An empty query makes the search idle, so nothing is read while the marketplace is shown. The
  // text itself stays in `searchText`: on return to the company's packages the same search starts
  // again, with its earlier matches on screen until it does.
  const search = usePackageSearch(mine ? searchText : '');
  const { setQuery } = address;
  const onSearch = (text: string) => {
    setSearchText(text);
    setQuery(text);
  };
  // In a short window the header scrolls away with the list shown, so it never takes the whole height.
  const short = useShortWindow();

  const header = (
    <View style={short && styles.listHeader}>
      <View style={styles.header}>
        <Text style={styles.title} {...headingProps(1)}>
          Colis
        </Text>
        {address.offered && <ViewSwitch table={address.table} onChange={address.setTable} />}
        <RefreshButton refreshing={shownRefresh.refreshing} onRefresh={() => void shownRefresh.refresh()} />
      </View>
      <SegmentedTabs mine={mine} onChange={setMine} />
      {mine ? <MyFilterChips /> : <AvailableFilterChips />}
      {mine && <PackageSearchField value={searchText} onChange={onSearch} search={search} />}
    </View>
  );
  // Chips scroll sideways, and in a short window with the list: the filter in force stays in sight.
  const activeFilters = mine ? null : <ActiveMarketFilters />;

  // The hidden list is only transparent, which alone would leave it open to touches and assistive
  // tools, hence `pointerEvents` and `inertProps` on each wrapper. The two wrappers must carry
  // opposite conditions. In the own-packages segment a running or finished search is tested before
  // the table choice, and `SearchResults` receives that choice to draw its rows the same way.
  return (
    <SafeAreaView edges={['top']} style={styles.page} testID="packages-screen">
      {short ? null : header}
      {activeFilters}
      <View style={styles.lists}>
        <View style={[styles.list, mine && styles.hidden]} pointerEvents={mine ? 'none' : 'auto'} {...inertProps(mine)}>
          {address.table ? (
            <PackagesTable
              segment="market"
              packages={market.packages}
              status={market.status}
              controls={market}
              sorting={marketSorting}
              selectedId={selectedId}
              onOpen={openRow}
              empty={<AvailableEmpty />}
              bottomSpace={bottomSpace}
              testID="available-list"
            />
          ) : (
            <PaginatedPackageList
              list={market}
              refresh={marketRefresh}
              renderCard={(pkg) => <MarketCard pkg={pkg} />}
              empty={<AvailableEmpty />}
              bottomSpace={bottomSpace}
              header={short && !mine ? header : null}
              offlineNote={MARKET_MAY_HAVE_CHANGED}
              testID="available-list"
            />
          )}
        </View>
        <View
          style={[styles.list, !mine && styles.hidden]}
          pointerEvents={mine ? 'auto' : 'none'}
          {...inertProps(!mine)}
        >
          {search.kind !== 'idle' ? (
            <SearchResults
              search={search}
              table={address.table}
              sorting={mineSorting}
              selectedId={selectedId}
              onOpen={openRow}
              bottomSpace={bottomSpace}
            />
          ) : address.table ? (
            <PackagesTable
              segment="mine"
              packages={myPackages.packages}
              status={myPackages.status}
              controls={myPackages}
              sorting={mineSorting}
              selectedId={selectedId}
              onOpen={openRow}
              empty={<MyEmpty onShowMarketplace={showMarketplace} />}
              bottomSpace={bottomSpace}
              testID="my-packages-list"
            />
          ) : (
            <PaginatedPackageList
              list={myPackages}
              refresh={mineRefresh}
              renderCard={(pkg) => <MyPackageCard pkg={pkg} />}
              empty={<MyEmpty onShowMarketplace={showMarketplace} />}
              bottomSpace={bottomSpace}
              header={short && mine ? header : null}
              testID="my-packages-list"
            />
          )}
        </View>
      </View>
    </SafeAreaView>
  );
}

function AvailableEmpty() {
  const [, listFilter] = useServiceStore(availablePackagesProvider);
  // An empty list under narrowed filters can be widened, so this case offers to clear them. With
  // the default filter there is nothing to undo and no button is drawn.
  if (!listFilter.filter.isDefault) {
    return (
      <EmptyState
        icon="funnel-outline"
        title="Aucun colis pour ces filtres"
        message="Élargissez la recherche pour voir d'autres colis."
        actionLabel="Effacer les filtres"
        onAction={() => void listFilter.setFilter(AvailableFilter.defaultFilter)}
      />
    );
  }
  return (
    <EmptyState
      icon="cube-outline"
      title="Aucun colis disponible"
      message="Les nouveaux colis apparaissent ici dès leur dépôt."
    />
  );
}

/**
 * Texts for an empty own-packages list, looked up by the filter value itself. `toMarket` marks the
 * filters whose empty state offers the way to the marketplace: nothing to assign and nothing
 * bought.
 */
const MY_EMPTY = new Map<MyPackagesFilter, { title: string; message: string; toMarket: boolean }>([
  [
    MyPackagesFilter.toAssign,
    { title: 'Rien à assigner', message: 'Les colis que vous achetez attendent ici leur livreur.', toMarket: true },
  ],
  [
    MyPackagesFilter.inProgress,
    {
      title: 'Aucune livraison en cours',
      message: 'Les colis confiés à vos livreurs apparaissent ici.',
      toMarket: false,
    },
  ],
  [
    MyPackagesFilter.delivered,
    { title: 'Aucun colis livré', message: 'Vos livraisons terminées apparaîtront ici.', toMarket: false },
  ],
  [
    MyPackagesFilter.all,
    { title: 'Aucun colis acheté', message: "Achetez l'accès à un colis pour le voir ici.", toMarket: true },
  ],
]);

function MyEmpty({ onShowMarketplace }: { readonly onShowMarketplace: () => void }) {
  const [, listFilter] = useServiceStore(claimedPackagesProvider);
  // A filter without an entry in the map falls back to blank texts and no button, so a new filter
  // needs its own entry there.
  const texts = MY_EMPTY.get(listFilter.filter) ?? { title: '', message: '', toMarket: false };
  return (
    <EmptyState
      icon="file-tray-outline"
      title={texts.title}
      message={texts.message}
      actionLabel={texts.toMarket ? 'Voir les colis disponibles' : null}
      onAction={texts.toMarket ? onShowMarketplace : null}
    />
  );
}

/**
 * `list` fills its parent absolutely so that both lists share one box. Absolute children give
 * their parent no height, which is why `lists` needs `flex: 1`.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  // The list pads its content; the header keeps its own insets.
  listHeader: { marginHorizontal: -20, marginTop: -4 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 12,
  },
  title: { ...theme.text.displayCompact, flex: 1 },
  lists: { flex: 1 },
  list: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  hidden: { opacity: 0 },
});
