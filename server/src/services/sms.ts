import type { AppContext } from '../context';
import { nowIso } from '../context';

/**
 * "Sends" an SMS: written to the outbox, readable in development at /api/v1/dev/sms. The console only says that
 * one left, since its text holds a code or a temporary password and console output ends up in logs.
 */
export function sendSms(ctx: AppContext, phone: string, body: string): void {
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
