/*
 * Draws packages as a sortable table on a FlatList, with a header that stays in view while the
 * rows scroll. Rows are kept in the order received when there is no sort or the server already
 * gives it; otherwise sortRows orders the loaded ones here. The parent owns the data, the sort and
 * the selection, so a header press leaves through sorting.onSort and returns as new props. The
 * table keeps only the position of its tab stop and the mounted row nodes, which the web key
 * listener uses to move focus. Scrolling towards the end asks the controls for more rows.
 */
import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewInstance,
} from 'react-native';

import { AppColors } from '@/core/constants/app-colors';
import { AppTheme } from '@/core/theme/app-theme';
import { poppinsFamily } from '@/core/theme/fonts';
import { Formatters } from '@/core/utils/formatters';
import type { PackageModel } from '@/features/packages/package-model';
import { assignDeadline } from '@/features/packages/list/package-deadlines';
import { ListFooter, shouldLoadMore } from '@/features/packages/list/paginated-package-list';
import type { PagedListControls, PagedListStatus } from '@/shared/paging/paged-list';
import { StatusBadge } from '@/shared/components/status-badge';
import { ZarvoErrorView } from '@/shared/components/zarvo-error-view';
import { ZarvoListShimmer } from '@/shared/components/zarvo-list-shimmer';
import { ZarvoPressable } from '@/shared/components/zarvo-pressable';

import { sortRows, type TableColumn, type TableSort } from './table-sort';

const theme = AppTheme.lightTheme;

/**
 * The flex weights are repeated in Row, in the same order, because header and rows are laid out
 * separately. Change one side alone and the columns stop lining up. The weights add up to 9.3, so
 * the route column takes 2.2 / 9.3, about 24 % of the width.
 */
const HEADERS: readonly { readonly column: TableColumn; readonly label: string; readonly flex: number }[] = [
  { column: 'route', label: 'Itinéraire', flex: 2.2 },
  { column: 'size', label: 'Taille', flex: 1 },
  { column: 'price', label: 'Prix (FCFA)', flex: 1.1 },
  { column: 'fee', label: 'Accès (FCFA)', flex: 1 },
  { column: 'deadline', label: 'Échéance', flex: 1.3 },
  { column: 'status', label: 'Statut', flex: 1.2 },
  { column: 'driver', label: 'Livreur', flex: 1.5 },
];

/**
 * Lower-case names for use inside a sentence: the local-sort note and the header's spoken label.
 * The Record type makes a new TableColumn fail to compile until it is named here, a check the
 * HEADERS array does not give.
 */
const COLUMN_NAMES: Readonly<Record<TableColumn, string>> = {
  route: 'itinéraire',
  size: 'taille',
  price: 'prix',
  fee: "prix d'accès",
  deadline: 'échéance',
  status: 'statut',
  driver: 'livreur',
};

/**
 * Which date matters depends on where the package stands: expiry while it is for sale, the
 * assignment deadline while it needs a driver, the hand-over time once delivered. Other states,
 * and a missing date for sale or delivery, give a dash.
 */
function deadlineText(pkg: PackageModel): string {
  if (pkg.status === 'published') {
    if (pkg.expiresAt === null) return '—';
    // timeUntil may give no text; the cell then says the offer ends soon instead of staying blank.
    return Formatters.timeUntil(pkg.expiresAt) ?? 'expire bientôt';
  }
  if (pkg.needsDriver) return assignDeadline(pkg).text;
  // The null check sends a delivered package without a delivery time on to the dash below.
  if (pkg.status === 'delivered' && pkg.deliveredAt !== null) return `livré ${Formatters.dateTime(pkg.deliveredAt)}`;
  return '—';
}

export interface TableSortState {
  /** The order the rows are drawn in. */
  readonly sort: TableSort | null;
  /** True when the server itself gives that order, over every package and not only those read. */
  readonly byServer: boolean;
  /**
   * Receives the column only. The owner works out the next direction, or the return to no sort,
   * from the sort it holds.
   */
  readonly onSort: (column: TableColumn) => void;
}

type Props = {
  readonly segment: 'market' | 'mine';
  /**
   * Expected in the server's order: sortRows falls back on the position in this array to settle
   * ties.
   */
  readonly packages: readonly PackageModel[];
  readonly status: PagedListStatus;
  readonly controls: PagedListControls;
  readonly sorting: TableSortState;
  readonly selectedId: number | null;
  readonly onOpen: (pkg: PackageModel) => void;
  /**
   * Drawn only when there are no rows, nothing is loading and no error is set.
   */
  readonly empty: ReactElement;
  readonly bottomSpace: number;
  readonly testID: string;
};

/** The packages one per row, for an office screen: sortable headers, the arrow keys move, Enter opens. */
export function PackagesTable({
  segment,
  packages,
  status,
  controls,
  sorting,
  selectedId,
  onOpen,
  empty,
  bottomSpace,
  testID,
}: Props) {
  const { sort, byServer } = sorting;
  // A local sort covers the loaded rows only, so a further page is merged in, not appended. With
  // prices 3000 and 1500 sorted downwards, a newly loaded 2000 lands between them.
  const rows = useMemo(
    () => (sort === null || byServer ? packages : sortRows(packages, sort)),
    [packages, sort, byServer],
  );
  const container = useRef<ViewInstance>(null);
  // Keyed by package id and not by index, since sorting or loading more changes a row's index but
  // not its id.
  const rowRefs = useRef(new Map<number, ViewInstance>());
  // Index of the one row that Tab can reach; focusing a row moves it there. If the list shrinks
  // below it, row 0 takes over: with active at 7 and 3 rows left, the first row is focusable, so
  // the rows never all drop out of the tab order.
  const [active, setActive] = useState(0);
  const rowsRef = useRef(rows);
  // Runs after every render, having no dependency list, so the key listener reads the current rows
  // through the ref without being removed and added again each time they change.
  useEffect(() => {
    rowsRef.current = rows;
  });

  useEffect(() => {
    // Native platforms have no document to listen on, so the keyboard handling exists on web
    // alone.
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      // On web the ref holds a DOM element, hence the cast from the React Native type.
      const node = container.current as unknown as HTMLElement | null;
      // The listener sits on the whole document, so keys pressed while focus is outside this table
      // must be left alone.
      if (node === null || !node.contains(document.activeElement)) return;
      const list = rowsRef.current;
      // Gives -1 when focus is inside the table but not on a row, for instance on a header button.
      // ArrowDown and ArrowUp then both go to row 0, and Enter is left to the focused button.
      const focusedRow = list.findIndex(
        (pkg) => (rowRefs.current.get(pkg.id) as unknown as HTMLElement | undefined) === document.activeElement,
      );
      const at = focusedRow >= 0 ? focusedRow : -1;
      const move = (index: number) => {
        // Clamps to the ends: with 5 rows, ArrowDown on index 4 asks for 5 and gets 4. An empty
        // list gives index 0, which is undefined, and the next line stops there.
        const target = list[Math.max(0, Math.min(list.length - 1, index))];
        if (target === undefined) return;
        // FlatList mounts only part of a long list, so the target may have no node; focus then
        // stays where it is.
        (rowRefs.current.get(target.id) as unknown as HTMLElement | undefined)?.focus();
        // Keeps the browser from also scrolling on the same key.
        event.preventDefault();
      };
      if (event.key === 'ArrowDown') move(at + 1);
      else if (event.key === 'ArrowUp') move(at <= 0 ? 0 : at - 1);
      else if (event.key === 'Home') move(0);
      else if (event.key === 'End') move(list.length - 1);
      else if (event.key === 'Enter' && at >= 0) {
        const pkg = list[at];
        if (pkg !== undefined) {
          // The row is a pressable too: the key is taken before it, so a package opens once.
          event.preventDefault();
          event.stopPropagation();
          onOpen(pkg);
        }
      }
    };
    // The capture flag makes this run before the row's own key handling, which the Enter branch
    // relies on.
    document.addEventListener('keydown', onKey, true);
    // Removal needs the same function and the same capture flag, or the old listener would stay
    // and keep calling an outdated onOpen.
    return () => document.removeEventListener('keydown', onKey, true);
  }, [onOpen]);

  // Warns that a local order may change as more rows load. It is absent when the server sorts,
  // when no sort is set and when there are no rows.
  const localNote =
    sort !== null && !byServer && packages.length > 0
      ? `Trié ici sur les ${packages.length} colis déjà chargés : le serveur ne trie pas ${
          segment === 'mine' ? 'vos colis' : 'les colis disponibles'
        } par ${COLUMN_NAMES[sort.column]}.`
      : null;

  // Note and column titles form a single element because the list pins its header by index 0; both
  // therefore stay visible together.
  const header = (
    <View>
      {localNote !== null && (
        <Text style={styles.note} role="status" testID="table-sort-note">
          {localNote}
        </Text>
      )}
      <View style={styles.headerRow} role="row">
        {HEADERS.map(({ column, label, flex }) => {
          const sorted = sort?.column === column;
          const arrow = sorted ? (sort.descending ? ' ↓' : ' ↑') : '';
          return (
            <View
              key={column}
              style={[styles.headerCell, { flex }]}
              role="columnheader"
              aria-sort={sorted ? (sort.descending ? 'descending' : 'ascending') : 'none'}
            >
              <ZarvoPressable onPress={() => sorting.onSort(column)} aria-label={`Trier par ${COLUMN_NAMES[column]}`}>
                <Text style={[styles.headerText, sorted && styles.headerSorted]}>{`${label}${arrow}`}</Text>
              </ZarvoPressable>
            </View>
          );
        })}
      </View>
    </View>
  );

  // This early return must stay below the hooks, which have to run in the same order on every
  // render. Without rows, loading wins over an error, and an error over the empty view.
  if (packages.length === 0) {
    if (status.isLoading) return <ZarvoListShimmer itemCount={6} itemHeight={48} />;
    return (
      <View style={styles.fill} testID={testID}>
        {status.error !== null ? (
          <ZarvoErrorView message={status.error} onRetry={() => void controls.retry()} />
        ) : (
          empty
        )}
      </View>
    );
  }

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    // The second argument is the distance left below the visible part: content 2000 high, scrolled
    // to 1200 in a 600 window, leaves 200.
    if (shouldLoadMore(status, contentSize.height - (contentOffset.y + layoutMeasurement.height))) {
      void controls.loadMore();
    }
  };

  // The row count adds 1 for the header, which also has the row role.
  return (
    <View ref={container} style={styles.fill} role="table" aria-label="Colis" aria-rowcount={rows.length + 1}>
      <FlatList
        testID={testID}
        data={rows}
        keyExtractor={(pkg) => String(pkg.id)}
        ListHeaderComponent={header}
        stickyHeaderIndices={[0]}
        renderItem={({ item, index }) => (
          <Row
            pkg={item}
            selected={item.id === selectedId}
            focusable={index === active || (active >= rows.length && index === 0)}
            onFocus={() => setActive(index)}
            onOpen={onOpen}
            rowRef={(node) => {
              // React passes null when a row unmounts; dropping the entry keeps the map to mounted
              // rows.
              if (node === null) rowRefs.current.delete(item.id);
              else rowRefs.current.set(item.id, node);
            }}
          />
        )}
        ListFooterComponent={<ListFooter state={status} list={controls} />}
        contentContainerStyle={[styles.content, { paddingBottom: bottomSpace }]}
        onScroll={onScroll}
        scrollEventThrottle={16}
      />
    </View>
  );
}

type RowProps = {
  readonly pkg: PackageModel;
  readonly selected: boolean;
  /**
   * True for one row at a time, so Tab enters the rows once and the arrows do the rest.
   */
  readonly focusable: boolean;
  readonly onFocus: () => void;
  readonly onOpen: (pkg: PackageModel) => void;
  readonly rowRef: (node: ViewInstance | null) => void;
};

/**
 * Cells must follow the order and flex weights of HEADERS.
 */
function Row({ pkg, selected, focusable, onFocus, onOpen, rowRef }: RowProps) {
  const driver = pkg.assignment?.driver?.name ?? null;
  // A package for sale shows its route detail under the route; any other shows its tracking code.
  // An empty text removes the line.
  const second = pkg.status === 'published' ? pkg.routeDetail : pkg.trackingCode;
  // Joins only the parts that exist: label and "Fragile" with a dot between, either one alone, or
  // an empty string that the cell turns into a dash.
  const size = [pkg.size?.label ?? null, pkg.isFragile ? 'Fragile' : null].filter((p) => p !== null).join(' · ');
  return (
    <ZarvoPressable
      ref={rowRef}
      role="row"
      selected={selected}
      focusable={focusable}
      onFocus={onFocus}
      onPress={() => onOpen(pkg)}
      haptic="none"
      pressedScale={1}
      style={[styles.row, selected && styles.rowSelected]}
      // The chosen line keeps its tint under the finger.
      pressedStyle={selected ? undefined : styles.rowPressed}
      testID="package-row"
    >
      <View style={[styles.cell, { flex: 2.2 }]} role="cell">
        <Text style={styles.route} numberOfLines={1}>
          {pkg.routeLabel}
        </Text>
        {second !== '' && (
          <Text style={styles.secondary} numberOfLines={1}>
            {second}
          </Text>
        )}
      </View>
      <Cell flex={1} text={size === '' ? '—' : size} />
      <Cell flex={1.1} text={pkg.price === null ? '—' : Formatters.count(pkg.price)} strong />
      <Cell flex={1} text={pkg.accessFee === null ? '—' : Formatters.count(pkg.accessFee)} />
      <Cell flex={1.3} text={deadlineText(pkg)} />
      <View style={[styles.cell, { flex: 1.2 }]} role="cell">
        {pkg.status !== null && pkg.status !== 'published' ? (
          <StatusBadge type="package" status={pkg.status} />
        ) : (
          <Text style={styles.cellText}>Disponible</Text>
        )}
      </View>
      <Cell flex={1.5} text={driver ?? '—'} />
    </ZarvoPressable>
  );
}

/**
 * Strong text is held to one line, other text may wrap to two.
 */
function Cell({ flex, text, strong = false }: { flex: number; text: string; strong?: boolean }) {
  return (
    <View style={[styles.cell, { flex }]} role="cell">
      <Text style={[styles.cellText, strong && styles.strong]} numberOfLines={strong ? 1 : 2}>
        {text}
      </Text>
    </View>
  );
}

/**
 * minWidth 0 on the cells lets them shrink below their text's width on web, so a long route cannot
 * push its column out of line with the header.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, minWidth: 0 },
  content: { paddingHorizontal: 16 },
  note: { ...theme.text.caption, color: AppColors.textSecondary, paddingVertical: 6 },
  headerRow: {
    flexDirection: 'row',
    backgroundColor: AppColors.background,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.border,
    paddingVertical: 8,
  },
  headerCell: { paddingHorizontal: 6, minWidth: 0 },
  headerText: { fontFamily: poppinsFamily(600), fontSize: 12, color: AppColors.textSecondary },
  headerSorted: { color: AppColors.textPrimary },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.surfaceMuted,
    backgroundColor: AppColors.surface,
  },
  rowPressed: { backgroundColor: AppColors.background },
  rowSelected: { backgroundColor: AppColors.limeSoft },
  cell: { paddingHorizontal: 6, paddingVertical: 6, minWidth: 0, justifyContent: 'center' },
  route: { fontFamily: poppinsFamily(600), fontSize: 13, color: AppColors.textPrimary },
  secondary: { ...theme.text.caption },
  cellText: { fontFamily: poppinsFamily(400), fontSize: 13, color: AppColors.textPrimary },
  strong: { fontFamily: poppinsFamily(600) },
});
