import type { Db } from './database';
import type { UserRow } from './rows';
import { allForIds, statement } from './statements';

export type DriverUserRow = Pick<UserRow, 'id' | 'full_name' | 'phone' | 'avatar'>;

export function userById(db: Db, id: number): UserRow | undefined {
  return statement(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function userByPhone(db: Db, phone: string): UserRow | undefined {
  return statement(db, 'SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
}

export function isPhoneTaken(db: Db, phone: string): boolean {
  return statement(db, 'SELECT id FROM users WHERE phone = ?').get(phone) !== undefined;
}

export interface NewUser {
  fullName: string;
  phone: string;
  email: string | null;
  role: UserRow['role'];
  passwordHash: string;
  /**
   * Left out, it is stored as 0, so no change is asked for.
   */
  mustChangePassword?: boolean;
  phoneVerifiedAt?: string | null;
  createdAt: string;
}

/**
 * Returns the new id, as a plain number even if the driver reports a bigint.
 */
export function insertUser(db: Db, u: NewUser): number {
  return Number(
    statement(
      db,
      `INSERT INTO users (full_name, phone, email, role, password_hash, must_change_password, phone_verified_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      u.fullName,
      u.phone,
      u.email,
      u.role,
      u.passwordHash,
      u.mustChangePassword ? 1 : 0,
      u.phoneVerifiedAt ?? null,
      u.createdAt,
    ).lastInsertRowid,
  );
}

/**
 * A registration that takes the place of an earlier one of the same phone, still unverified: the new name,
 * e-mail and password replace the old ones.
 */
export function replaceUnverifiedUser(
  db: Db,
  userId: number,
  u: { fullName: string; email: string | null; passwordHash: string; createdAt: string },
): boolean {
  return (
    statement(
      db,
      `UPDATE users SET full_name = ?, email = ?, password_hash = ?, must_change_password = 0, created_at = ?
       WHERE id = ? AND phone_verified_at IS NULL`,
    ).run(u.fullName, u.email, u.passwordHash, u.createdAt, userId).changes === 1
  );
}

export function markPhoneVerified(db: Db, userId: number, at: string): void {
  statement(db, 'UPDATE users SET phone_verified_at = ? WHERE id = ?').run(at, userId);
}

/** Replaces the hash only if it is still `previous` (the password did not change meanwhile). */
export function upgradePasswordHash(db: Db, userId: number, hash: string, previous: string): void {
  // If the user sets a new password between the read of `previous` and this update, no row matches
  // and the new password stays; the caller is not told.
  statement(db, 'UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?').run(hash, userId, previous);
}

/** A password the user chose: the temporary one no longer has to be changed. */
export function setPassword(db: Db, userId: number, hash: string): void {
  statement(db, 'UPDATE users SET password_hash = ?, must_change_password = 0 WHERE id = ?').run(hash, userId);
}

/** The public part of these users, by id. */
export function driverUsersByIds(db: Db, ids: number[]): Map<number, DriverUserRow> {
  // Repeated ids are looked up once, and an id without a user has no entry in the map, so callers
  // must allow for a missing one.
  const rows = allForIds<DriverUserRow>(db, 'SELECT id, full_name, phone, avatar FROM users WHERE id IN (:ids)', ids);
  return new Map(rows.map((u) => [u.id, u]));
}

export function countUsers(db: Db): number {
  return (statement(db, 'SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
}
