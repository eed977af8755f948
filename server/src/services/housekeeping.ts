import type { AppContext } from '../context';
import { pruneAttempts } from './attempts';
import { pruneOtpCodes } from './otp';
import { pruneSessions } from './sessions';
import { pruneOutbox } from './sms';

/** How often the tables that grow with sign-ins are swept, at most. */
export const HOUSEKEEPING_EVERY_MS = 60 * 1000;

const lastRun = new WeakMap<AppContext, number>();

/** Removes what has run out: attempt counters, old codes, idle or ended sessions, old outbox messages. */
export function housekeeping(ctx: AppContext): void {
  lastRun.set(ctx, ctx.clock.now());
  ctx.db.transaction(() => {
    pruneAttempts(ctx);
    pruneOtpCodes(ctx);
    pruneSessions(ctx);
    pruneOutbox(ctx);
  })();
}

/** Runs `housekeeping` when the last sweep is older than a minute; cheap to call after every request. */
export function maybeHousekeeping(ctx: AppContext): void {
  const last = lastRun.get(ctx);
  if (last === undefined || ctx.clock.now() - last >= HOUSEKEEPING_EVERY_MS) housekeeping(ctx);
}
