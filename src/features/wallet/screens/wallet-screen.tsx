import { useQuery } from '@tanstack/react-query';
import { memo, useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  FlatList,
  Platform,
  type ListRenderItem,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '@/core/constants/app-colors';
import { useOnline } from '@/core/network/connectivity';
import { useShellBottomSpace } from '@/shared/layout/shell-space';
import { poppinsFamily } from '@/core/theme/fonts';
import { Formatters } from '@/core/utils/formatters';
import { runTopupFlow, useScreenContext } from '@/features/wallet/topup/run-topup-flow';
import { WalletExportsCard } from '@/features/wallet/statement/wallet-exports-card';
import { BalanceCard, AMOUNT_CHOICES } from '@/features/wallet/balance/balance-card';
import { extendHistory, type HistoryItem, type HistoryList } from '@/features/wallet/balance/history-items';
import { usePendingTopupCheck } from '@/features/wallet/balance/pending-topup-check';
import { TransactionRow, TransactionTableHeader, TransactionTableRow } from '@/features/wallet/balance/transaction-row';
import { ZarvoPressable } from '@/shared/components/zarvo-pressable';
import { refreshWalletBalance, walletKeys, walletProvider } from '@/features/wallet/wallet-queries';
import { useWalletHistory, type WalletHistoryState } from '@/features/wallet/wallet-queries';
import { friendlyErrorMessage } from '@/shared/components/friendly-error-message';
import { RefreshButton } from '@/shared/components/refresh-button';
import { ZarvoErrorView } from '@/shared/components/zarvo-error-view';
import { ZarvoShimmer } from '@/shared/components/zarvo-shimmer';
import { useSplitView } from '@/shared/layout/layout-class';
import { headingProps, tableProps } from '@/shared/components/accessibility';
import { LoadingSpinner } from '@/shared/components/loading-spinner';
import { OfflineLine, OfflineReason, offlineDataTime } from '@/shared/components/offline-line';
import { useCatchUpWhenShown } from '@/shared/paging/catch-up';
import { useAppServices } from '@/core/state/app-services';

const SHOWN_QUERIES = [walletKeys.balance, walletKeys.history];

/** How close to the end of the list the next history page starts loading. */
const PAGING_DISTANCE = 300;

// A day's heading stays at the top while its movements scroll under it, on phones. In a browser a stuck heading
// reports where it is drawn rather than its place in the list; the list's measurements then go wrong and it
// redraws whole stretches as pages arrive, seconds at a time after a few dozen pages.
const STICKY_HEADINGS = Platform.OS !== 'web';

// Rows are kept between pages (see extendHistory), so a new page draws only its own rows.
const HistoryLine = memo(function HistoryLine({ item }: { item: HistoryItem }) {
  if (item.kind === 'day') {
    return (
      <Text style={styles.dayHeading} {...headingProps(2)}>
        {Formatters.dayHeading(item.day).toUpperCase()}
      </Text>
    );
  }
  return (
    <View style={[styles.dayCard, item.first && styles.dayCardTop, item.last && styles.dayCardBottom]}>
      {item.first ? null : <View style={styles.divider} />}
      <TransactionRow transaction={item.transaction} />
    </View>
  );
});

const renderHistoryLine: ListRenderItem<HistoryItem> = ({ item }) => <HistoryLine item={item} />;

// The table names the date on each line, so the day headings of the phone's list are left out of it.
const TableLine = memo(function TableLine({ item }: { item: HistoryItem }) {
  if (item.kind === 'day') return null;
  return <TransactionTableRow transaction={item.transaction} />;
});
const renderTableLine: ListRenderItem<HistoryItem> = ({ item }) => <TableLine item={item} />;
const historyKey = (item: HistoryItem) => item.key;

/** The history as one list, grouped once per page received (the list of the last page is extended). */
function useHistoryList(transactions: WalletHistoryState['transactions']): HistoryList {
  const [list, setList] = useState(() => extendHistory(null, transactions));
  if (list.source === transactions) return list;
  // New movements: React draws again at once with the extended list, before anything is shown.
  const next = extendHistory(list, transactions);
  setList(next);
  return next;
}

/** What the table shows besides its movements, in a line of one cell; outside a table, the content alone. */
function TableLineOfOne({ table = true, children }: { table?: boolean; children: ReactNode }) {
  if (!table || children === null) return <>{children}</>;
  return (
    <View {...tableProps('row')}>
      <View {...tableProps('cell')}>{children}</View>
    </View>
  );
}

function HistoryFooter({ state, onLoad }: { state: WalletHistoryState; onLoad: () => void }) {
  if (state.isLoading) {
    return (
      <View style={styles.footer}>
        <LoadingSpinner size={24} color={AppColors.ink} />
      </View>
    );
  }
  if (state.error !== null) {
    return (
      <View style={styles.footer}>
        <Text style={styles.footerError}>{state.error}</Text>
        <ZarvoPressable variant="text" label="Réessayer" onPress={onLoad} />
      </View>
    );
  }
  if (state.hasMore) {
    return (
      <View style={styles.footer}>
        <ZarvoPressable variant="text" label="Afficher plus d'historique" onPress={onLoad} />
      </View>
    );
  }
  return <View style={styles.footerGap} />;
}

/** The selected amount and the busy flag of the one top-up flow the screen may run. */
function useWalletScreenState() {
  const services = useAppServices();
  const context = useScreenContext();
  const [history, historyPaging] = useWalletHistory();
  const [selectedAmount, setSelectedAmount] = useState<number | null>(10000);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const newPendingCheckRound = usePendingTopupCheck(history);

  const topUp = useCallback(async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      // What a top-up reloads (the balance, the history, the statistics) the top-up itself says.
      await runTopupFlow(context, services, { amount: selectedAmount });
    } finally {
      // The flow reports its own failures and is not meant to throw; should it ever, the button must not stay
      // busy for good.
      busyRef.current = false;
      if (context.isShown()) setBusy(false);
    }
  }, [context, services, selectedAmount]);

  const refresh = useCallback(async () => {
    newPendingCheckRound();
    // A failed balance shows on its card; the pull itself ends quietly.
    await Promise.all([refreshWalletBalance(services).catch(() => null), historyPaging.refresh()]);
  }, [services, historyPaging, newPendingCheckRound]);

  return { services, history, historyPaging, selectedAmount, setSelectedAmount, busy, topUp, refresh };
}

export function WalletScreen() {
  const insets = useSafeAreaInsets();
  const bottomSpace = useShellBottomSpace(insets.bottom);
  const { services, history, historyPaging, selectedAmount, setSelectedAmount, busy, topUp, refresh } =
    useWalletScreenState();
  const wallet = useQuery(walletProvider(services));
  const [refreshing, setRefreshing] = useState(false);
  const online = useOnline();
  useCatchUpWhenShown(SHOWN_QUERIES);
  const historyOffline =
    history.hasData && (!online || (history.failedWithoutReply && !history.isLoading)) ? history.dataUpdatedAt : null;
  // The balance's age first: it is what the screen is about.
  const offlineAt = offlineDataTime(wallet, online) ?? historyOffline;
  // On a wide window the history is a table beside the balance card.
  const table = useSplitView();

  const list = useHistoryList(history.transactions);
  // The list counts its header (balance and titles) as child 0, so the headings are one further.
  const stickyHeadings = useMemo(
    () => (STICKY_HEADINGS && !table ? list.dayIndices.map((i) => i + 1) : undefined),
    [list, table],
  );
  const spent = history.summary.spentThisMonth;

  const onRefresh = async () => {
    if (refreshing) return;
    setRefreshing(true);
    try {
      await refresh();
    } finally {
      setRefreshing(false);
    }
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const remaining = contentSize.height - (contentOffset.y + layoutMeasurement.height);
    if (remaining < PAGING_DISTANCE && history.hasMore && !history.isLoading && history.error === null) {
      void historyPaging.loadMore();
    }
  };

  const titleRow = (
    <View style={styles.titleRow}>
      <Text style={styles.title} {...headingProps(1)}>
        Portefeuille
      </Text>
      <RefreshButton refreshing={refreshing} onRefresh={() => void onRefresh()} />
    </View>
  );
  const offlineLine = offlineAt === null ? null : <OfflineLine updatedAt={offlineAt} />;
  const balanceCard = (
    <BalanceCard
      wallet={wallet.data ?? null}
      error={wallet.isError && !wallet.isFetching ? friendlyErrorMessage(wallet.error) : null}
      onRetry={() => void refreshWalletBalance(services)}
      amounts={AMOUNT_CHOICES}
      selectedAmount={selectedAmount}
      onSelect={setSelectedAmount}
      busy={busy}
      onTopUp={() => void topUp()}
      blockedReason={online ? null : OfflineReason.topUp}
    />
  );
  const exportsCard = <WalletExportsCard />;
  const historyRow = (
    <View style={[styles.historyRow, table && styles.historyRowTable]}>
      <Text style={styles.historyTitle} {...headingProps(2)}>
        Historique
      </Text>
      {spent > 0 ? <Text style={styles.spent}>{`ce mois : ${Formatters.currency(spent)} d'accès`}</Text> : null}
    </View>
  );
  // The table holds only its lines: its title stands above it, and what is not a movement (loading, an error,
  // "Afficher plus") sits in a line of one cell.
  const header = table ? (
    list.items.length > 0 ? (
      <TransactionTableHeader />
    ) : null
  ) : (
    <View>
      {titleRow}
      {offlineLine}
      {balanceCard}
      {exportsCard}
      {historyRow}
    </View>
  );

  let empty = null;
  if (history.transactions.length === 0) {
    // A failed first page has read no page either, so the error is checked before the "nothing read yet" test.
    if (history.error !== null && !history.isLoading && historyOffline === null) {
      empty = (
        <View style={styles.historyError}>
          <ZarvoErrorView message={history.error} onRetry={() => void historyPaging.refresh()} />
        </View>
      );
    } else if (history.isLoading || history.currentPage === 0) {
      empty = (
        <View style={styles.skeletons} testID="history-loading">
          <ZarvoShimmer height={120} borderRadius={20} />
          <ZarvoShimmer height={64} borderRadius={20} />
        </View>
      );
    } else {
      empty = (
        <Text style={styles.emptyText}>
          Aucun mouvement pour le moment. Vos recharges et les accès achetés apparaîtront ici.
        </Text>
      );
    }
  }

  const historyList = (
    <FlatList
      data={list.items}
      keyExtractor={historyKey}
      renderItem={table ? renderTableLine : renderHistoryLine}
      // The table has no headings.
      stickyHeaderIndices={stickyHeadings}
      ListHeaderComponent={header ?? undefined}
      ListEmptyComponent={table ? <TableLineOfOne>{empty}</TableLineOfOne> : (empty ?? undefined)}
      ListFooterComponent={
        // Offline, the line at the top says why nothing more loads.
        list.items.length > 0 && historyOffline === null ? (
          <TableLineOfOne table={table}>
            <HistoryFooter state={history} onLoad={() => void historyPaging.loadMore()} />
          </TableLineOfOne>
        ) : undefined
      }
      {...(table ? tableProps('table', 'Historique') : {})}
      onScroll={onScroll}
      testID="wallet-list"
      scrollEventThrottle={100}
      contentContainerStyle={[styles.list, { paddingBottom: bottomSpace }]}
      alwaysBounceVertical
      overScrollMode="always"
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} tintColor={AppColors.ink} />
      }
    />
  );

  if (table) {
    return (
      <View style={[styles.page, styles.wide, { paddingTop: insets.top }]} testID="wallet-screen">
        {/* The side column scrolls on its own: the exports card and its messages reach below a short window. */}
        <ScrollView style={styles.side} contentContainerStyle={styles.sideContent}>
          {titleRow}
          {offlineLine}
          {balanceCard}
          {exportsCard}
        </ScrollView>
        <View style={styles.tableSide}>
          <View style={styles.tableTitle}>{historyRow}</View>
          {historyList}
        </View>
      </View>
    );
  }
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="wallet-screen">
      {historyList}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  wide: { flexDirection: 'row' },
  side: { width: 380, flexGrow: 0 },
  sideContent: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 24 },
  tableSide: { flex: 1, minWidth: 0 },
  tableTitle: { paddingHorizontal: 20, paddingTop: 12 },
  historyRowTable: { marginTop: 8, marginBottom: 12 },
  list: { paddingHorizontal: 20, paddingTop: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 16 },
  title: { fontFamily: poppinsFamily(700), fontSize: 26, color: AppColors.textPrimary, flex: 1 },
  historyRow: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    marginTop: 28,
    marginBottom: 4,
    gap: 8,
  },
  historyTitle: { fontFamily: poppinsFamily(600), fontSize: 18, color: AppColors.textPrimary },
  spent: { fontFamily: poppinsFamily(400), fontSize: 12, color: AppColors.textSecondary },
  // Padding rather than margins, and the page colour behind: a sticky heading hides the rows passing under it.
  dayHeading: {
    fontFamily: poppinsFamily(600),
    fontSize: 12,
    color: AppColors.textSecondary,
    letterSpacing: 0.4,
    paddingTop: 16,
    paddingBottom: 8,
    backgroundColor: AppColors.background,
  },
  // One day's card is drawn by its rows: the first rounds the top, the last the bottom.
  dayCard: { backgroundColor: AppColors.surface, ...AppColors.elevations.raised, overflow: 'hidden' },
  dayCardTop: { borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  dayCardBottom: { borderBottomLeftRadius: 20, borderBottomRightRadius: 20 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.surfaceMuted, marginHorizontal: 16 },
  skeletons: { gap: 12, marginTop: 16 },
  historyError: { minHeight: 240 },
  emptyText: {
    fontFamily: poppinsFamily(400),
    fontSize: 14,
    color: AppColors.textSecondary,
    textAlign: 'center',
    marginTop: 32,
    marginHorizontal: 12,
  },
  footer: { alignItems: 'center', paddingVertical: 16, gap: 4 },
  footerError: { fontFamily: poppinsFamily(400), fontSize: 13, color: AppColors.danger, textAlign: 'center' },
  footerGap: { height: 16 },
});
