import { usePathname, useRootNavigationState, useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { resolveAuthRedirect } from '@/core/router/guard';
import type { AuthState } from '@/features/auth/providers/auth-notifier';

const NOT_KEPT = new Set(['/', '/login', '/register', '/otp']);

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
 * (users by identity); a new message or pending phone alone does not re-run it. In a browser the address the page
 * was loaded on waits for the first signed-in user and is shown then, if the guard lets that user see it.
 */
export function useAuthGuard(auth: AuthState): void {
  const pathname = usePathname();
  const router = useRouter();
  const navigationReady = useRootNavigationState()?.key !== undefined;
  const { status, user } = auth;
  const _keptAddress = useRef<string | null | undefined>(undefined);
  if (_keptAddress.current === undefined) _keptAddress.current = addressKeptAtLoad(pathname);

  useEffect(() => {
    if (!navigationReady) return;
    const kept = _keptAddress.current ?? null;
    if (kept !== null && status === 'authenticated' && user !== null) {
      // Taken once, whether or not this user may see it.
      _keptAddress.current = null;
      if (resolveAuthRedirect({ status, user }, kept) === null) {
        if (kept !== pathname) router.replace(kept);
        return;
      }
    }
    const target = resolveAuthRedirect({ status, user }, pathname);
    if (target !== null && target !== pathname) router.replace(target);
  }, [navigationReady, pathname, status, user, router]);
}
