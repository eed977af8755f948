/*
 * Stores outgoing text messages and reads or prunes them, through statements cached per database.
 * Reading and the count limit go by id, the age limit by `created_at`.
 */
import type { Db } from './database';
import { statement } from './statements';

export interface SmsRow {
  id: number;
  phone: string;
  body: string;
  created_at: string;
}

export function insertSms(db: Db, phone: string, body: string, at: string): void {
  statement(db, 'INSERT INTO sms_outbox (phone, body, created_at) VALUES (?, ?, ?)').run(phone, body, at);
}

/** The latest messages, to this phone only when given. */
export function latestSms(db: Db, phone: string | null, limit: number): SmsRow[] {
  if (phone) {
    return statement(db, 'SELECT * FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT ?').all(
      phone,
      limit,
    ) as SmsRow[];
  }
  return statement(db, 'SELECT * FROM sms_outbox ORDER BY id DESC LIMIT ?').all(limit) as SmsRow[];
}

/** Drops the messages older than `cutoff`, then all but the newest `keep`. */
export function pruneSms(db: Db, cutoff: string, keep: number): number {
  const old = statement(db, 'DELETE FROM sms_outbox WHERE created_at < ?').run(cutoff).changes;
  // Measured from the highest id left: with 500 and a `keep` of 100, ids up to 400 go. On an empty
  // table MAX is null, so nothing matches.
  const extra = statement(db, 'DELETE FROM sms_outbox WHERE id <= (SELECT MAX(id) FROM sms_outbox) - ?').run(
    keep,
  ).changes;
  return old + extra;
}
