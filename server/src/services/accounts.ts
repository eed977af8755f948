import type { AppContext } from '../context';
import { nowIso } from '../context';
import { companyNamesByIds } from '../db/companies';
import { deleteDeviceToken, deleteDeviceTokens, saveDeviceToken } from '../db/device-tokens';
import { driverOfUser } from '../db/drivers';
import type { UserRow } from '../db/rows';
import {
  insertUser,
  isPhoneTaken,
  markPhoneVerified,
  setPassword,
  upgradePasswordHash,
  userById,
  userByPhone,
} from '../db/users';
import { forbidden, HttpError, tooMany } from '../lib/http-error';
import type { AccountView } from '../serializers';
import { clearAttempts, countAttempt, lockWait, LOGIN_FAILURES } from './attempts';
import { companyOf, companyView } from './companies';
import { accountAwaitingCode, assertMayTryCode, checkOtp, countCodeFailure, noPendingAccount, sendOtp } from './otp';
import { revokeOtherTokens } from './sessions';

const WRONG_CREDENTIALS = 'Numéro de téléphone ou mot de passe incorrect.';

export function phoneTaken(ctx: AppContext, phone: string): boolean {
  return isPhoneTaken(ctx.db, phone);
}

/** What the signed-in user's reply shows: its company, or its driver record and that driver's company. */
export function accountView(ctx: AppContext, user: UserRow): AccountView {
  if (user.role === 'company_admin') {
    const company = companyOf(ctx, user.id);
    return { user, company: company ? companyView(ctx, company) : null, driver: null };
  }
  const driver = driverOfUser(ctx.db, user.id);
  if (!driver) return { user, company: null, driver: null };
  const companyName =
    driver.company_id === null ? undefined : companyNamesByIds(ctx.db, [driver.company_id]).get(driver.company_id);
  return { user, company: null, driver: { driver, companyName } };
}

/** A company administrator whose phone still has to be verified. */
export function createAdmin(
  ctx: AppContext,
  a: { fullName: string; phone: string; email: string | null; passwordHash: string },
): number {
  return insertUser(ctx.db, { ...a, role: 'company_admin', createdAt: nowIso(ctx) });
}

export function markVerified(ctx: AppContext, user: UserRow): UserRow {
  markPhoneVerified(ctx.db, user.id, nowIso(ctx));
  return userById(ctx.db, user.id) as UserRow;
}

/**
 * Checks a phone and password: 429 while the phone is locked, 401 when either is wrong, 403 for a disabled
 * account. An account whose phone is not verified yet is sent a code and answered as such, without a session.
 */
export async function signIn(
  ctx: AppContext,
  phone: string,
  password: string,
): Promise<{ kind: 'signed-in' | 'unverified'; user: UserRow }> {
  const wait = lockWait(ctx, LOGIN_FAILURES, phone);
  if (wait > 0) throw tooMany('Trop de tentatives de connexion. Réessayez plus tard.', wait);
  // Counted before the check, which waits for the hash: a burst of guesses sent at once meets the lock too.
  countAttempt(ctx, LOGIN_FAILURES, phone);
  const found = userByPhone(ctx.db, phone);
  // A phone without an account costs one scrypt too, so the reply time does not tell which phones exist.
  const valid = found
    ? await ctx.passwords.verify(password, found.password_hash)
    : (await ctx.passwords.verifyNobody(password), false);
  if (!found || !valid)
    throw new HttpError(401, WRONG_CREDENTIALS, {
      code: 'invalid_credentials',
      errors: { phone: [WRONG_CREDENTIALS] },
    });
  clearAttempts(ctx, LOGIN_FAILURES, found.phone);
  if (ctx.passwords.needsRehash(found.password_hash)) {
    // Kept only if the password did not change while it was hashed again.
    upgradePasswordHash(ctx.db, found.id, await ctx.passwords.hash(password), found.password_hash);
  }
  const user = userByPhone(ctx.db, found.phone) ?? found;
  if (user.status === 'inactive') throw forbidden('Ce compte est désactivé.', 'account_disabled');
  if (!user.phone_verified_at) {
    sendOtp(ctx, user.phone, false);
    return { kind: 'unverified', user };
  }
  return { kind: 'signed-in', user };
}

/** Checks the code sent to a phone awaiting verification and marks the phone verified; gives the account. */
export function verifyPhone(ctx: AppContext, phone: string, code: string, address: string): UserRow {
  assertMayTryCode(ctx, address, phone);
  const user = accountAwaitingCode(ctx, phone);
  if (!user) {
    countCodeFailure(ctx, address);
    throw noPendingAccount();
  }
  checkOtp(ctx, user.phone, code, address);
  return markVerified(ctx, user);
}

/** A new password; every other session of the user ends with the old one. */
export function changePassword(ctx: AppContext, userId: number, hash: string, keepTokenId: number): void {
  ctx.db.transaction(() => {
    setPassword(ctx.db, userId, hash);
    revokeOtherTokens(ctx, userId, keepTokenId);
  })();
}

export function registerDevice(ctx: AppContext, userId: number, token: string): void {
  saveDeviceToken(ctx.db, userId, token, nowIso(ctx));
}

/** Forgets this device token of the user, or all of them when none is named. */
export function forgetDevices(ctx: AppContext, userId: number, token: string | null): void {
  if (token === null) deleteDeviceTokens(ctx.db, userId);
  else deleteDeviceToken(ctx.db, userId, token);
}
