/*
 * Draws the dark band at the top of the home screen: identity and controls in a first row, then
 * the wallet panel with its top-up button. The name, amounts and callbacks all arrive as props,
 * and null amounts are part of the contract. The bell is the exception: it runs its own
 * notifications query and works out its unread count from the cached list. Profile and
 * notifications are opened here through the router, while a top-up is left to the caller.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery } from '@tanstack/react-query';
import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '@/core/constants/app-colors';
import { poppinsFamily } from '@/core/theme/fonts';
import { Formatters } from '@/core/utils/formatters';
import type { CompanyInfo } from '@/features/auth/user-model';
import { notificationsProvider } from '@/features/account/notification-queries';
import { RefreshButton } from '@/shared/components/refresh-button';
import { ZarvoAvatar } from '@/shared/components/zarvo-avatar';
import { headingProps } from '@/shared/components/accessibility';
import { ZarvoPressable } from '@/shared/components/zarvo-pressable';
import { ZarvoProLogo } from '@/shared/components/zarvo-pro-logo';
import { useEdgeBandFrame } from '@/shared/layout/screen-column';

import { unreadLabel } from './dashboard-texts';
import { keepsLastData } from '@/shared/components/offline-line';
import { useAppServices } from '@/core/state/app-services';

import { PillButton } from './pill-button';

export function NightHeader({
  greeting,
  company,
  fullName,
  walletBalance,
  totalSpent,
  onTopup,
  topupBlockedReason = null,
  refresh,
}: {
  /** The browser's refresh control; phones pull the page instead. */
  refresh: { refreshing: boolean; onRefresh: () => void };
  greeting: string;
  /**
   * Null falls back to `fullName` for the heading and gives the avatar no image URL.
   */
  company: CompanyInfo | null;
  fullName: string;
  /**
   * Null draws "…" in place of an amount, so an unknown balance is never mistaken for a real zero,
   * which goes through the currency formatter.
   */
  walletBalance: number | null;
  /**
   * The spending line is left out for null and for 0 alike; it appears from the first positive
   * amount.
   */
  totalSpent: number | null;
  /**
   * Reaches the button only while `topupBlockedReason` is null. With a reason, the button gets
   * null instead and the reason is written under the wallet panel.
   */
  onTopup: () => void;
  /** Why a top-up cannot start now (offline); the button is then disabled. */
  topupBlockedReason?: string | null;
}) {
  // The top inset is spent once: as padding without a band, as margin with one. An inset of 40
  // gives a padding of 52 in the first case and a margin of 60 in the second.
  const insets = useSafeAreaInsets();
  // When there is a band frame, its style replaces the inset padding. The `marginTop` comes last
  // in the style array, so it wins over any the frame may carry.
  const band = useEdgeBandFrame();
  // The empty string is tested as well as null, since `??` alone would keep a company name of ''
  // and leave the heading blank. The avatar is given the same result, so picture and heading agree
  // on the name.
  const displayName = company !== null && company.name !== '' ? company.name : fullName;
  return (
    <View style={[styles.header, band ?? { paddingTop: insets.top + 12 }, band && { marginTop: insets.top + 20 }]}>
      <View style={styles.row}>
        <ZarvoProLogo size={46} onDark />
        <View style={styles.names}>
          <Text style={styles.greeting}>{greeting}</Text>
          {/* The whole name, on as many lines as a narrow window needs. */}
          <Text style={styles.name} {...headingProps(1)}>
            {displayName}
          </Text>
        </View>
        <RefreshButton tone="dark" refreshing={refresh.refreshing} onRefresh={refresh.onRefresh} />
        <BellButton />
        <ZarvoPressable
          onPress={() => router.push('/company/profile')}
          haptic="light"
          pressedScale={0.97}
          aria-label="Profil et réglages"
        >
          <ZarvoAvatar name={displayName} imageUrl={company?.logo ?? null} size={46} />
        </ZarvoPressable>
      </View>
      <View style={styles.wallet}>
        <View style={styles.walletText}>
          <Text style={styles.walletLabel}>Solde du portefeuille</Text>
          <Text style={styles.balance}>{walletBalance === null ? '…' : Formatters.currency(walletBalance)}</Text>
          {totalSpent !== null && totalSpent > 0 && (
            <Text style={styles.walletLabel}>{`Dépensé en accès : ${Formatters.currency(totalSpent)} au total`}</Text>
          )}
        </View>
        <PillButton
          label="Recharger"
          background={AppColors.lime}
          color={AppColors.ink}
          onPress={topupBlockedReason === null ? onTopup : null}
        />
      </View>
      {topupBlockedReason !== null && <Text style={styles.blocked}>{topupBlockedReason}</Text>}
    </View>
  );
}

/**
 * Being a component of its own keeps the query's updates here: a change in the notifications
 * redraws the bell without redrawing the whole header.
 */
function BellButton() {
  const services = useAppServices();
  const notifications = useQuery(notificationsProvider(services));
  // The list kept from before an outage still counts.
  const list = notifications.isSuccess || keepsLastData(notifications) ? notifications.data : undefined;
  // No list, as during a first load, counts as 0 and draws no dot. With three notifications of
  // which one is read, the result is 2: the dot shows only that there is something unread, and the
  // number goes to the spoken label.
  const unread = list === undefined ? 0 : list.filter((n) => !n.read).length;
  return (
    <ZarvoPressable
      onPress={() => router.push('/company/notifications')}
      haptic="light"
      pressedScale={0.97}
      aria-label={unreadLabel(unread)}
    >
      <View style={styles.bell}>
        <Ionicons aria-hidden name="notifications-outline" size={20} color={AppColors.onInk} />
        {unread > 0 && <View style={styles.dot} testID="bell-dot" />}
      </View>
    </ZarvoPressable>
  );
}

/**
 * The bell is 46 square to match the logo and the avatar in the same row. `names` takes the width
 * left over, which holds the controls at the right edge and makes a long name wrap.
 */
const styles = StyleSheet.create({
  header: {
    backgroundColor: AppColors.ink,
    borderBottomLeftRadius: 32,
    borderBottomRightRadius: 32,
    paddingHorizontal: 20,
    paddingBottom: 22,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  names: { flex: 1 },
  greeting: { fontFamily: poppinsFamily(400), fontSize: 12, color: AppColors.onInkMuted },
  name: { fontFamily: poppinsFamily(600), fontSize: 18, color: AppColors.onInk },
  bell: {
    width: 46,
    height: 46,
    borderRadius: 14,
    backgroundColor: AppColors.inkRaised,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: {
    position: 'absolute',
    top: 9,
    right: 10,
    width: 9,
    height: 9,
    borderRadius: 4.5,
    backgroundColor: AppColors.lime,
  },
  wallet: {
    marginTop: 18,
    backgroundColor: AppColors.inkRaised,
    borderRadius: 20,
    padding: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  walletText: { flex: 1 },
  walletLabel: { fontFamily: poppinsFamily(400), fontSize: 12, color: AppColors.onInkMuted },
  balance: { fontFamily: poppinsFamily(700), fontSize: 22, color: AppColors.onInk, marginVertical: 2 },
  blocked: {
    fontFamily: poppinsFamily(400),
    fontSize: 12,
    color: AppColors.onInkMuted,
    marginTop: 8,
    textAlign: 'right',
  },
});
