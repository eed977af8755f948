import { useEffect } from 'react';

import { connectivity } from '@/core/network/connectivity';
import { followNetworkState, useAppFocused } from '@/core/network/network-managers';
import { markServerDataBehind } from '@/core/state/server-data';
import type { AppServices } from '@/core/state/app-services';

/** How often the server is asked again while it does not answer and the device seems to have a network. */
export const REACHABILITY_CHECK_MS = 15_000;

/**
 * Follows the network, and while the server is out of reach with the device online (a phone, which tells the app
 * nothing of its network; a browser behind a dead link), asks it again now and then and at each return to the
 * foreground: its answer brings the app back online, and the screen shown catches up.
 */
export function useNetworkState(services: AppServices): void {
  const focused = useAppFocused();
  useEffect(() => followNetworkState(), []);
  useEffect(() => {
    let online = connectivity.online;
    return connectivity.subscribe(() => {
      const wasOnline = online;
      online = connectivity.online;
      // Whatever was shown may change on the server meanwhile: each screen asks again once it can and is shown.
      if (wasOnline && !online) markServerDataBehind(services);
    });
  }, [services]);
  useEffect(() => {
    if (!focused) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let stopped = false;
    const check = () => {
      timer = null;
      if (stopped || !connectivity.serverOutOfReach) return;
      // The configuration is the lightest call there is, and any answer at all says the server is back.
      void services.apiClient
        .get('/app/config')
        .catch(() => undefined)
        .finally(() => {
          if (!stopped && timer === null && connectivity.serverOutOfReach)
            timer = setTimeout(check, REACHABILITY_CHECK_MS);
        });
    };
    const follow = () => {
      if (connectivity.serverOutOfReach && timer === null) timer = setTimeout(check, REACHABILITY_CHECK_MS);
    };
    // Back in the foreground: ask at once.
    if (connectivity.serverOutOfReach) check();
    const unsubscribe = connectivity.subscribe(follow);
    return () => {
      stopped = true;
      unsubscribe();
      if (timer !== null) clearTimeout(timer);
    };
  }, [services, focused]);
}
