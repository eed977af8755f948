import { usePathname, useRootNavigationState, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { resolveAuthRedirect } from '@/root/router/guard';
import type { AuthState } from '@/features/auth/auth-notifier';

// The registration and code screens are kept too: a browser that reloads them (a phone's does, while the user reads
// the SMS) must not land on the login screen and lose the form.
const NOT_KEPT = new Set(['/', '/login']);

/**
 * The address a browser tab was opened or reloaded on, worth returning to once the session is back. A phone keeps
 * none: a link followed while the app starts ends on the home screen.
 */
export function addressKeptAtLoad(pathname: string, platform: string = Platform.OS): string | null {
  if (platform !== 'web' || NOT_KEPT.has(pathname)) return null;
  return pathname;
}

/**
 * Applies the access guard on every change of location and whenever the auth status or the user changes
 * (users by identity); a new message or pending phone alone does not re-run it.
 *
 * In a browser the address the page was loaded on stays in the address bar while the session is restored (the
 * splash is drawn over it: sending the page to "/" would add a history entry that Back returns to), then it is
 * shown to the first signed-in user the guard lets see it. Returns whether the start holds such an address.
 */
export function useAuthGuard(auth: AuthState): boolean {
  const pathname = usePathname();
  const router = useRouter();
  const navigationReady = useRootNavigationState()?.key !== undefined;
  const { status, user } = auth;
  const [addressAtLoad] = useState(() => addressKeptAtLoad(pathname));
  const addressTaken = useRef(false);
  const holding = addressAtLoad !== null && status === 'initial';

  useEffect(() => {
    if (!navigationReady || holding) return;
    if (addressAtLoad !== null && !addressTaken.current && status === 'authenticated' && user !== null) {
      // Taken once, whether or not this user may see it.
      addressTaken.current = true;
      if (resolveAuthRedirect({ status, user }, addressAtLoad) === null) {
        if (addressAtLoad !== pathname) router.replace(addressAtLoad);
        return;
      }
    }
    const target = resolveAuthRedirect({ status, user }, pathname);
    if (target !== null && target !== pathname) router.replace(target);
  }, [navigationReady, holding, addressAtLoad, pathname, status, user, router]);

  return holding;
}
