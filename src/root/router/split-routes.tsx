import { router, useLocalSearchParams } from 'expo-router';
import { useMemo, useState } from 'react';

import { parseRouteId } from '@/core/router/route-id';
import { PackageModel } from '@/features/packages/package-model';
import { DriverDetailRoute } from '@/features/drivers/screens/driver-detail-screen';
import { DriversScreen } from '@/features/drivers/screens/drivers-screen';
import { PackageDetailRoute } from '@/features/dispatch/screens/package-detail-screen';
import { PackagesScreen } from '@/features/dispatch/screens/packages-screen';
import { seededPackage } from '@/features/packages/package-queries';
import { useSplitView } from '@/shared/layout/layout-class';
import { SplitView, type ListSelection } from '@/shared/layout/split-view';
import { usePackagesAddress } from '@/features/packages/table/packages-address';
import { useAppServices } from '@/core/state/app-services';

const NOTHING_SELECTED: ListSelection = { selectedId: null, select: () => false };

const PACKAGE_HINT = { icon: 'cube-outline', text: 'Choisissez un colis pour voir son détail.' } as const;
const DRIVER_HINT = { icon: 'people-outline', text: 'Choisissez un livreur pour voir sa fiche.' } as const;

/** The selection kept in the address: picking another item beside the list changes the id in place. */
function useAddressSelection(): ListSelection {
  const { id } = useLocalSearchParams<{ id: string }>();
  const selectedId = parseRouteId(id);
  return useMemo(
    () => ({
      selectedId,
      select: (next: number) => {
        router.setParams({ id: String(next) });
        return true;
      },
    }),
    [selectedId],
  );
}

// On a wide window a list shows its detail beside it: the tab with a hint to pick one, the detail's address with
// the list it was opened from. Narrower, each is the screen it always was.

export function PackagesTabRoute() {
  const split = useSplitView();
  const { table } = usePackagesAddress();
  if (!split) return <PackagesScreen />;
  return (
    <SplitView
      list={<PackagesScreen />}
      detail={null}
      placeholder={PACKAGE_HINT}
      selection={NOTHING_SELECTED}
      wideList={table}
    />
  );
}

export function PackageDetailSplitRoute() {
  const split = useSplitView();
  const services = useAppServices();
  const selection = useAddressSelection();
  const { table } = usePackagesAddress();
  // A package of the company's own opens beside its own segment.
  const [mine] = useState(() => {
    const passed = selection.selectedId === null ? undefined : seededPackage(services, selection.selectedId);
    return passed instanceof PackageModel && passed.status !== null && passed.status !== 'published';
  });
  if (!split) return <PackageDetailRoute />;
  return (
    <SplitView
      list={<PackagesScreen initialMine={mine} />}
      detail={<PackageDetailRoute key={selection.selectedId} />}
      placeholder={PACKAGE_HINT}
      selection={selection}
      wideList={table}
    />
  );
}

export function DriversTabRoute() {
  const split = useSplitView();
  if (!split) return <DriversScreen />;
  return <SplitView list={<DriversScreen />} detail={null} placeholder={DRIVER_HINT} selection={NOTHING_SELECTED} />;
}

export function DriverDetailSplitRoute() {
  const split = useSplitView();
  const selection = useAddressSelection();
  if (!split) return <DriverDetailRoute />;
  return (
    <SplitView
      list={<DriversScreen />}
      detail={<DriverDetailRoute key={selection.selectedId} />}
      placeholder={DRIVER_HINT}
      selection={selection}
    />
  );
}
