import type { AppContext } from '../context';
import { nowIso } from '../context';
import type { UserRow } from '../db/rows';
import { statement } from '../db/statements';
import { iso } from '../lib/clock';
import { newToken, sha256 } from '../lib/crypto';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Use is written down at most this often per session: reads stay reads between two writes. */
export const SESSION_TOUCH_MS = 60 * 1000;

/** Sessions a user keeps at most; signing in once more drops the one used longest ago. */
export const MAX_SESSIONS_PER_USER = 20;

function idleCutoff(ctx: AppContext): string {
  return iso(ctx.clock.now() - ctx.settings.sessionIdleDays * DAY_MS);
}

/** Issues a bearer token for a user; only its hash is kept. */
export function issueToken(ctx: AppContext, userId: number): string {
  const token = newToken();
  const now = nowIso(ctx);
  ctx.db.transaction(() => {
    ctx.db
      .prepare('INSERT INTO auth_tokens (user_id, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)')
      .run(userId, sha256(token), now, now);
    ctx.db
      .prepare(
        `DELETE FROM auth_tokens WHERE user_id = ? AND id NOT IN (
           SELECT id FROM auth_tokens WHERE user_id = ? AND revoked_at IS NULL
           ORDER BY last_used_at DESC, id DESC LIMIT ?)`,
      )
      .run(userId, userId, MAX_SESSIONS_PER_USER);
  })();
  return token;
}

export interface Session {
  user: UserRow;
  tokenId: number;
}

/** The live session of a token: not revoked, used within the idle time; each use keeps it alive. */
export function findSession(ctx: AppContext, token: string): Session | null {
  // Every authenticated request comes through here: its two reads are compiled once per database.
  const row = statement(
    ctx.db,
    'SELECT id, user_id, created_at, last_used_at FROM auth_tokens WHERE token_hash = ? AND revoked_at IS NULL',
  ).get(sha256(token)) as { id: number; user_id: number; created_at: string; last_used_at: string | null } | undefined;
  if (!row) return null;
  const lastUse = row.last_used_at ?? row.created_at;
  if (lastUse < idleCutoff(ctx)) {
    ctx.db.prepare('DELETE FROM auth_tokens WHERE id = ?').run(row.id);
    return null;
  }
  const user = statement(ctx.db, 'SELECT * FROM users WHERE id = ?').get(row.user_id) as UserRow | undefined;
  if (!user || user.status === 'inactive') return null;
  const now = ctx.clock.now();
  if (Date.parse(lastUse) + SESSION_TOUCH_MS <= now)
    ctx.db.prepare('UPDATE auth_tokens SET last_used_at = ? WHERE id = ?').run(iso(now), row.id);
  return { user, tokenId: row.id };
}

/** Signing out ends the session for good: its row goes. */
export function revokeToken(ctx: AppContext, tokenId: number): void {
  ctx.db.prepare('DELETE FROM auth_tokens WHERE id = ?').run(tokenId);
}

/** Ends every session of the user except `keepTokenId` (none: all of them). */
export function revokeOtherTokens(ctx: AppContext, userId: number, keepTokenId: number | null): void {
  ctx.db.prepare('DELETE FROM auth_tokens WHERE user_id = ? AND id != ?').run(userId, keepTokenId ?? -1);
}

/** Removes the sessions past their idle time (ended ones are deleted when they end); returns how many went. */
export function pruneSessions(ctx: AppContext): number {
  return ctx.db.prepare('DELETE FROM auth_tokens WHERE last_used_at < ?').run(idleCutoff(ctx)).changes;
}
