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
import type { AccountView } from '../serializers';
import { companyOf, companyView } from './companies';
import { revokeOtherTokens } from './sessions';

export function phoneTaken(ctx: AppContext, phone: string): boolean {
  return isPhoneTaken(ctx.db, phone);
}

export function accountByPhone(ctx: AppContext, phone: string): UserRow | undefined {
  return userByPhone(ctx.db, phone);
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

/** Keeps a hash made at the current cost, unless the password changed while it was made. */
export function upgradeHash(ctx: AppContext, user: UserRow, hash: string): void {
  upgradePasswordHash(ctx.db, user.id, hash, user.password_hash);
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
