import { router, useLocalSearchParams, usePathname } from 'expo-router';
import { useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/constants/app-colors';
import { shellTabs } from '@/root/router/shell-tabs';
import { CompanySideNav } from '@/root/router/company-side-nav';
import { parseRouteId, peekRouteExtra } from '@/core/router/route-extras';
import { PackageModel } from '@/features/company/data/models/package-model';
import { useSplitView } from '@/shared/layout/layout-class';
import { ScreenColumn } from '@/shared/layout/screen-column';
import { SplitView, type ListSelection } from '@/shared/layout/split-view';

import { DriverDetailRoute } from '@/features/company/presentation/screens/driver-detail-screen';
import { DriversScreen } from '@/features/company/presentation/screens/drivers-screen';
import { PackageDetailRoute } from '@/features/company/presentation/screens/package-detail-screen';
import { PackagesScreen } from '@/features/company/presentation/screens/packages-screen';

const NOTHING_SELECTED: ListSelection = { selectedId: null, select: () => false };

const PACKAGE_HINT = { icon: 'cube-outline', text: 'Choisissez un colis pour voir son détail.' } as const;
const DRIVER_HINT = { icon: 'people-outline', text: 'Choisissez un livreur pour voir sa fiche.' } as const;

function tabPath(route: string): string {
  return route === 'index' ? '/company' : `/company/${route}`;
}

/**
 * A detail opened over the tabs, drawn on a wide window as the tab it belongs to: the side navigation, the list
 * and the detail beside it.
 */
function WideFrame({ tab, children }: { readonly tab: string; readonly children: ReactNode }) {
  return (
    <View style={styles.frame}>
      <CompanySideNav
        tabs={shellTabs}
        currentIndex={shellTabs.findIndex((t) => t.route === tab)}
        onTap={(index) => router.navigate(tabPath(shellTabs[index]?.route ?? 'index'))}
      />
      <ScreenColumn kind="split">{children}</ScreenColumn>
    </View>
  );
}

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

export function PackagesTabRoute() {
  const split = useSplitView();
  if (!split) return <PackagesScreen />;
  return <SplitView list={<PackagesScreen />} detail={null} placeholder={PACKAGE_HINT} selection={NOTHING_SELECTED} />;
}

export function PackageDetailSplitRoute() {
  const split = useSplitView();
  const pathname = usePathname();
  const selection = useAddressSelection();
  // A package of the company's own opens beside its own segment.
  const [mine] = useState(() => {
    const passed = peekRouteExtra(pathname);
    return passed instanceof PackageModel && passed.status !== null && passed.status !== 'published';
  });
  if (!split) return <PackageDetailRoute />;
  return (
    <WideFrame tab="packages">
      <SplitView
        list={<PackagesScreen initialMine={mine} />}
        detail={<PackageDetailRoute key={selection.selectedId} />}
        placeholder={PACKAGE_HINT}
        selection={selection}
      />
    </WideFrame>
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
    <WideFrame tab="drivers">
      <SplitView
        list={<DriversScreen />}
        detail={<DriverDetailRoute key={selection.selectedId} />}
        placeholder={DRIVER_HINT}
        selection={selection}
      />
    </WideFrame>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, flexDirection: 'row', backgroundColor: AppColors.background },
});
