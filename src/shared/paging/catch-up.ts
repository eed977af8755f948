import { matchQuery, type Query, type QueryKey } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { useOnline } from '@/core/network/connectivity';
import { useAppFocused } from '@/core/network/network-managers';
import { useScreenShown } from '@/shared/hooks/use-screen-shown';
import { useAppServices } from '@/core/state/app-services';

/** Data that may no longer be the server's: put back from the device, kept through an outage, or failed. */
function isBehind(query: Query): boolean {
  return query.state.fetchStatus !== 'fetching' && (query.state.isInvalidated || query.state.status === 'error');
}

/**
 * Brings a screen's data up to date once the server can be reached: when the network returns while the screen
 * is in front, when it comes in front after the network returned, and when the app comes back to the foreground.
 * Only what may be behind is asked for again, once per such moment; screens not in front wait until shown.
 */
export function useCatchUpWhenShown(queryKeys: readonly QueryKey[]): void {
  const services = useAppServices();
  const shown = useScreenShown();
  const online = useOnline();
  const focused = useAppFocused();
  const keys = useRef(queryKeys);
  useEffect(() => {
    keys.current = queryKeys;
  });
  useEffect(() => {
    if (!shown || !online || !focused) return;
    void services.queryClient
      .refetchQueries(
        {
          type: 'active',
          predicate: (query) => isBehind(query) && keys.current.some((queryKey) => matchQuery({ queryKey }, query)),
        },
        // A load already under way (the screen's first) is joined, never restarted.
        { cancelRefetch: false },
      )
      .catch(() => undefined);
  }, [services, shown, online, focused]);
}
