import type { AppContext } from '../context';
import { nowIso } from '../context';
import type { CompanyRow, UserRow } from '../db/rows';
import {
  deleteOtherSessions,
  deleteSession,
  deleteSessionsUsedBefore,
  insertSession,
  sessionWithOwnerByTokenHash,
  touchSession,
} from '../db/sessions';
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
  ctx.db.transaction(() => insertSession(ctx.db, userId, sha256(token), nowIso(ctx), MAX_SESSIONS_PER_USER))();
  return token;
}

export interface Session {
  user: UserRow;
  tokenId: number;
  /** The company the user owns, when they do. */
  company: CompanyRow | null;
}

/** The live session of a token: not revoked, used within the idle time; each use keeps it alive. */
export function findSession(ctx: AppContext, token: string): Session | null {
  // Every authenticated request comes through here: the session, its user and their company in one read.
  const found = sessionWithOwnerByTokenHash(ctx.db, sha256(token));
  if (!found) return null;
  const { session: row, user, company } = found;
  const lastUse = row.last_used_at ?? row.created_at;
  // `<` or `<=` here and below: the clock moves on between two requests, so no use falls on the very millisecond.
  if (lastUse < idleCutoff(ctx)) {
    deleteSession(ctx.db, row.id);
    return null;
  }
  if (user.status === 'inactive') return null;
  const now = ctx.clock.now();
  if (Date.parse(lastUse) + SESSION_TOUCH_MS <= now) {
    try {
      touchSession(ctx.db, row.id, iso(now));
    } catch (error) {
      // Another program holding the database does not turn a read into a failure: the use is written next time.
      // (The tests meet the plain SQLITE_BUSY; its extended codes and SQLITE_LOCKED take the same way.)
      const code = (error as { code?: unknown }).code;
      if (!(typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'))))
        throw error;
    }
  }
  return { user, tokenId: row.id, company };
}

/** Signing out ends the session for good: its row goes. */
export function revokeToken(ctx: AppContext, tokenId: number): void {
  deleteSession(ctx.db, tokenId);
}

/** Ends every session of the user except `keepTokenId` (none: all of them). */
export function revokeOtherTokens(ctx: AppContext, userId: number, keepTokenId: number | null): void {
  deleteOtherSessions(ctx.db, userId, keepTokenId);
}

/** Removes the sessions past their idle time (ended ones are deleted when they end); returns how many went. */
export function pruneSessions(ctx: AppContext): number {
  return deleteSessionsUsedBefore(ctx.db, idleCutoff(ctx));
}
