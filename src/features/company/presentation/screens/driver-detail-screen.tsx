import { useLocalSearchParams, usePathname } from 'expo-router';
import { useState } from 'react';

import { parseRouteId, takeRouteExtra } from '@/core/router/route-extras';
import { DriverModel } from '@/features/company/data/models/driver-model';
import { PendingScreen } from '@/shared/components/pending-screen';

export function DriverDetailScreen({ driverId }: { driverId: number; initialDriver: DriverModel | null }) {
  return <PendingScreen title={`Livreur n° ${driverId}`} testID="driver-detail-screen" />;
}

/** Reads the route: the id from the path, the driver handed over by the screen that opened it. */
export function DriverDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const pathname = usePathname();
  const [initialDriver] = useState(() => {
    const extra = takeRouteExtra(pathname);
    return extra instanceof DriverModel ? extra : null;
  });
  return <DriverDetailScreen driverId={parseRouteId(id)} initialDriver={initialDriver} />;
}
