import type { Db } from './database';
import { companyOfOwner } from './companies';
import type { CompanyRow, UserRow } from './rows';
import { statement } from './statements';
import { userById } from './users';

export interface SessionRow {
  id: number;
  user_id: number;
  created_at: string;
  last_used_at: string | null;
}

/** A new session of the user (only the token's hash is kept); beyond `keep` sessions the least used go. */
export function insertSession(db: Db, userId: number, tokenHash: string, at: string, keep: number): void {
  statement(db, 'INSERT INTO auth_tokens (user_id, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(
    userId,
    tokenHash,
    at,
    at,
  );
  statement(
    db,
    `DELETE FROM auth_tokens WHERE user_id = ? AND id NOT IN (
       SELECT id FROM auth_tokens WHERE user_id = ? AND revoked_at IS NULL
       ORDER BY last_used_at DESC, id DESC LIMIT ?)`,
  ).run(userId, userId, keep);
}

/** A session with its user and, for a company administrator, the company they own. */
export interface SessionWithOwner {
  session: SessionRow;
  user: UserRow;
  company: CompanyRow | null;
}

/**
 * The session of a token (not revoked), its user and the user's company. Three lookups by key, a few
 * microseconds each: the same rows read through one join took three times as long, since SQLite compiled the
 * join again at each run (see `statement`), and every authenticated request comes through here.
 */
export function sessionWithOwnerByTokenHash(db: Db, tokenHash: string): SessionWithOwner | undefined {
  const session = statement(
    db,
    'SELECT id, user_id, created_at, last_used_at FROM auth_tokens WHERE token_hash = ? AND revoked_at IS NULL',
  ).get(tokenHash) as SessionRow | undefined;
  if (!session) return undefined;
  const user = userById(db, session.user_id);
  if (!user) return undefined;
  return { session, user, company: companyOfOwner(db, user.id) ?? null };
}

export function touchSession(db: Db, id: number, at: string): void {
  statement(db, 'UPDATE auth_tokens SET last_used_at = ? WHERE id = ?').run(at, id);
}

export function deleteSession(db: Db, id: number): void {
  statement(db, 'DELETE FROM auth_tokens WHERE id = ?').run(id);
}

/** Every session of the user but `keepId` (none: all of them). */
export function deleteOtherSessions(db: Db, userId: number, keepId: number | null): void {
  statement(db, 'DELETE FROM auth_tokens WHERE user_id = ? AND id != ?').run(userId, keepId ?? -1);
}

export function deleteSessionsUsedBefore(db: Db, cutoff: string): number {
  return statement(db, 'DELETE FROM auth_tokens WHERE last_used_at < ?').run(cutoff).changes;
}

export function liveSessionIds(db: Db, userId: number): Set<number> {
  return new Set(
    statement(db, 'SELECT id FROM auth_tokens WHERE user_id = ? AND revoked_at IS NULL')
      .pluck()
      .all(userId) as number[],
  );
}
