import { usePathname, useRootNavigationState, useRouter } from 'expo-router';
import { useEffect } from 'react';

import { resolveAuthRedirect } from '@/core/router/guard';
import type { AuthState } from '@/features/auth/providers/auth-notifier';

/**
 * Applies the access guard on every change of location and whenever the auth status or the user changes
 * (users by identity); a new message or pending phone alone does not re-run it.
 */
export function useAuthGuard(auth: AuthState): void {
  const pathname = usePathname();
  const router = useRouter();
  const navigationReady = useRootNavigationState()?.key !== undefined;
  const { status, user } = auth;

  useEffect(() => {
    if (!navigationReady) return;
    const target = resolveAuthRedirect({ status, user }, pathname);
    if (target !== null && target !== pathname) router.replace(target);
  }, [navigationReady, pathname, status, user, router]);
}
