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
  replaceUnverifiedUser,
  setPassword,
  upgradePasswordHash,
  userById,
  userByPhone,
} from '../db/users';
import { HashQueueFull } from '../lib/crypto';
import { forbidden, HttpError, tooMany } from '../lib/http-error';
import type { AccountView } from '../serializers';
import {
  addressSmsRequests,
  clearAttempts,
  countAttempt,
  growingWait,
  isMarked,
  lockWait,
  LOGIN_KNOWN_ADDRESS,
  LOGIN_PAIR_FAILURES,
  LOGIN_PHONE_FAILURES,
  loginAddressFailures,
  mark,
  PASSWORD_CHANGE_FAILURES,
  PHONE_WAIT_MAX_MS,
  uncountAttempt,
} from './attempts';
import { companyOf, companyView } from './companies';
import { accountAwaitingCode, assertMayTryCode, checkOtp, countCodeFailure, noPendingAccount, sendOtp } from './otp';
import { revokeOtherTokens } from './sessions';

const WRONG_CREDENTIALS = 'Numéro de téléphone ou mot de passe incorrect.';
const TOO_MANY_SIGN_INS = 'Trop de tentatives de connexion. Réessayez plus tard.';
const TOO_MANY_REQUESTS = 'Trop de demandes depuis cette connexion. Réessayez plus tard.';
export const PHONE_TAKEN = 'Ce numéro de téléphone est déjà utilisé.';

export function phoneTaken(ctx: AppContext, phone: string): boolean {
  return isPhoneTaken(ctx.db, phone);
}

/** What the signed-in user's reply shows: its company, or its driver record and that driver's company. */
export function accountView(ctx: AppContext, user: UserRow): AccountView {
  if (user.role === 'company_admin') {
    const company = companyOf(ctx, user.id);
    return { user, company: company ? companyView(ctx, company) : null, driver: null };
  }
  // Every driver account is created with its driver record, and a removed one keeps it: these guards are for rows
  // made otherwise.
  const driver = driverOfUser(ctx.db, user.id);
  if (!driver) return { user, company: null, driver: null };
  const companyName =
    driver.company_id === null ? undefined : companyNamesByIds(ctx.db, [driver.company_id]).get(driver.company_id);
  return { user, company: null, driver: { driver, companyName } };
}

/**
 * A registration only a verified (or disabled, or driver's) account stands in the way of. One still waiting for
 * its code is anybody's claim on the number, so it may be replaced.
 */
function holdsPhone(user: UserRow): boolean {
  // Drivers are created with their phone verified, so the role check holds only for one made otherwise.
  return user.phone_verified_at !== null || user.status === 'inactive' || user.role !== 'company_admin';
}

/** Asked before the password is hashed, to spare the work; `registerAdmin` refuses the same phones after it. */
export function phoneHeld(ctx: AppContext, phone: string): boolean {
  const user = userByPhone(ctx.db, phone);
  return user !== undefined && holdsPhone(user);
}

/**
 * Registrations and code requests from one client address: 429 past the hourly allowance, else counted.
 * Counted before the phone is looked up, so the replies cannot be used to list which numbers have accounts.
 */
export function countSmsRequest(ctx: AppContext, address: string): void {
  const limit = addressSmsRequests(ctx);
  const wait = lockWait(ctx, limit, address);
  if (wait > 0) throw tooMany(TOO_MANY_REQUESTS, wait);
  countAttempt(ctx, limit, address);
}

/**
 * A company administrator whose phone still has to be verified. An earlier registration of the phone that was
 * never verified is replaced: its name, e-mail and password go, its codes stop working (a new one is sent
 * next) and anything it was signed in with ends. Null when a verified account holds the phone.
 */
export function registerAdmin(
  ctx: AppContext,
  a: { fullName: string; phone: string; email: string | null; passwordHash: string },
): number | null {
  return ctx.db.transaction(() => {
    const existing = userByPhone(ctx.db, a.phone);
    // The route has refused a held phone before hashing; this check is for one taken while it hashed.
    if (existing && holdsPhone(existing)) return null;
    if (!existing) return insertUser(ctx.db, { ...a, role: 'company_admin', createdAt: nowIso(ctx) });
    replaceUnverifiedUser(ctx.db, existing.id, { ...a, createdAt: nowIso(ctx) });
    revokeOtherTokens(ctx, existing.id, null);
    deleteDeviceTokens(ctx.db, existing.id);
    return existing.id;
  })();
}

export function markVerified(ctx: AppContext, user: UserRow): UserRow {
  markPhoneVerified(ctx.db, user.id, nowIso(ctx));
  return userById(ctx.db, user.id) as UserRow;
}

/**
 * Checks a phone and password from a client address. Wrong passwords are limited three ways: per phone and
 * address (five in 15 minutes stop that address only), per address whatever the phones (spraying), and per
 * phone from everywhere with growing waits that the addresses the phone signed in from lately skip, so a
 * stranger's guesses never keep the owner out; those addresses also go first in the hashing queue, so a flood
 * of sign-ins does not keep the owner out either. 401 when either is wrong, 403 for a disabled account; an
 * account whose phone is not verified yet is sent a code and answered as such, without a session.
 */
export async function signIn(
  ctx: AppContext,
  phone: string,
  password: string,
  address: string,
): Promise<{ kind: 'signed-in' | 'unverified'; user: UserRow }> {
  const pair = `${phone} ${address}`;
  const fromAddress = loginAddressFailures(ctx);
  const known = isMarked(ctx, LOGIN_KNOWN_ADDRESS, pair);
  const wait = Math.max(
    lockWait(ctx, LOGIN_PAIR_FAILURES, pair),
    lockWait(ctx, fromAddress, address),
    known ? 0 : growingWait(ctx, LOGIN_PHONE_FAILURES, phone, PHONE_WAIT_MAX_MS),
  );
  if (wait > 0) throw tooMany(TOO_MANY_SIGN_INS, wait);
  // Counted before the check, which waits for the hash: a burst of guesses sent at once meets the limits too.
  ctx.db.transaction(() => {
    countAttempt(ctx, LOGIN_PAIR_FAILURES, pair);
    countAttempt(ctx, fromAddress, address);
    countAttempt(ctx, LOGIN_PHONE_FAILURES, phone);
  })();
  const found = userByPhone(ctx.db, phone);
  let valid: boolean;
  try {
    // A phone without an account costs one scrypt too, so the reply time does not tell which phones exist
    // (`!found` refuses it below whatever `valid` says).
    valid = found
      ? await ctx.passwords.verify(password, found.password_hash, address, known)
      : (await ctx.passwords.verifyNobody(password, address), false);
  } catch (error) {
    // Nothing was checked: a sign-in turned away by a busy server is no failure of the caller.
    if (error instanceof HashQueueFull)
      ctx.db.transaction(() => {
        uncountAttempt(ctx, LOGIN_PAIR_FAILURES, pair);
        uncountAttempt(ctx, fromAddress, address);
        uncountAttempt(ctx, LOGIN_PHONE_FAILURES, phone);
      })();
    throw error;
  }
  if (!found || !valid)
    throw new HttpError(401, WRONG_CREDENTIALS, {
      code: 'invalid_credentials',
      errors: { phone: [WRONG_CREDENTIALS] },
    });
  ctx.db.transaction(() => {
    clearAttempts(ctx, LOGIN_PAIR_FAILURES, pair);
    clearAttempts(ctx, LOGIN_PHONE_FAILURES, found.phone);
    uncountAttempt(ctx, fromAddress, address);
    mark(ctx, LOGIN_KNOWN_ADDRESS, pair);
  })();
  if (ctx.passwords.needsRehash(found.password_hash)) {
    // Kept only if the password did not change while it was hashed again; skipped while the server is busy.
    const upgraded = await ctx.passwords.hash(password, address).catch((error: unknown) => {
      if (error instanceof HashQueueFull) return null;
      throw error;
    });
    if (upgraded !== null) upgradePasswordHash(ctx.db, found.id, upgraded, found.password_hash);
  }
  // Read again: the account may have been disabled while the password hashed (no test holds that moment).
  const user = userByPhone(ctx.db, found.phone) ?? found;
  if (user.status === 'inactive') throw forbidden('Ce compte est désactivé.', 'account_disabled');
  if (!user.phone_verified_at) {
    // A code costs an SMS: within the address's allowance only.
    const limit = addressSmsRequests(ctx);
    if (lockWait(ctx, limit, address) === 0) {
      countAttempt(ctx, limit, address);
      sendOtp(ctx, user.phone, 'quiet');
    }
    return { kind: 'unverified', user };
  }
  // Callers tell the two kinds apart by 'unverified' alone.
  return { kind: 'signed-in', user };
}

/**
 * 429 while the user has given too many wrong current passwords lately; else counts this check, which
 * `currentPasswordChecked` takes back when it was right.
 */
export function countPasswordCheck(ctx: AppContext, userId: number): void {
  const wait = lockWait(ctx, PASSWORD_CHANGE_FAILURES, String(userId));
  if (wait > 0) throw tooMany('Trop de mots de passe incorrects. Réessayez plus tard.', wait);
  countAttempt(ctx, PASSWORD_CHANGE_FAILURES, String(userId));
}

/** `right`: whether the current password was right; null when the check never ran (a busy server). */
export function currentPasswordChecked(ctx: AppContext, userId: number, right: boolean | null): void {
  if (right === true) clearAttempts(ctx, PASSWORD_CHANGE_FAILURES, String(userId));
  else if (right === null) uncountAttempt(ctx, PASSWORD_CHANGE_FAILURES, String(userId));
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
