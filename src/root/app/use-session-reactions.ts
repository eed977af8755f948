import { useRouter } from 'expo-router';
import { useEffect, type RefObject } from 'react';

import type { AuthState } from '@/features/auth/auth-notifier';
import { overlayStore } from '@/shared/overlays/overlay-store';
import type { AppServices } from '@/core/state/app-services';

import { prefetchCompanyHome, resetCompanySession } from './company-area';
import { forgetCompanyData } from './company-data';

/** The route of a notification opened while nobody was signed in, kept until the next sign-in. */
export type PendingNotificationLocation = RefObject<string | null>;

/**
 * The root's authentication listener. At sign-out the company data goes, from memory and from the device, so the
 * next company signed in on this phone sees nothing of it; at sign-in the app follows a notification opened before.
 *
 * It listens to the auth store itself rather than to rendered states: two changes that land in one render
 * (a sign-out and the next sign-in) must each be seen.
 */
export function useSessionReactions(services: AppServices, pendingNotificationLocation: PendingNotificationLocation) {
  const router = useRouter();

  useEffect(() => {
    let shown = true;
    let previous: AuthState | null = services.auth.get();
    // Counts sign-outs: a route kept for a session that ended before its frame came is not taken.
    let signOuts = 0;

    function resetSessionData() {
      overlayStore.closeAll();
      forgetCompanyData(services);
      resetCompanySession(services);
    }

    const stop = services.auth.subscribe(() => {
      const next = services.auth.get();
      const wasSignedIn = previous?.isSignedIn ?? false;
      previous = next;
      if (wasSignedIn && !next.isSignedIn) {
        signOuts += 1;
        pendingNotificationLocation.current = null;
        resetSessionData();
      } else if (!wasSignedIn && next.isSignedIn) {
        // Screens still shown at sign-out may have loaded again before they went away, with the old session's
        // token that the background sign-out keeps until it is done; none of that may reach the new company.
        resetCompanySession(services);
        // A verified company lands on its home screen: what it shows is asked for now, not once it is drawn.
        if (next.user?.isCompanyVerified === true && next.user.isCompanyAdmin) {
          const session = signOuts;
          prefetchCompanyHome(services, () => shown && signOuts === session && services.auth.get().isSignedIn);
        }
        const location = pendingNotificationLocation.current;
        if (location === null) return;
        pendingNotificationLocation.current = null;
        const session = signOuts;
        // The guard moves the new user to the home route first; the notification's route then takes its place.
        requestAnimationFrame(() => {
          if (shown && signOuts === session) router.navigate(location);
        });
      }
    });

    return () => {
      shown = false;
      stop();
    };
  }, [services, router, pendingNotificationLocation]);
}
