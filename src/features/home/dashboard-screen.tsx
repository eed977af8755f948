/*
 * Draws the company's home screen: a dark header with the balance, then the live counters, with an
 * activity column beside them on wide layouts. The signed-in user and the statistics query feed it
 * together, the user's company filling in the balance and zone until the statistics supply them.
 * The query's state picks one of three bodies (skeleton, error or counters) while the header stays
 * in place above. Presses in the body come back as action names, which are turned into navigation
 * here. Work that outlasts a press, such as a refresh, the top-up or the zone choice, is given a
 * way to ask whether the screen is still shown.
 */
import { useQuery } from '@tanstack/react-query';
import { router, useFocusEffect } from 'expo-router';
import { setStatusBarStyle } from 'expo-status-bar';
import { useCallback, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '@/core/constants/app-colors';
import { useOnline } from '@/core/network/connectivity';
import { useShellBottomSpace } from '@/shared/layout/shell-space';
import { useStillShown } from '@/shared/hooks/use-still-shown';
import { DashboardBody, DashboardSkeleton } from '@/features/home/dashboard-body';
import { greeting, type DashboardAction } from '@/features/home/dashboard-texts';
import { NightHeader } from '@/features/home/night-header';
import { openPackagesTab } from '@/features/packages/open-packages-tab';
import type * as TopupFlow from '@/features/wallet/topup/run-topup-flow';
import { chooseCompanyZone } from '@/features/account/zone-picker/choose-company-zone';
import { statsKeys, companyStatsProvider, refreshStats } from '@/features/account/stats-queries';
import { notificationKeys, refreshNotifications } from '@/features/account/notification-queries';
import { MyPackagesFilter } from '@/features/packages/my-packages-filter';
import { useCatchUpWhenShown } from '@/shared/paging/catch-up';
import { OfflineLine, OfflineReason, keepsLastData, offlineDataTime } from '@/shared/components/offline-line';
import { friendlyErrorMessage } from '@/shared/components/friendly-error-message';
import { ZarvoErrorView } from '@/shared/components/zarvo-error-view';
import { ActivityColumn } from '@/features/home/activity-column';
import { useSplitView } from '@/shared/layout/layout-class';
import { useServiceStore, useAppServices } from '@/core/state/app-services';

/**
 * Declared outside the component so that the hook receives the same array on each render.
 */
const SHOWN_QUERIES = [statsKeys.all, notificationKeys.all];

export function DashboardScreen() {
  const services = useAppServices();
  const isShown = useStillShown();
  const insets = useSafeAreaInsets();
  const bottomSpace = useShellBottomSpace(insets.bottom);
  const [auth] = useServiceStore('auth');
  const stats = useQuery(companyStatsProvider(services));
  const [refreshing, setRefreshing] = useState(false);
  // From an office screen's width the latest movements and notifications stand beside the counters.
  const wide = useSplitView();
  const online = useOnline();
  useCatchUpWhenShown(SHOWN_QUERIES);
  const offlineAt = offlineDataTime(stats, online);

  // The header is dark: light status-bar icons while the dashboard is the screen in front.
  useFocusEffect(
    useCallback(() => {
      // The empty dependency list keeps the callback identical between renders, so the effect
      // follows focus and not each redraw. The cleanup gives dark icons back to the next screen
      // when this one loses focus.
      setStatusBarStyle('light');
      return () => setStatusBarStyle('dark');
    }, []),
  );

  const user = auth.user;
  const company = user?.company ?? null;
  const statsData = stats.data ?? null;
  // `??` lets a balance of 0 through: statistics saying 0 beside a company saying 2500 show 0, the
  // statistics' figure. Null is left for "not known from either source", which the header must
  // tell apart from zero.
  const walletBalance = statsData?.walletBalance ?? company?.walletBalance ?? null;
  const zone = statsData?.zone ?? company?.zone ?? null;

  // Shared by the pull gesture and the header's button. The notifications are started without
  // being awaited, so the spinner lasts as long as the statistics request and no longer.
  const refresh = async () => {
    setRefreshing(true);
    void refreshNotifications(services);
    // A failure shows in the error view; the pull itself ends quietly.
    await refreshStats(services).catch(() => {});
    // The user may have left during the request, so the state is touched only if the screen is
    // still shown.
    if (isShown()) setRefreshing(false);
  };

  // Evaluated on first use: the top-up brings the payment page (a native web view) with it, which the home tab
  // has no need to load when it opens.
  const topup = () => {
    // The matching import at the top is type-only and erased at build time, so it gives this call
    // its types without loading the module.
    const { runTopupFlow } = require('@/features/wallet/topup/run-topup-flow') as typeof TopupFlow;
    void runTopupFlow({ isShown }, services);
  };

  // Each action named by the body ends here. The packages tab needs to know which list and filter
  // to open, so those cases go through `openPackagesTab`; "marketplace" asks for the packages on
  // offer, with no filter.
  const run = (action: DashboardAction) => {
    switch (action) {
      case 'addDriver':
        router.push('/company/drivers/add');
        return;
      case 'marketplace':
        openPackagesTab(services, { mine: false, filter: null });
        return;
      case 'toAssign':
        openPackagesTab(services, { mine: true, filter: MyPackagesFilter.toAssign });
        return;
      case 'inProgress':
        openPackagesTab(services, { mine: true, filter: MyPackagesFilter.inProgress });
        return;
      case 'delivered':
        openPackagesTab(services, { mine: true, filter: MyPackagesFilter.delivered });
        return;
      case 'drivers':
        router.navigate('/company/drivers');
        return;
    }
  };

  let body;
  // Pending means there has never been data, so a refresh over existing counters does not bring
  // the skeleton back. A failed refresh reaches the error view only if `keepsLastData` refuses to
  // keep the old figures. The last branch can therefore count on `stats.data` being present,
  // possibly with a line telling how old it is.
  if (stats.isPending) {
    body = <DashboardSkeleton />;
  } else if (stats.data === undefined || (stats.isError && !keepsLastData(stats))) {
    body = (
      <View style={styles.error}>
        <ZarvoErrorView
          message={friendlyErrorMessage(stats.error ?? null)}
          onRetry={() => void refreshStats(services)}
        />
      </View>
    );
  } else {
    body = (
      <>
        {offlineAt !== null && (
          <View style={styles.offline}>
            <OfflineLine updatedAt={offlineAt} />
          </View>
        )}
        <DashboardBody
          stats={stats.data}
          zone={zone}
          onAction={run}
          onChooseZone={() => void chooseCompanyZone(services, { stillShown: isShown })}
        />
      </>
    );
  }

  // The header sits outside the choice of body, so balance, top-up and refresh remain available
  // during loading and after an error. Offline, the top-up receives a reason for being blocked.
  return (
    <View style={styles.page} testID="dashboard-screen">
      <ScrollView
        alwaysBounceVertical
        contentContainerStyle={[styles.content, { paddingBottom: bottomSpace }]}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            tintColor={AppColors.ink}
            colors={[AppColors.ink]}
            progressViewOffset={insets.top}
          />
        }
      >
        <NightHeader
          greeting={greeting()}
          company={company}
          fullName={user?.fullName ?? ''}
          walletBalance={walletBalance}
          totalSpent={statsData?.totalSpentOnAccess ?? null}
          onTopup={topup}
          topupBlockedReason={online ? null : OfflineReason.topUp}
          refresh={{ refreshing, onRefresh: () => void refresh() }}
        />
        {wide ? (
          <View style={styles.wideRow}>
            <View style={styles.wideBody}>{body}</View>
            <ActivityColumn />
          </View>
        ) : (
          body
        )}
      </ScrollView>
    </View>
  );
}

/**
 * `minWidth: 0` allows the counters to shrink beside the activity column instead of pushing it
 * out. The negative margin under the offline line draws the body 12 points closer to it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { flexGrow: 1 },
  error: { marginTop: 24 },
  wideRow: { flexDirection: 'row', alignItems: 'flex-start' },
  wideBody: { flex: 1, minWidth: 0 },
  offline: { marginHorizontal: 20, marginTop: 12, marginBottom: -12 },
});
