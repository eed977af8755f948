/*
 * Draws one driver of the list as a pressable card and opens that driver's record when it is
 * pressed. The card takes the list's selection, if there is one, and the app's services from hooks
 * and hands both to the opening function, which either selects the driver in place or pushes the
 * detail route. The call button is an accessory beside the card's content, so that calling and
 * opening stay separate presses.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/constants/app-colors';
import { poppinsFamily } from '@/core/theme/fonts';
import { DriverStatus, type DriverModel } from '@/features/drivers/driver-model';
import { CallButton } from '@/shared/components/call-button';
import { DriverAvatar } from '@/features/drivers/components/driver-avatar';
import { driverStatusLine, driverSummaryLine } from '@/features/drivers/components/driver-lines';
import { seedDriverDetail } from '@/features/drivers/driver-queries';
import { ZarvoCard } from '@/shared/components/zarvo-card';
import { noteOpenedFromList, useListSelection, type ListSelection } from '@/shared/layout/split-view';
import { spokenLabel, WORD_END } from '@/shared/components/spoken';
import { type AppServices, useAppServices } from '@/core/state/app-services';

/**
 * Being busy uses the warning colour for text, not the colour of the avatar's busy dot; an unknown
 * status falls to the secondary grey.
 */
function statusColor(status: string): string {
  if (status === DriverStatus.available) return AppColors.success;
  if (status === DriverStatus.busy) return AppColors.warning;
  return AppColors.textSecondary;
}

/** Opens the driver's record; the driver travels along so its top shows before the detail arrives. */
export function openDriver(services: AppServices, driver: DriverModel, selection: ListSelection | null = null): void {
  const path = `/company/drivers/${driver.id}`;
  // The seed has to come before the selection or the push, since either can show the detail at
  // once.
  seedDriverDetail(services, driver);
  if (selection !== null) noteOpenedFromList();
  // Only a select that returns true ends here. Without a selection the expression is undefined,
  // and when select declines it isn't true, so both cases go on to the route.
  if (selection?.select(driver.id) === true) return;
  router.push(path);
}

export function DriverCard({ driver }: { driver: DriverModel }) {
  const { fullName, phone } = driver.user;
  // Null means there is no list selection to follow; the card then passes undefined for selected,
  // rather than false.
  const selection = useListSelection();
  const services = useAppServices();
  return (
    <ZarvoCard
      variant="raised"
      insets={14}
      borderRadius={22}
      onPress={() => openDriver(services, driver, selection)}
      aria-label={spokenLabel([fullName, driverSummaryLine(driver), driverStatusLine(driver)])}
      testID={`driver-card-${driver.id}`}
      selected={selection === null ? undefined : selection.selectedId === driver.id}
      accessory={phone !== '' ? <CallButton name={fullName} phone={phone} /> : null}
      accessoryStyle={styles.callSlot}
    >
      <View style={styles.row}>
        <DriverAvatar driver={driver} size={48} />
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={1}>
            {fullName}
            {WORD_END}
          </Text>
          <Text style={styles.summary} numberOfLines={1}>
            {driverSummaryLine(driver)}
            {WORD_END}
          </Text>
          <Text style={[styles.status, { color: statusColor(driver.status) }]} numberOfLines={1}>
            {driverStatusLine(driver)}
          </Text>
        </View>
        {phone !== '' ? (
          <View style={styles.callSpace} />
        ) : (
          <Ionicons aria-hidden name="call-outline" size={18} color={AppColors.textMuted} />
        )}
      </View>
    </ZarvoCard>
  );
}

/**
 * The 44-wide space in the row and the slot 14 from the right edge must agree: change one or the
 * card's insets alone, and the button no longer covers the gap left for it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, minWidth: 0 },
  // The call button is drawn over this space, outside the card's own button (the card's insets are 14).
  callSpace: { width: 44, height: 44 },
  callSlot: { right: 14, top: 0, bottom: 0, justifyContent: 'center' },
  name: { fontFamily: poppinsFamily(600), fontSize: 15, color: AppColors.textPrimary },
  summary: { fontFamily: poppinsFamily(400), fontSize: 12, color: AppColors.textSecondary, marginTop: 2 },
  status: { fontFamily: poppinsFamily(500), fontSize: 12, marginTop: 2 },
});
