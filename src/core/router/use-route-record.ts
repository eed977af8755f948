import { useLocalSearchParams, usePathname } from 'expo-router';
import { useState } from 'react';

import { parseRouteId, readRouteExtra } from './route-extras';

/**
 * A detail route's id from its path, and the record the opening screen handed over when it is of the expected
 * kind (read by every mount of one opening; a reload or a deep link finds none and the screen loads it).
 */
export function useRouteRecord<T>(kind: abstract new (...args: never[]) => T): { id: number; initial: T | null } {
  const { id } = useLocalSearchParams<{ id: string }>();
  const pathname = usePathname();
  const [initial] = useState(() => {
    const extra = readRouteExtra(pathname);
    return extra instanceof kind ? extra : null;
  });
  return { id: parseRouteId(id), initial };
}
