/*
 * Checks the guard as pure functions, with no router mounted: a user gives a home, then an auth
 * state and a location give a redirect or null. The same four users, one per company situation,
 * serve both groups. The reading of ids from route parameters is checked at the end.
 */
import { UserModel } from '@/features/auth/user-model';
import type { AuthStatus } from '@/features/auth/auth-notifier';

import { homeLocationFor, resolveAuthRedirect } from './guard';
import { parseRouteId } from '@/core/router/route-id';

/**
 * A company administrator whose company has the given status; null gives a user with no company at
 * all, which the guard tests before any status.
 */
function admin(companyStatus: string | null): UserModel {
  return UserModel.fromJson({
    id: 1,
    full_name: 'Awa Koné',
    phone: '+2250701020304',
    role: 'company_admin',
    company: companyStatus === null ? null : { id: 3, name: 'Rapide CI', status: companyStatus },
  });
}

const verified = admin('verified');
const pending = admin('pending');
const suspended = admin('suspended');
const noCompany = admin(null);

describe('homeLocationFor', () => {
  // "archived" stands for a status the guard has no branch for: it is neither suspended nor
  // verified, so it falls through to the pending page and not into the company area.
  it.each([
    [noCompany, '/setup-company'],
    [suspended, '/company-suspended'],
    [verified, '/company'],
    [pending, '/pending-verification'],
    [admin('archived'), '/pending-verification'],
  ])('%#: sends the user to %s', (user, home) => {
    expect(homeLocationFor(user)).toBe(home);
  });
});

describe('resolveAuthRedirect', () => {
  const signedOut: AuthStatus[] = ['loading', 'unauthenticated', 'error'];

  // Until the session is known every address waits at the start page, the sign-in pages included;
  // "/" itself gives null, or the redirect would repeat for ever.
  it.each([
    ['/', null],
    ['/company/wallet', '/'],
    ['/login', '/'],
    ['/setup-company', '/'],
  ])('while the session is restored, %s goes to %s', (location, expected) => {
    expect(resolveAuthRedirect({ status: 'initial', user: null }, location)).toBe(expected);
  });

  // Three statuses times seven locations, 21 cases: being signed out is one rule, whatever the
  // reason. The sign-in pages stay open and the rest leads to "/login".
  it.each(
    signedOut.flatMap(
      (status) =>
        [
          [status, '/login', null],
          [status, '/register', null],
          [status, '/otp', null],
          [status, '/', '/login'],
          [status, '/company', '/login'],
          [status, '/company/packages/12', '/login'],
          [status, '/pending-verification', '/login'],
        ] as const,
    ),
  )('when %s, %s goes to %s', (status, location, expected) => {
    expect(resolveAuthRedirect({ status, user: null }, location)).toBe(expected);
  });

  // The status alone is not enough: without a user there is no home to work out, so the guard
  // falls through to its signed-out rule.
  it('treats an authenticated state without a user as signed out', () => {
    expect(resolveAuthRedirect({ status: 'authenticated', user: null }, '/company')).toBe('/login');
  });

  // Each user has one home. A status page is shown only if it is that home, and the company area
  // only to the verified company; "/somewhere-else" belongs to no group and is left for the router
  // to answer.
  it.each([
    [verified, '/', '/company'],
    [verified, '/login', '/company'],
    [verified, '/otp', '/company'],
    [verified, '/setup-company', '/company'],
    [verified, '/company-suspended', '/company'],
    [verified, '/company', null],
    [verified, '/company/profile/password', null],
    [verified, '/company/drivers/add', null],
    [verified, '/somewhere-else', null],
    [pending, '/company/packages/12', '/pending-verification'],
    [pending, '/pending-verification', null],
    [pending, '/company', '/pending-verification'],
    [suspended, '/company/wallet', '/company-suspended'],
    [suspended, '/company-suspended', null],
    [suspended, '/pending-verification', '/company-suspended'],
    [noCompany, '/pending-verification', '/setup-company'],
    [noCompany, '/setup-company', null],
    [noCompany, '/register', '/setup-company'],
  ])('a signed-in %# at %s goes to %s', (user, location, expected) => {
    expect(resolveAuthRedirect({ status: 'authenticated', user }, location)).toBe(expected);
  });

  it('does not mistake a path that merely starts with the company prefix for the company area', () => {
    expect(resolveAuthRedirect({ status: 'authenticated', user: pending }, '/company-suspended')).toBe(
      '/pending-verification',
    );
    // Pending users are kept out of the company area, so null here proves the match needs
    // "/company" itself or "/company/" at the start.
    expect(resolveAuthRedirect({ status: 'authenticated', user: pending }, '/companyx')).toBeNull();
  });
});

describe('parseRouteId', () => {
  // The whole parameter must be an integer: "12abc" and "1.5" give 0 rather than 12 or 1. Of a
  // repeated parameter the first value counts.
  it.each([
    ['12', 12],
    ['abc', 0],
    ['12abc', 0],
    ['1.5', 0],
    ['', 0],
    [undefined, 0],
    [['7', '8'], 7],
  ])('reads %p as %p', (param, id) => {
    expect(parseRouteId(param)).toBe(id);
  });
});
