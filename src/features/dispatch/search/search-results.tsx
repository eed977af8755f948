/*
 * Draws the matches of a search that is not idle, as the shared table or as a list of cards. The
 * rows come straight from the search state, so they grow as pages are read, and the paging
 * controls given to the table do nothing.
 */
import { FlatList, StyleSheet, View } from 'react-native';

import type { PackageModel } from '@/features/packages/package-model';
import { MyPackageCard } from '@/features/dispatch/list/my-package-card';
import { PackagesTable, type TableSortState } from '@/features/packages/table/packages-table';
import type { PagedListControls, PagedListStatus } from '@/shared/paging/paged-list';
import { EmptyState } from '@/shared/components/empty-state';

import type { PackageSearch } from './use-package-search';

/**
 * The table requires paging controls, but the search itself decides how many pages are read, so
 * these resolve without doing anything.
 */
const NO_PAGING: PagedListControls = {
  loadMore: async () => {},
  refresh: async () => {},
  retry: async () => {},
};

/**
 * Leaving out the idle kind guarantees that matches and progress exist, so the caller must test
 * for it first.
 */
type Props = {
  readonly search: Exclude<PackageSearch, { kind: 'idle' }>;
  readonly table: boolean;
  readonly sorting: TableSortState;
  readonly selectedId: number | null;
  readonly onOpen: (pkg: PackageModel) => void;
  readonly bottomSpace: number;
};

/** The packages a search found, drawn like the list they come from; each opens like any package. */
export function SearchResults({ search, table, sorting, selectedId, onOpen, bottomSpace }: Props) {
  // `hasMore` stays false even after a capped search: scrolling cannot read further, only a more
  // precise query helps.
  const status: PagedListStatus = {
    isLoading: search.kind === 'searching',
    hasMore: false,
    currentPage: search.progress.pagesRead,
    // The status line under the field says why a search stopped; the rows found so far stay.
    error: null,
  };
  const empty = (
    <EmptyState
      icon="search-outline"
      title={search.kind === 'searching' ? 'Recherche en cours' : 'Aucun colis trouvé'}
      message="Cherchez par code de suivi, commune, destinataire ou livreur."
    />
  );
  if (table) {
    return (
      <PackagesTable
        segment="mine"
        packages={search.matches}
        status={status}
        controls={NO_PAGING}
        sorting={sorting}
        selectedId={selectedId}
        onOpen={onOpen}
        empty={empty}
        bottomSpace={bottomSpace}
        testID="search-results"
      />
    );
  }
  // While the search runs with no match yet, the card list stays blank, unlike the table, which
  // receives `empty` in every state.
  return (
    <FlatList
      testID="search-results"
      data={search.matches}
      keyExtractor={(pkg) => String(pkg.id)}
      renderItem={({ item }) => <MyPackageCard pkg={item} />}
      ItemSeparatorComponent={Separator}
      ListEmptyComponent={search.kind === 'searching' ? undefined : (empty ?? undefined)}
      contentContainerStyle={[styles.content, { paddingBottom: bottomSpace }]}
    />
  );
}

/**
 * Declared at module level so that its identity is stable; a component created during render would
 * be remounted each time.
 */
function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 4 },
  separator: { height: 12 },
});
