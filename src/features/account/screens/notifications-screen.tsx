/*
 * Shows the company's notifications and marks them read on the server once per visit. The first
 * loaded list fixes the set of unread ids; an effect then sends the mark-read call, and the tiles
 * take their look from that set instead of the reloaded data. Pulling down and the button in the
 * bar share one refresh function and one refreshing flag. The body is chosen from the query's
 * state: placeholder, error, empty or list.
 */
import { useLayoutClass } from '@/shared/layout/layout-class';
import { useQuery } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '@/core/constants/app-colors';
import { useOnline } from '@/core/network/connectivity';
import { BackBar } from '@/shared/layout/back-bar';
import { useStillShown } from '@/shared/hooks/use-still-shown';
import { NotificationTile } from '@/features/account/notifications/notification-tile';
import {
  notificationKeys,
  refreshNotifications,
  notificationsProvider,
  useMarkNotificationsRead,
} from '@/features/account/notification-queries';
import { useCatchUpWhenShown } from '@/shared/paging/catch-up';
import { EmptyState } from '@/shared/components/empty-state';
import { OfflineLine, keepsLastData, offlineDataTime } from '@/shared/components/offline-line';
import { friendlyErrorMessage } from '@/shared/components/friendly-error-message';
import { ScrollableFill } from '@/shared/components/scrollable-fill';
import { RefreshButton } from '@/shared/components/refresh-button';
import { ZarvoErrorView } from '@/shared/components/zarvo-error-view';
import { ZarvoListShimmer } from '@/shared/components/zarvo-list-shimmer';
import { useAppServices } from '@/core/state/app-services';

function useNotificationsScreenState() {
  const services = useAppServices();
  const isShown = useStillShown();
  const list = useQuery(notificationsProvider(services));
  const [refreshing, setRefreshing] = useState(false);
  // The notifications unread when the list first showed: they keep their unread look for the whole visit,
  // even after the server has marked them read and the list has reloaded.
  const [unreadIds, setUnreadIds] = useState<ReadonlySet<number> | null>(null);
  // Stops a second call if the effect runs again with the same set, for example when markRead
  // changes identity or Strict Mode replays effects in development.
  const marked = useRef(false);
  const { mutate: markRead } = useMarkNotificationsRead();

  // Setting state during render makes React render again at once, before the tiles are drawn. The
  // null check ends the loop: even an empty list stores a set, so this runs for the first data
  // alone.
  if (list.data !== undefined && unreadIds === null) {
    setUnreadIds(new Set(list.data.filter((n) => !n.read).map((n) => n.id)));
  }

  // One call per visit: `unreadIds` is set once and never changes afterwards.
  useEffect(() => {
    // Null means nothing has loaded yet, and an empty set means there is nothing to mark.
    if (unreadIds === null || unreadIds.size === 0 || marked.current) return;
    marked.current = true;
    // Left unread on the server when it fails; the next visit tries again.
    markRead();
  }, [unreadIds, markRead]);

  const refresh = async () => {
    setRefreshing(true);
    // Without the catch, a rejected refresh would skip the next line and leave the indicator
    // spinning.
    await refreshNotifications(services).catch(() => {});
    // The user may have left during the request, so the flag is reset only while the screen is
    // still shown.
    if (isShown()) setRefreshing(false);
  };

  return { services, list, refreshing, unreadIds, refresh };
}

/**
 * Created once outside the component, so the hook receives the same array on each render.
 */
const SHOWN_QUERIES = [notificationKeys.all];

export function NotificationsScreen() {
  const { services, list, refreshing, unreadIds, refresh } = useNotificationsScreenState();
  const layout = useLayoutClass();
  const online = useOnline();
  useCatchUpWhenShown(SHOWN_QUERIES);
  const offlineAt = offlineDataTime(list, online);

  const refreshControl = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => void refresh()}
      tintColor={AppColors.ink}
      colors={[AppColors.ink]}
    />
  );

  let body;
  // The order matters: the later branches read list.data, so the pending and undefined cases must
  // be dealt with first.
  if (list.isPending) {
    body = <ZarvoListShimmer itemCount={5} itemHeight={72} />;
  } else if (list.data === undefined || (list.isError && !keepsLastData(list))) {
    // Reached when there is no data, or when a failed query's data is not to be kept. If
    // keepsLastData accepts the error, the old list stays on screen.
    body = (
      <ZarvoErrorView
        message={friendlyErrorMessage(list.error ?? null)}
        onRetry={() => void refreshNotifications(services)}
      />
    );
  } else if (list.data.length === 0) {
    // The empty state carries the refresh control too, so pulling down works without any tile.
    body = (
      <ScrollableFill refreshControl={refreshControl}>
        <EmptyState
          icon="notifications-outline"
          title="Aucune notification"
          message="Les nouveaux colis, les achats remis en ligne et les livraisons apparaîtront ici."
        />
      </ScrollableFill>
    );
  } else {
    // The fixed set wins over item.read. With the set {1}, item 1 stays highlighted after
    // reloading as read, while a new unread item 9 looks read.
    body = (
      <FlatList
        data={list.data}
        keyExtractor={(n) => String(n.id)}
        alwaysBounceVertical
        refreshControl={refreshControl}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={Gap}
        renderItem={({ item }) => (
          <NotificationTile
            notification={item}
            unread={unreadIds === null ? !item.read : unreadIds.has(item.id)}
            onOpenPackage={(id) => router.push(`/company/packages/${id}`)}
          />
        )}
      />
    );
  }

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="notifications-screen">
      <BackBar
        title="Notifications"
        onBack={() => router.back()}
        withBack={layout === 'phone'}
        trailing={<RefreshButton refreshing={refreshing} onRefresh={() => void refresh()} />}
      />
      {offlineAt !== null && (
        <View style={styles.offline}>
          <OfflineLine updatedAt={offlineAt} />
        </View>
      )}
      <View style={styles.body}>{body}</View>
    </SafeAreaView>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1 },
  offline: { paddingHorizontal: 20 },
  list: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 24 },
  gap: { height: 8 },
});
