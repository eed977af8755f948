import type { AppContext } from '../context';
import {
  counter,
  deleteCounter,
  deleteCountersBefore,
  incrementCounter,
  restartCounter,
  type CounterRow,
} from '../db/attempt-counters';
import { iso } from '../lib/clock';

/** What a counter limits, and how: at most `max` attempts per window that starts at the first one. */
export interface AttemptLimit {
  scope: string;
  max: number;
  windowMs: number;
}

const HOUR_MS = 60 * 60 * 1000;

/** Wrong passwords per phone: five within 15 minutes lock the phone for the rest of the window. */
export const LOGIN_FAILURES: AttemptLimit = { scope: 'login', max: 5, windowMs: 15 * 60 * 1000 };
/** Wrong codes per phone, over every code it was sent. */
export const OTP_PHONE_FAILURES: AttemptLimit = { scope: 'otp-phone', max: 10, windowMs: HOUR_MS };
/** Failed code checks from one client address, whatever the phone. */
export const OTP_ADDRESS_FAILURES: AttemptLimit = { scope: 'otp-address', max: 30, windowMs: HOUR_MS };
/** Codes sent to one phone. */
export const OTP_SENDS: AttemptLimit = { scope: 'otp-send', max: 5, windowMs: HOUR_MS };

/** The longest window of all: a counter older than that counts for nothing and may go. */
export const LONGEST_WINDOW_MS = Math.max(
  ...[LOGIN_FAILURES, OTP_PHONE_FAILURES, OTP_ADDRESS_FAILURES, OTP_SENDS].map((l) => l.windowMs),
);

function current(ctx: AppContext, limit: AttemptLimit, subject: string): CounterRow | null {
  const row = counter(ctx.db, limit.scope, subject);
  if (!row || Date.parse(row.first_at) + limit.windowMs <= ctx.clock.now()) return null;
  return row;
}

/** Seconds until the subject may try again; 0 when it may now. */
export function lockWait(ctx: AppContext, limit: AttemptLimit, subject: string): number {
  const row = current(ctx, limit, subject);
  if (!row || row.count < limit.max) return 0;
  return Math.max(0, (Date.parse(row.first_at) + limit.windowMs - ctx.clock.now()) / 1000);
}

/** Counts one attempt; a window that has run out starts again at this one. */
export function countAttempt(ctx: AppContext, limit: AttemptLimit, subject: string): void {
  const now = iso(ctx.clock.now());
  if (current(ctx, limit, subject)) incrementCounter(ctx.db, limit.scope, subject);
  else restartCounter(ctx.db, limit.scope, subject, now);
}

export function clearAttempts(ctx: AppContext, limit: AttemptLimit, subject: string): void {
  deleteCounter(ctx.db, limit.scope, subject);
}

/** Removes the counters whose window has run out. */
export function pruneAttempts(ctx: AppContext): number {
  return deleteCountersBefore(ctx.db, iso(ctx.clock.now() - LONGEST_WINDOW_MS));
}
