/*
 * Reads and writes the otp_codes rows of a phone. Issuing a code first retires the phone's
 * unconsumed rows and then inserts a new one, and lookups return the row with the highest id.
 * Nothing here compares hashes, expiry or attempts: callers get the raw row, decide on it, and
 * write the outcome back by its id.
 */
import type { Db } from './database';
import { statement } from './statements';

export interface OtpRow {
  id: number;
  phone: string;
  code_hash: string;
  attempts: number;
  expires_at: string;
  consumed_at: string | null;
  created_at: string;
}

/**
 * The order is by id, not created_at, so two codes issued at the same instant still have a
 * definite latest one. The row is returned even when it is consumed or expired, so the caller has
 * to look at consumed_at and expires_at.
 */
export function latestOtp(db: Db, phone: string): OtpRow | undefined {
  return statement(db, 'SELECT * FROM otp_codes WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone) as
    OtpRow | undefined;
}

/** The phone's new code; the ones before it stop working. */
export function replaceOtp(db: Db, phone: string, codeHash: string, expiresAt: string, at: string): void {
  // This runs before the insert: the other way round, the new row, whose consumed_at is still
  // null, would match too and be retired at birth.
  statement(db, 'UPDATE otp_codes SET consumed_at = ? WHERE phone = ? AND consumed_at IS NULL').run(at, phone);
  // attempts and consumed_at are left to the table, which starts them at 0 and null.
  statement(db, 'INSERT INTO otp_codes (phone, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?)').run(
    phone,
    codeHash,
    expiresAt,
    at,
  );
}

/**
 * Stores the given total instead of adding to it: to go from 2 attempts to 3, the caller passes 3.
 */
export function setOtpAttempts(db: Db, id: number, attempts: number): void {
  statement(db, 'UPDATE otp_codes SET attempts = ? WHERE id = ?').run(attempts, id);
}

/**
 * Sets consumed_at whatever it held, so a second call replaces the first time.
 */
export function consumeOtp(db: Db, id: number, at: string): void {
  statement(db, 'UPDATE otp_codes SET consumed_at = ? WHERE id = ?').run(at, id);
}

/**
 * Removes rows by age alone, consumed or not, and returns how many went. The comparison is strict,
 * so a row created exactly at the cutoff stays, and it compares texts, so the cutoff must have the
 * same date format as created_at.
 */
export function deleteOtpsBefore(db: Db, cutoff: string): number {
  return statement(db, 'DELETE FROM otp_codes WHERE created_at < ?').run(cutoff).changes;
}
