import { useEffect, useSyncExternalStore } from 'react';

import type { AuthState } from '@/features/auth/auth-notifier';
import type { AppServices } from '@/core/state/app-services';

import { companyCacheConfig } from './company-area';

/**
 * Whose data a stored copy is: the signed-in user of one company. Only ids: nothing secret is written with it,
 * and a copy of anyone else is never put back.
 */
export function companyDataOwner(auth: AuthState): string | null {
  const user = auth.isSignedIn ? auth.user : null;
  if (user === null || user.company === null) return null;
  return `user:${user.id}|company:${user.company.id}`;
}

/**
 * Puts the signed-in company's kept data back before its screens ask the server, and tells whether that is
 * still under way: the screens' queries wait meanwhile, so they open on the kept data rather than on nothing.
 */
export function useCompanyDataRestore(services: AppServices, auth: AuthState): boolean {
  const persistence = services.companyData;
  const restoredOwner = useSyncExternalStore(persistence.subscribe, () => persistence.restoredOwner);
  const owner = companyDataOwner(auth);
  useEffect(() => {
    if (owner !== null) void persistence.start(owner, companyCacheConfig);
  }, [persistence, owner]);
  return owner !== null && restoredOwner !== owner;
}

/** At sign-out: nothing of the company stays on the device. */
export function forgetCompanyData(services: AppServices): void {
  void services.companyData.wipe();
}
