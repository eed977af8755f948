/*
 * Draws one package of the company's own list as a card, in one of two forms picked by
 * `pkg.needsDriver`. Without a driver, the card itself is not pressable and carries two buttons
 * instead, one to assign and one to open the detail. Otherwise the whole card opens the detail.
 * The values above the JSX settle what is shown, and the markup only branches on them. A tracked
 * status adds the progress bar, plus the problem and the driver when there are any.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/constants/app-colors';
import { useOnline } from '@/core/network/connectivity';
import { AppTheme } from '@/core/theme/app-theme';
import { poppinsFamily } from '@/core/theme/fonts';
import type { PackageModel } from '@/features/packages/package-model';
import { showBuyAssignSheet } from '@/features/dispatch/buy-assign/show-buy-assign-sheet';
import { CallButton } from '@/shared/components/call-button';
import { DeliveryProgressBar } from '@/features/packages/components/delivery-progress-bar';
import { ProblemPill } from '@/features/packages/components/problem-pill';
import { packagesTabRequestProvider } from '@/features/packages/packages-tab-request';
import { StatusBadge } from '@/shared/components/status-badge';
import { ZarvoAvatar } from '@/shared/components/zarvo-avatar';
import { ZarvoCard } from '@/shared/components/zarvo-card';
import { useListSelection } from '@/shared/layout/split-view';
import { ZarvoPressable } from '@/shared/components/zarvo-pressable';
import { WORD_END } from '@/shared/components/spoken';
import { OfflineReason, OfflineReasonText } from '@/shared/components/offline-line';
import { useAppServices } from '@/core/state/app-services';

import { DeadlinePill } from '@/features/packages/list/deadline-pill';
import { openPackage } from '@/features/packages/list/market-card';
import { myPackageCardContent, myPackageCardLabel } from '@/features/packages/list/package-card-labels';
import { assignDeadline } from '@/features/packages/list/package-deadlines';

const theme = AppTheme.lightTheme;
/**
 * Statuses that bring out the progress bar, the problem pill and the driver row. "claimed" is left
 * out, as such a package has no delivery to follow yet. "delivered" is in, so a finished delivery
 * keeps its bar and its driver.
 */
const TRACKED = ['assigned', 'collecting', 'collected', 'delivering', 'delivered'];

// Memoised: a new page of the list leaves the cards already shown alone.
export const MyPackageCard = memo(function MyPackageCard({ pkg }: { readonly pkg: PackageModel }) {
  const services = useAppServices();
  // Follows `needsDriver`, not the status "claimed". When true, the card gets neither `onPress`
  // nor label, because the two buttons inside would otherwise sit within a larger button covering
  // the same area.
  const claimed = pkg.needsDriver;
  // Offline, "Assigner" loses its handler, fades to half opacity and has the reason written below
  // it. "Détail" stays pressable.
  const online = useOnline();
  // A null status counts as not tracked, so none of the delivery parts are drawn for it.
  const tracked = pkg.status !== null && TRACKED.includes(pkg.status);
  const content = myPackageCardContent(pkg);
  const { subtitle } = content;
  // Null for a package that has its driver, and possibly for one still waiting. In both cases the
  // status badge takes the pill's place, so the head of the card is not left without one.
  const deadline = claimed ? assignDeadline(pkg) : null;
  const problem = pkg.problemToRedo;
  const driver = pkg.assignment?.driver ?? null;
  // No assignment, no driver and no phone number all come down to null here. A driver without a
  // number still gets the row with avatar and name, only without the call button.
  const driverPhone = driver?.phone ?? null;
  // Null when there is no selection to show, which leaves `selected` undefined rather than false.
  // `openPackage` receives it too, so a press and the highlight work from the same selection.
  const selection = useListSelection();
  // Decides both the button in the accessory slot and the blank space kept for it in the driver
  // row. The two must agree: a button without its space would cover a long name. Testing `driver`
  // and `driverPhone` here also lets TypeScript treat them as non-null where `calls` is true.
  const calls = tracked && driver !== null && driverPhone !== null && pkg.isInProgress;

  async function assign() {
    const result = await showBuyAssignSheet(pkg);
    // Only an explicit `true` moves the packages tab on. A sheet closed without a result, or with
    // any other one, leaves the list as it is.
    if (result?.wantsNext === true) packagesTabRequestProvider(services).set({ mine: false, filter: null });
  }

  return (
    <ZarvoCard
      variant="raised"
      borderRadius={22}
      onPress={claimed ? null : () => openPackage(services, pkg, selection)}
      aria-label={claimed ? null : myPackageCardLabel(content)}
      testID={`package-card-${pkg.id}`}
      selected={selection === null || claimed ? undefined : selection.selectedId === pkg.id}
      accessory={calls ? <CallButton name={driver.name} phone={driverPhone} /> : null}
      accessoryStyle={styles.callSlot}
    >
      <View style={styles.gap}>
        {/* The pill follows the route it sits beside, before the line under both (see the marketplace card). */}
        <View style={styles.head}>
          <View style={styles.row}>
            <Text style={[styles.route, styles.grow]}>
              {content.route}
              {WORD_END}
            </Text>
            {deadline !== null ? (
              <DeadlinePill text={deadline.text} tone={deadline.tone} />
            ) : (
              <StatusBadge type="package" status={pkg.status ?? ''} />
            )}
          </View>
          {subtitle !== null && (
            <Text style={styles.subtitle}>
              {subtitle}
              {WORD_END}
            </Text>
          )}
        </View>
        {claimed && (
          <View style={styles.actions}>
            <ZarvoPressable
              onPress={online ? () => void assign() : null}
              style={[styles.action, styles.assign, !online && styles.off]}
              aria-label="Assigner"
            >
              <Text style={styles.assignText}>Assigner</Text>
            </ZarvoPressable>
            <ZarvoPressable
              onPress={() => openPackage(services, pkg, selection)}
              style={[styles.action, styles.detail]}
              aria-label="Détail"
            >
              <Text style={styles.detailText}>Détail</Text>
            </ZarvoPressable>
          </View>
        )}
        {claimed && !online && <OfflineReasonText reason={OfflineReason.assign} />}
        {tracked && <DeliveryProgressBar status={pkg.status ?? ''} />}
        {tracked && problem !== null && <ProblemPill problem={problem} />}
        {tracked && driver !== null && (
          <View style={styles.driver}>
            <ZarvoAvatar name={driver.name} size={36} />
            <Text style={styles.driverName} numberOfLines={1}>
              {driver.name}
              {WORD_END}
            </Text>
            {calls && <View style={styles.callSpace} />}
          </View>
        )}
      </View>
    </ZarvoCard>
  );
});

/**
 * `callSlot` is measured from the card's bottom right corner, so the driver row has to stay the
 * last thing in the card for the button to land on `callSpace`. The name's `flex: 1` pushes that
 * space to the right edge, and its 44 of height, more than the avatar's 36, sets the height of the
 * row.
 */
const styles = StyleSheet.create({
  off: { opacity: 0.5 },
  gap: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  head: { gap: 2 },
  grow: { flex: 1, minWidth: 0 },
  route: { fontFamily: poppinsFamily(600), fontSize: 16, lineHeight: 16 * 1.3, color: AppColors.textPrimary },
  subtitle: { ...theme.text.caption },
  actions: { flexDirection: 'row', gap: 10 },
  action: { height: 44, borderRadius: 14, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 18 },
  assign: { flex: 1, backgroundColor: AppColors.ink },
  assignText: { fontFamily: poppinsFamily(600), fontSize: 14, color: AppColors.onInk },
  detail: { borderWidth: 1, borderColor: AppColors.border, backgroundColor: AppColors.surface },
  detailText: { fontFamily: poppinsFamily(600), fontSize: 14, color: AppColors.textPrimary },
  driver: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  // The call button is drawn over this space, outside the card's own button (the card's insets are 16).
  callSpace: { width: 44, height: 44 },
  callSlot: { right: 16, bottom: 16 },
  driverName: { flex: 1, fontFamily: poppinsFamily(600), fontSize: 14, color: AppColors.textPrimary },
});
