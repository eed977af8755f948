/*
 * Decides from the auth state and the current path where a user may be. `resolveAuthRedirect` asks
 * `homeLocationFor` for the one home of a signed-in user and compares the location with it. A
 * redirect target must itself resolve to null for the same state, or the redirects would go round.
 */
import type { AuthState } from '@/features/auth/auth-notifier';
import type { UserModel } from '@/features/auth/user-model';
import { companyArea, locationsIn, screenTable } from '@/root/router/screen-table';

const START_LOCATION = screenTable.index.path;
const SIGN_IN_LOCATIONS = locationsIn('signed-out');
const ACCOUNT_STATUS_LOCATIONS = locationsIn('set-up', 'status');

/**
 * The order matters: a missing company is ruled out before its status is read, and any status that
 * is neither suspended nor verified ends at the pending page.
 */
export function homeLocationFor(user: UserModel): string {
  if (user.company === null) return screenTable['setup-company'].path;
  if (user.isCompanySuspended) return screenTable['company-suspended'].path;
  if (user.isCompanyVerified) return screenTable['company/(tabs)/index'].path;
  return screenTable['pending-verification'].path;
}

/** Where the user must go instead of `location`, or null when it may be shown. */
export function resolveAuthRedirect(state: Pick<AuthState, 'status' | 'user'>, location: string): string | null {
  if (state.status === 'initial') return location === START_LOCATION ? null : START_LOCATION;

  if (state.status === 'authenticated' && state.user !== null) {
    const home = homeLocationFor(state.user);
    if (location === START_LOCATION || SIGN_IN_LOCATIONS.has(location)) return home;
    if (ACCOUNT_STATUS_LOCATIONS.has(location)) return location === home ? null : home;
    if (location === companyArea || location.startsWith(`${companyArea}/`)) return home === companyArea ? null : home;
    return null;
  }

  return SIGN_IN_LOCATIONS.has(location) ? null : screenTable.login.path;
}
