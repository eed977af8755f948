/*
 * Shows the pending screen of one package, titled with its number. PackageDetailRoute is the part
 * tied to the router, while PackageDetailScreen works from its props.
 */
import { useLocalSearchParams, usePathname } from 'expo-router';
import { useState } from 'react';

import { parseRouteId, takeRouteExtra } from '@/core/router/route-extras';
import { PackageModel } from '@/features/company/data/models/package-model';
import { PendingScreen } from '@/shared/components/pending-screen';

export function PackageDetailScreen({ packageId }: { packageId: number; initialPackage: PackageModel | null }) {
  return <PendingScreen title={`Colis n° ${packageId}`} testID="package-detail-screen" />;
}

/** Reads the route: the id from the path, the package handed over by the screen that opened it. */
export function PackageDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const pathname = usePathname();
  // Taken in the state initializer, so later renders keep the first result instead of taking
  // again. Anything other than a PackageModel becomes null.
  const [initialPackage] = useState(() => {
    const extra = takeRouteExtra(pathname);
    return extra instanceof PackageModel ? extra : null;
  });
  return <PackageDetailScreen packageId={parseRouteId(id)} initialPackage={initialPackage} />;
}
