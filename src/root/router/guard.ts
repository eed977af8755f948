/*
 * Decides from the session and the address alone where a user belongs; it returns a location and
 * leaves the navigating to its caller. A signed-in user's address is compared with the one home
 * that fits their company.
 */
import type { AuthState } from '@/features/auth/providers/auth-notifier';
import type { UserModel } from '@/features/auth/data/models/user-model';

const SIGN_IN_LOCATIONS = new Set(['/login', '/register', '/otp']);
const ACCOUNT_STATUS_LOCATIONS = new Set(['/setup-company', '/pending-verification', '/company-suspended']);

/**
 * The last return also takes a status that is neither suspended nor verified, so an unfamiliar one
 * never opens the company area.
 */
export function homeLocationFor(user: UserModel): string {
  if (user.company === null) return '/setup-company';
  if (user.isCompanySuspended) return '/company-suspended';
  if (user.isCompanyVerified) return '/company';
  return '/pending-verification';
}

/** Where the user must go instead of `location`, or null when it may be shown. */
export function resolveAuthRedirect(state: Pick<AuthState, 'status' | 'user'>, location: string): string | null {
  if (state.status === 'initial') return location === '/' ? null : '/';

  if (state.status === 'authenticated' && state.user !== null) {
    const home = homeLocationFor(state.user);
    if (location === '/' || SIGN_IN_LOCATIONS.has(location)) return home;
    if (ACCOUNT_STATUS_LOCATIONS.has(location)) return location === home ? null : home;
    if (location === '/company' || location.startsWith('/company/')) return home === '/company' ? null : home;
    // Unknown addresses pass, so the router can show its not-found page.
    return null;
  }

  return SIGN_IN_LOCATIONS.has(location) ? null : '/login';
}
