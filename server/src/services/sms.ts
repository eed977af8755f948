import type { AppContext } from '../context';
import { nowIso } from '../context';
import { iso } from '../lib/clock';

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
  ctx.db.prepare('INSERT INTO sms_outbox (phone, body, created_at) VALUES (?, ?, ?)').run(phone, body, nowIso(ctx));
  if (ctx.settings.printSms)
    ctx.log(`[SMS → ${phone}] envoyé ; texte dans /api/v1/dev/sms?phone=${encodeURIComponent(phone)}`);
}

export interface SmsRow {
  id: number;
  phone: string;
  body: string;
  created_at: string;
}

export function readOutbox(ctx: AppContext, phone: string | null, limit = 20): SmsRow[] {
  if (phone) {
    return ctx.db
      .prepare('SELECT * FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT ?')
      .all(phone, limit) as SmsRow[];
  }
  return ctx.db.prepare('SELECT * FROM sms_outbox ORDER BY id DESC LIMIT ?').all(limit) as SmsRow[];
}

/** Drops outbox messages older than a day, and all but (at most) the newest few hundred. */
export function pruneOutbox(ctx: AppContext): number {
  const old = ctx.db
    .prepare('DELETE FROM sms_outbox WHERE created_at < ?')
    .run(iso(ctx.clock.now() - OUTBOX_KEEP_MS)).changes;
  const extra = ctx.db
    .prepare('DELETE FROM sms_outbox WHERE id <= (SELECT MAX(id) FROM sms_outbox) - ?')
    .run(OUTBOX_MAX).changes;
  return old + extra;
}
