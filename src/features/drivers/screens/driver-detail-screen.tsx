/*
 * Draws one driver's page from two sources: the driver handed over at opening and the detail
 * query. The driver's own sections can appear as soon as either source has a driver, while the
 * packages wait for the query. Each render picks an error view, a skeleton or a list of keyed
 * sections. Editing the vehicle and removing the driver go through mutations, each guarded by a
 * ref against a second run and by stillShown once an await has returned.
 */
import { useQuery } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useCallback, useRef, useState, type ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '@/core/constants/app-colors';
import { useRouteId } from '@/core/router/route-id';
import type { DriverModel } from '@/features/drivers/driver-model';
import {
  DetailSkeleton,
  Figures,
  HeroCard,
  PackagesSection,
  PositionSection,
  VehicleSection,
} from '@/features/drivers/components/driver-detail-parts';
import { useStillShown } from '@/shared/hooks/use-still-shown';
import { showVehicleSheet } from '@/features/drivers/components/vehicle-sheet';
import {
  driverDetailProvider,
  refreshDriver,
  seededDriver,
  useRemoveDriver,
  useUpdateDriver,
} from '@/features/drivers/driver-queries';
import { friendlyErrorMessage } from '@/shared/components/friendly-error-message';
import { BackBar } from '@/shared/layout/back-bar';
import { RefreshButton } from '@/shared/components/refresh-button';
import { ZarvoErrorView } from '@/shared/components/zarvo-error-view';
import { ZarvoPressable } from '@/shared/components/zarvo-pressable';
import { ZarvoShimmer } from '@/shared/components/zarvo-shimmer';
import { useEscapeKey } from '@/shared/hooks/use-escape-key';
import { AppDialog } from '@/shared/overlays/app-dialog';
import { showAppDialog } from '@/shared/overlays/overlay-store';
import { appSnackbar } from '@/shared/overlays/snackbar-store';
import { useAppServices } from '@/core/state/app-services';

/**
 * A page opened directly by its address has no history to go back to, so the list takes its place.
 * Using replace keeps this page from staying underneath the list.
 */
function leave() {
  if (router.canGoBack()) router.back();
  else router.replace('/company/drivers');
}

function RemoveButton({ driver }: { driver: DriverModel }) {
  const removeDriver = useRemoveDriver();
  const stillShown = useStillShown();
  const [removing, setRemoving] = useState(false);
  // A ref changes at once, so a second tap is refused even before a new render. The removing state
  // would come too late for that: it turns true only after the dialog is confirmed.
  const busy = useRef(false);
  const fullName = driver.user.fullName;

  const remove = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const yes = await showAppDialog<boolean>((close) => (
        <AppDialog
          title={`Retirer ${fullName} ?`}
          message="Son compte ne pourra plus recevoir vos colis. Un livreur qui a des colis en cours ne peut pas être retiré."
          actions={[
            { label: 'Annuler', onPress: () => close(false) },
            { label: 'Retirer', onPress: () => close(true), destructive: true },
          ]}
        />
      ));
      // Anything but an explicit true counts as a refusal. This early return still passes through
      // the finally block, so the button can be used again after a cancel.
      if (yes !== true || !stillShown()) return;
      setRemoving(true);
      // The server refuses a driver with packages in hand; its message says so, so nothing is checked here.
      await removeDriver.mutateAsync(driver.id);
      appSnackbar.show(`${fullName} ne fait plus partie de votre équipe`);
      // The request may end after the user has moved elsewhere; going back then would close a
      // screen that has nothing to do with this driver.
      if (stillShown()) leave();
    } catch (e) {
      appSnackbar.show(friendlyErrorMessage(e));
    } finally {
      busy.current = false;
      if (stillShown()) setRemoving(false);
    }
  };

  return (
    <ZarvoPressable
      variant="outlined"
      label="Retirer de l'équipe"
      icon="person-remove-outline"
      color={AppColors.danger}
      loading={removing}
      onPress={() => void remove()}
    />
  );
}

export function DriverDetailScreen({
  driverId,
  initialDriver,
}: {
  driverId: number;
  initialDriver: DriverModel | null;
}) {
  const services = useAppServices();
  const updateDriver = useUpdateDriver();
  const insets = useSafeAreaInsets();
  const stillShown = useStillShown();
  const detail = useQuery(driverDetailProvider(services, driverId));
  const [refreshing, setRefreshing] = useState(false);
  const editing = useRef(false);
  useEscapeKey(leave);

  // The fetched driver replaces the handed-over one as soon as it arrives. When the first load
  // fails, the handed-over driver stays, so the page keeps its hero, figures and vehicle.
  const driver = detail.data?.driver ?? initialDriver;
  // False while a request is running, so a retry shows the loading placeholder, or packages
  // already held, instead of the previous error.
  const failed = detail.isError && !detail.isFetching;
  const retry = useCallback(() => void refreshDriver(services, driverId), [services, driverId]);

  // Serves both the pull gesture and the button in the bar, which share one refreshing flag and
  // therefore spin together.
  const refresh = async () => {
    setRefreshing(true);
    try {
      await refreshDriver(services, driverId);
    } catch {
      // The screen shows the failure where the packages go.
    } finally {
      if (stillShown()) setRefreshing(false);
    }
  };

  // Takes the driver that was drawn when the button was tapped, so a refresh that lands while the
  // sheet is open does not change which driver is sent. The ref stops a second tap from opening
  // another sheet.
  const edit = async (current: DriverModel) => {
    if (editing.current) return;
    editing.current = true;
    try {
      const choice = await showVehicleSheet(current);
      // A null choice means there is nothing to save, so no request is sent.
      if (choice === null || !stillShown()) return;
      await updateDriver.mutateAsync({
        driverId: current.id,
        changes: { licenseNumber: choice.licenseNumber, vehicleType: choice.vehicleType },
      });
      appSnackbar.show('Véhicule mis à jour');
    } catch (e) {
      appSnackbar.show(friendlyErrorMessage(e));
    } finally {
      editing.current = false;
    }
  };

  let body: ReactElement;
  // The error fills the page only when there is no driver to draw. With a driver in hand the same
  // error takes just the place of the packages.
  if (driver === null && failed) {
    body = <ZarvoErrorView message={friendlyErrorMessage(detail.error)} onRetry={retry} />;
  } else if (driver === null) {
    body = <DetailSkeleton />;
  } else {
    const shown = driver;
    // The order of the pushes is the order on screen. The keys stay the same between states, so
    // the hero and figures remain mounted when packages-loading gives way to active.
    const sections: { key: string; node: ReactElement }[] = [
      { key: 'hero', node: <HeroCard driver={shown} /> },
      { key: 'figures', node: <Figures driver={shown} /> },
    ];
    // Tested before the data on purpose: after a failed refresh the query can still hold older
    // packages, and the error replaces them rather than letting them pass for current.
    if (failed) {
      sections.push({
        key: 'packages-error',
        node: <ZarvoErrorView message={friendlyErrorMessage(detail.error)} onRetry={retry} />,
      });
    } else if (detail.data === undefined) {
      sections.push({ key: 'packages-loading', node: <ZarvoShimmer height={120} borderRadius={20} /> });
    } else {
      sections.push({
        key: 'active',
        node: (
          <PackagesSection
            title="Colis en cours"
            emptyText={shown.isAvailable ? 'Aucun colis : ce livreur est libre.' : 'Aucun colis en cours.'}
            packages={detail.data.activePackages}
          />
        ),
      });
      // The active section stays even with no packages, because its empty text is useful
      // information. Recent deliveries are left out when there are none, so their empty text is
      // never needed.
      if (detail.data.recentDeliveries.length > 0) {
        sections.push({
          key: 'recent',
          node: <PackagesSection title="Dernières livraisons" emptyText="" packages={detail.data.recentDeliveries} />,
        });
      }
    }
    sections.push({ key: 'vehicle', node: <VehicleSection driver={shown} onEdit={() => void edit(shown)} /> });
    if (shown.currentLocation !== null) {
      sections.push({
        key: 'position',
        node: <PositionSection driver={shown} location={shown.currentLocation} />,
      });
    }
    sections.push({ key: 'remove', node: <RemoveButton driver={shown} /> });

    body = (
      <FlatList
        data={sections}
        keyExtractor={(s) => s.key}
        renderItem={({ item }) => item.node}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={[styles.list, { paddingBottom: 32 + insets.bottom }]}
        alwaysBounceVertical
        overScrollMode="always"
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} tintColor={AppColors.ink} />
        }
      />
    );
  }

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="driver-detail-screen">
      <BackBar
        look="raised"
        onBack={leave}
        title="Fiche du livreur"
        trailing={<RefreshButton refreshing={refreshing} onRefresh={() => void refresh()} />}
      />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * Declared outside the screen so the list receives the same component type on each render and does
 * not remount its separators.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/** Reads the route: the id from the path, the driver handed over by the screen that opened it. */
export function DriverDetailRoute() {
  const services = useAppServices();
  const id = useRouteId();
  // The initializer runs on the first render only, so the handed-over driver stays fixed while the
  // detail query brings newer values.
  const [initial] = useState(() => seededDriver(services, id));
  return <DriverDetailScreen driverId={id} initialDriver={initial} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1 },
  list: { paddingHorizontal: 20, paddingTop: 12 },
  gap: { height: 14 },
});
