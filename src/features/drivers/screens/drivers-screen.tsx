/*
 * Lists the company's drivers under status counters that also act as the filter. The query holds
 * the whole list and the filter is local state applied while rendering, so the counters count
 * everyone while the cards show the selection. The body is an error, an empty state, the list or a
 * shimmer, depending on the query. Without a connection, adding a driver is disabled and a list
 * kept from before can stay in place under a line giving its time.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useCallback, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '@/core/constants/app-colors';
import { useOnline } from '@/core/network/connectivity';
import { useShellBottomSpace } from '@/shared/layout/shell-space';
import { poppinsFamily } from '@/core/theme/fonts';
import type { DriverModel } from '@/features/drivers/driver-model';
import { driverKeys, driversProvider, refreshDrivers } from '@/features/drivers/driver-queries';
import { DriverCard } from '@/features/drivers/components/driver-card';
import { driverStatusLabel } from '@/features/drivers/components/driver-lines';
import { StatusCounters } from '@/features/drivers/components/status-counters';
import { useCatchUpWhenShown } from '@/shared/paging/catch-up';
import {
  OfflineLine,
  OfflineReason,
  OfflineReasonText,
  keepsLastData,
  offlineDataTime,
} from '@/shared/components/offline-line';
import { EmptyState } from '@/shared/components/empty-state';
import { friendlyErrorMessage } from '@/shared/components/friendly-error-message';
import { ScrollableFill } from '@/shared/components/scrollable-fill';
import { RefreshButton } from '@/shared/components/refresh-button';
import { ZarvoErrorView } from '@/shared/components/zarvo-error-view';
import { ZarvoListShimmer } from '@/shared/components/zarvo-list-shimmer';
import { ZarvoPressable } from '@/shared/components/zarvo-pressable';
import { headingProps } from '@/shared/components/accessibility';
import { useAppServices } from '@/core/state/app-services';

function openAddDriver() {
  // The invitation form invalidates the list itself, so nothing is reloaded on return.
  router.push('/company/drivers/add');
}

/** The drivers that a status filter keeps: everyone without one, else those with exactly that status. */
export function filterDrivers(drivers: readonly DriverModel[], filter: string | null): readonly DriverModel[] {
  // Without a filter the same array comes back, not a copy. A status that no driver has gives an
  // empty array, which the screen reports in one line.
  return filter === null ? drivers : drivers.filter((d) => d.status === filter);
}

/**
 * Built once at module level so the hook receives the same array on each render rather than a new
 * one.
 */
const SHOWN_QUERIES = [driverKeys.lists];

export function DriversScreen() {
  const services = useAppServices();
  const insets = useSafeAreaInsets();
  const bottomSpace = useShellBottomSpace(insets.bottom);
  const drivers = useQuery(driversProvider(services));
  const [filter, setFilter] = useState<string | null>(null);
  // Kept apart from the query's own isFetching, so a refetch in the background does not turn the
  // spinners. Only the pull gesture and the header button set it.
  const [refreshing, setRefreshing] = useState(false);
  const online = useOnline();
  useCatchUpWhenShown(SHOWN_QUERIES);
  // Null means that no offline line is drawn; otherwise the value is the time the line shows above
  // the counters.
  const offlineAt = offlineDataTime(drivers, online);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await refreshDrivers(services);
    } catch {
      // The error view shows the failure.
    } finally {
      setRefreshing(false);
    }
  }, [services]);

  // One element shared by the empty state and the list, so pulling to refresh works the same in
  // both.
  const refreshControl = (
    <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} tintColor={AppColors.ink} />
  );

  let body;
  // A failed refresh shows its failure even over an older list; a retry shows the skeleton while it runs. Only
  // a server out of reach leaves the list kept from before in place, under the offline line.
  if (drivers.isError && !drivers.isFetching && !keepsLastData(drivers)) {
    body = (
      <ZarvoErrorView message={friendlyErrorMessage(drivers.error)} onRetry={() => void refreshDrivers(services)} />
    );
  } else if (drivers.data !== undefined) {
    const all = drivers.data;
    // A company without drivers is a different case from a filter that keeps nobody: here the
    // counters are left out and the user is invited to create a first account. Offline, both the
    // label and the action are null, in step with the disabled button in the header.
    if (all.length === 0) {
      body = (
        <ScrollableFill refreshControl={refreshControl}>
          <EmptyState
            icon="people-outline"
            title="Aucun livreur"
            message="Créez le compte de votre premier livreur : il reçoit ses accès par SMS."
            actionLabel={online ? 'Ajouter un livreur' : null}
            onAction={online ? openAddDriver : null}
          />
        </ScrollableFill>
      );
    } else {
      // The filter outlives a refresh. If the last busy driver becomes available while "busy" is
      // selected, shown is empty but all is not, so the counters stay on screen and the user can
      // still clear the filter.
      const shown = filterDrivers(all, filter);
      // The counters receive all, not shown, so their numbers do not move when a filter is chosen.
      // Selecting compares with the current value: "busy" tapped over "busy" gives null, while
      // "offline" tapped over "busy" gives "offline". The line for an empty selection sits in the
      // header because the list then has no rows to draw.
      body = (
        <FlatList
          data={shown}
          keyExtractor={(d) => String(d.id)}
          renderItem={({ item }) => <DriverCard driver={item} />}
          ItemSeparatorComponent={Gap}
          ListHeaderComponent={
            <View style={styles.listHeader}>
              {offlineAt !== null && <OfflineLine updatedAt={offlineAt} />}
              <StatusCounters
                drivers={all}
                filter={filter}
                onSelect={(status) => setFilter((current) => (current === status ? null : status))}
              />
              {shown.length === 0 && filter !== null && (
                <Text style={styles.noneForFilter}>
                  {`Aucun livreur ${driverStatusLabel(filter).toLowerCase()} pour le moment.`}
                </Text>
              )}
            </View>
          }
          contentContainerStyle={[styles.list, { paddingBottom: bottomSpace }]}
          alwaysBounceVertical
          overScrollMode="always"
          refreshControl={refreshControl}
        />
      );
    }
  } else {
    // Reached when there is no list yet and no failure to show, as on a first load.
    body = <ZarvoListShimmer itemCount={4} itemHeight={84} />;
  }

  // The title, both buttons and the offline reason sit outside the body, so they remain in place
  // whether the body shows an error, a shimmer or the list. Offline, the add button loses its
  // handler as well as half its opacity, and the reason is written below.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="drivers-screen">
      <View style={styles.header}>
        <Text style={styles.title} {...headingProps(1)}>
          Livreurs
        </Text>
        <RefreshButton refreshing={refreshing} onRefresh={() => void refresh()} />
        <ZarvoPressable
          onPress={online ? openAddDriver : null}
          haptic="light"
          pressedScale={0.97}
          aria-label="Ajouter"
          style={[styles.addPill, !online && styles.addOff]}
        >
          <Ionicons aria-hidden name="add" size={20} color={AppColors.ink} />
          <Text style={styles.addLabel}>Ajouter</Text>
        </ZarvoPressable>
      </View>
      {!online && <OfflineReasonText reason={OfflineReason.invite} />}
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * Kept at module level so the separators keep one component type across renders.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * The title's flex of 1 takes the free width of the header and pushes the two buttons to the right
 * edge. The list sets no bottom padding here because it depends on the shell and is added at
 * render time.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 8,
  },
  title: { fontFamily: poppinsFamily(700), fontSize: 26, color: AppColors.textPrimary, flex: 1 },
  addPill: {
    height: 44,
    borderRadius: 999,
    backgroundColor: AppColors.lime,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 16,
  },
  addOff: { opacity: 0.5 },
  addLabel: { fontFamily: poppinsFamily(600), fontSize: 14, color: AppColors.ink },
  body: { flex: 1 },
  list: { paddingHorizontal: 20, paddingTop: 8 },
  listHeader: { marginBottom: 16 },
  noneForFilter: {
    fontFamily: poppinsFamily(400),
    fontSize: 14,
    color: AppColors.textSecondary,
    textAlign: 'center',
    marginVertical: 24,
  },
  gap: { height: 10 },
});
