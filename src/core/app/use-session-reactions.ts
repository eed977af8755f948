import { useEffect, useRef } from 'react';

import type { ProviderRef } from '@/core/state/provider-container';
import type { AuthState } from '@/features/auth/providers/auth-notifier';
import { resetSessionData } from '@/features/company/providers/session-reset';
import { overlayStore } from '@/shared/overlays/overlay-store';

function isSignedIn(state: AuthState | null): boolean {
  return state !== null && state.status === 'authenticated' && state.user !== null;
}

/** At sign-out the company data goes, so the next company signed in on this phone sees nothing of it. */
export function useSessionReactions(ref: ProviderRef, auth: AuthState): void {
  const previous = useRef<AuthState | null>(null);

  useEffect(() => {
    const before = previous.current;
    previous.current = auth;
    if (isSignedIn(before) && !isSignedIn(auth)) {
      overlayStore.closeAll();
      resetSessionData(ref);
    }
  }, [ref, auth]);
}
