import type { AppContext } from '../context';
import { nowIso } from '../context';
import { insertSms, latestSms, pruneSms, type SmsRow } from '../db/sms-outbox';
import { iso } from '../lib/clock';

export type { SmsRow };

/** The development outbox keeps the last day's messages, and at most this many. */
const OUTBOX_KEEP_MS = 24 * 60 * 60 * 1000;
const OUTBOX_MAX = 500;

/**
 * "Sends" an SMS. This server has no SMS provider: in development the text goes to the outbox, readable at
 * /api/v1/dev/sms; in production it is dropped, since it holds a code or a temporary password and nothing
 * there would ever read it. The console only says that one left.
 */
export function sendSms(ctx: AppContext, phone: string, body: string): void {
  if (!ctx.settings.dev) return;
  insertSms(ctx.db, phone, body, nowIso(ctx));
  if (ctx.settings.printSms)
    ctx.log(`[SMS → ${phone}] envoyé ; texte dans /api/v1/dev/sms?phone=${encodeURIComponent(phone)}`);
}

export function readOutbox(ctx: AppContext, phone: string | null, limit = 20): SmsRow[] {
  return latestSms(ctx.db, phone, limit);
}

/** Drops outbox messages older than a day, and all but (at most) the newest few hundred. */
export function pruneOutbox(ctx: AppContext): number {
  return pruneSms(ctx.db, iso(ctx.clock.now() - OUTBOX_KEEP_MS), OUTBOX_MAX);
}
