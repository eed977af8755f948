import type { AppContext } from '../context';
import { nowIso } from '../context';
import type { UserRow } from '../db/rows';
import { newToken, sha256 } from '../lib/crypto';

/** Issues a bearer token for a user; only its hash is kept. */
export function issueToken(ctx: AppContext, userId: number): string {
  const token = newToken();
  ctx.db
    .prepare('INSERT INTO auth_tokens (user_id, token_hash, created_at) VALUES (?, ?, ?)')
    .run(userId, sha256(token), nowIso(ctx));
  return token;
}

export interface Session {
  user: UserRow;
  tokenId: number;
}

export function findSession(ctx: AppContext, token: string): Session | null {
  const row = ctx.db
    .prepare('SELECT id, user_id FROM auth_tokens WHERE token_hash = ? AND revoked_at IS NULL')
    .get(sha256(token)) as { id: number; user_id: number } | undefined;
  if (!row) return null;
  const user = ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(row.user_id) as UserRow | undefined;
  if (!user || user.status === 'inactive') return null;
  ctx.db.prepare('UPDATE auth_tokens SET last_used_at = ? WHERE id = ?').run(nowIso(ctx), row.id);
  return { user, tokenId: row.id };
}

export function revokeToken(ctx: AppContext, tokenId: number): void {
  ctx.db.prepare('UPDATE auth_tokens SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(nowIso(ctx), tokenId);
}

/** Revokes every token of the user except `keepTokenId` (none: all of them). */
export function revokeOtherTokens(ctx: AppContext, userId: number, keepTokenId: number | null): void {
  ctx.db
    .prepare('UPDATE auth_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL AND id != ?')
    .run(nowIso(ctx), userId, keepTokenId ?? -1);
}
