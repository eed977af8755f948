/*
 * Shows one paged list of packages in each of its states: skeleton while the first page loads,
 * error or empty message when there is nothing to show, and otherwise the cards with a footer for
 * the next page. The pages and their status come from the `list` object; scrolling, the footer's
 * buttons and the pull gesture only call its loadMore, retry and refresh. The refresh state is
 * created outside the list, by usePackageListRefresh, so that another control can share it.
 */
import { useCallback, useRef, useState, type ReactElement } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppColors } from '@/core/constants/app-colors';
import { useOnline } from '@/core/network/connectivity';
import { AppTheme } from '@/core/theme/app-theme';
import type { PackageModel } from '@/features/packages/package-model';
import { refreshStats } from '@/features/account/stats-queries';
import type { PackageList } from '@/features/packages/package-queries';
import type { PagedListControls, PagedListStatus } from '@/shared/paging/paged-list';
import { ScrollableFill } from '@/shared/components/scrollable-fill';
import { ZarvoPressable } from '@/shared/components/zarvo-pressable';
import { ZarvoErrorView } from '@/shared/components/zarvo-error-view';
import { ZarvoListShimmer } from '@/shared/components/zarvo-list-shimmer';
import { LoadingSpinner } from '@/shared/components/loading-spinner';
import { OfflineLine } from '@/shared/components/offline-line';
import { useAppServices } from '@/core/state/app-services';

const theme = AppTheme.lightTheme;
const LOAD_AHEAD = 400;

/** Whether a scroll position this close to the end should fetch the next page. */
export function shouldLoadMore(state: PagedListStatus, distanceToEnd: number): boolean {
  // The limit is strict: 399 from the end loads, 400 does not. A position past the end gives a
  // negative distance, counted as 0. A standing error blocks loading by scroll, so a failing
  // request is not repeated at each movement; the footer offers the retry instead.
  return Math.max(0, distanceToEnd) < LOAD_AHEAD && state.hasMore && !state.isLoading && state.error === null;
}

/**
 * Whoever holds this object sees the same refresh, so a pull and a button cannot disagree on
 * whether one is running.
 */
export interface ListRefresh {
  readonly refreshing: boolean;
  readonly refresh: () => Promise<void>;
}

/**
 * The refresh of one list, shared by its pull and the header's button in the browser: the first page again and
 * the counters of the segments.
 */
export function usePackageListRefresh(list: PagedListControls): ListRefresh {
  const services = useAppServices();
  const [refreshing, setRefreshing] = useState(false);
  // A ref changes at once, whereas the `refreshing` state is only seen at the next render; two
  // calls in the same moment would both pass a check made on the state.
  const busy = useRef(false);
  const refresh = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    setRefreshing(true);
    // Not awaited: the spinner follows the list alone, and slow counters do not hold it back.
    void refreshStats(services);
    try {
      await list.refresh();
    } finally {
      // Released in `finally`, so a failed refresh does not leave the guard closed and the spinner
      // turning. The failure itself still reaches the caller.
      busy.current = false;
      setRefreshing(false);
    }
  }, [services, list]);
  return { refreshing, refresh };
}

/**
 * F is the filter type of the list, which lets the marketplace and the company's own packages use
 * the same component.
 */
type ListProps<F> = {
  readonly list: PackageList<F>;
  readonly refresh: ListRefresh;
  readonly renderCard: (pkg: PackageModel) => ReactElement;
  readonly empty: ReactElement;
  readonly bottomSpace: number;
  /** Drawn at the top of the list and scrolled with it (the screen's header, in a short window). */
  readonly header?: ReactElement | null;
  /** Said after the offline line, when the list shown is one kept from before. */
  readonly offlineNote?: string | null;
  readonly testID?: string;
};

export function PaginatedPackageList<F>({
  list,
  refresh,
  renderCard,
  empty,
  bottomSpace,
  header = null,
  offlineNote = null,
  testID,
}: ListProps<F>) {
  const { packages, status: state } = list;
  const online = useOnline();
  // The list read before the server went out of reach stays, with its age, instead of an error.
  const offlineAt =
    list.hasData && (!online || (list.failedWithoutReply && !state.isLoading)) ? list.dataUpdatedAt : null;
  // This line also decides other parts below: when it is present, the error view and the usual
  // footer give way to it.
  const offlineLine = offlineAt === null ? null : <OfflineLine updatedAt={offlineAt} note={offlineNote} />;

  const refreshControl = (
    <RefreshControl
      refreshing={refresh.refreshing}
      onRefresh={() => void refresh.refresh()}
      tintColor={AppColors.ink}
      colors={[AppColors.ink]}
    />
  );

  // Without cards there are two cases. A first load shows the skeleton, which has no pull to
  // refresh; anything else goes into a scrollable area, so the pull still works on an empty or
  // failed list.
  if (packages.length === 0) {
    if (state.isLoading) {
      return (
        // The skeleton keeps its own margins, the cards' inset, so its blocks line up with the cards that follow.
        <View style={styles.fill} testID={testID}>
          {header !== null && <View style={styles.content}>{header}</View>}
          <ZarvoListShimmer itemCount={4} itemHeight={150} />
        </View>
      );
    }
    // The error is shown only without the offline line. A list read earlier and found empty
    // therefore keeps its empty message, with its age above it, when the connection drops.
    return (
      <View style={styles.fill} testID={testID}>
        <ScrollableFill refreshControl={refreshControl}>
          {header !== null && <View style={styles.content}>{header}</View>}
          {offlineLine !== null && <View style={styles.content}>{offlineLine}</View>}
          {state.error !== null && offlineLine === null ? (
            <ZarvoErrorView message={state.error} onRetry={() => void list.retry()} />
          ) : (
            empty
          )}
        </ScrollableFill>
      </View>
    );
  }

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    // What remains below the visible part: content 2000 high, scrolled to 1300 in a window of 600,
    // leaves 100, which is under the limit and asks for the next page.
    const distance = contentSize.height - (contentOffset.y + layoutMeasurement.height);
    if (shouldLoadMore(state, distance)) void list.loadMore();
  };

  // Rows are keyed by package id, so the same package must not appear twice in `packages`, even
  // when pages overlap.
  return (
    <FlatList
      testID={testID}
      data={packages}
      keyExtractor={(pkg) => String(pkg.id)}
      renderItem={({ item }) => renderCard(item)}
      ItemSeparatorComponent={Separator}
      ListHeaderComponent={
        offlineLine === null ? (
          (header ?? undefined)
        ) : (
          <>
            {header}
            {offlineLine}
          </>
        )
      }
      // Offline, the line above says why nothing more loads.
      ListFooterComponent={
        offlineLine === null ? <ListFooter state={state} list={list} /> : <View style={styles.end} />
      }
      contentContainerStyle={[styles.content, { paddingBottom: bottomSpace }]}
      alwaysBounceVertical
      onScroll={onScroll}
      scrollEventThrottle={16}
      refreshControl={refreshControl}
    />
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

type FooterProps = { readonly state: PagedListStatus; readonly list: PagedListControls };

/**
 * The order of the cases matters. Loading comes first, so a retry replaces the error with the
 * spinner; the error comes before `hasMore`, so a failed page offers a retry instead of the plain
 * button.
 */
export function ListFooter({ state, list }: FooterProps) {
  if (state.isLoading) {
    return (
      <View style={styles.footer}>
        <LoadingSpinner size={24} color={AppColors.ink} testID="list-footer-spinner" />
      </View>
    );
  }
  if (state.error !== null) {
    return (
      <View style={styles.footer}>
        <Text style={styles.error}>{state.error}</Text>
        <ZarvoPressable
          size="inline"
          label="Réessayer"
          variant="outlined"
          icon="refresh"
          onPress={() => void list.retry()}
        />
      </View>
    );
  }
  // Needed besides the loading by scroll: when the cards do not fill the window there may be no
  // scroll event to ask for the next page.
  if (state.hasMore) {
    return (
      <View style={styles.footer}>
        <ZarvoPressable label="Afficher plus de colis" variant="text" onPress={() => void list.loadMore()} />
      </View>
    );
  }
  // The end of the list, with only a small space after the last card.
  return <View style={styles.end} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 4 },
  separator: { height: 12 },
  footer: { alignItems: 'center', gap: 10, paddingVertical: 16 },
  error: { ...theme.text.bodySecondary, color: AppColors.danger, textAlign: 'center' },
  end: { height: 8 },
});
