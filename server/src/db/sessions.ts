import type { Db } from './database';
import type { CompanyRow, UserRow } from './rows';
import { rowByTable, statement } from './statements';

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

/** The session of a token (not revoked), its user and the user's company, read in one statement. */
export function sessionWithOwnerByTokenHash(db: Db, tokenHash: string): SessionWithOwner | undefined {
  const row = rowByTable(
    db,
    `SELECT t.id, t.user_id, t.created_at, t.last_used_at, u.*, c.*
     FROM auth_tokens t JOIN users u ON u.id = t.user_id LEFT JOIN companies c ON c.owner_user_id = u.id
     WHERE t.token_hash = ? AND t.revoked_at IS NULL`,
    tokenHash,
  );
  if (!row) return undefined;
  const company = row.companies as CompanyRow | undefined;
  return {
    session: row.auth_tokens as unknown as SessionRow,
    user: row.users as unknown as UserRow,
    company: company && company.id !== null ? company : null,
  };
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
