import type { AppContext } from '../context';
import {
  counter,
  decrementCounter,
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

// Each limit keeps its own counters by its scope: any one scope renamed, even to '', still shares with none.
const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/**
 * Wrong passwords for one phone from one client address: five within 15 minutes stop that address, and only
 * that one, for the rest of the window. A stranger's guesses never lock the owner out.
 */
export const LOGIN_PAIR_FAILURES: AttemptLimit = { scope: 'login-pair', max: 5, windowMs: 15 * MINUTE_MS };
/**
 * Wrong passwords for one phone from every address: past `max` within the hour, each further check waits
 * twice as long after the last one as the one before (1 s, 2 s, 4 s… at most `PHONE_WAIT_MAX_MS`).
 */
export const LOGIN_PHONE_FAILURES: AttemptLimit = { scope: 'login-phone', max: 10, windowMs: HOUR_MS };
export const PHONE_WAIT_MAX_MS = 60 * 1000;
/** An address this phone signed in from lately: the owner's device, which the phone's waits do not slow. */
export const LOGIN_KNOWN_ADDRESS: AttemptLimit = { scope: 'login-known', max: 1, windowMs: 30 * DAY_MS };
/** Wrong current passwords of one signed-in user changing their password. */
export const PASSWORD_CHANGE_FAILURES: AttemptLimit = { scope: 'password-change', max: 5, windowMs: 15 * MINUTE_MS };
/** Wrong codes per phone, over every code it was sent. */
export const OTP_PHONE_FAILURES: AttemptLimit = { scope: 'otp-phone', max: 10, windowMs: HOUR_MS };
/** Failed code checks from one client address, whatever the phone. */
export const OTP_ADDRESS_FAILURES: AttemptLimit = { scope: 'otp-address', max: 30, windowMs: HOUR_MS };
/** Codes sent to one phone. */
export const OTP_SENDS: AttemptLimit = { scope: 'otp-send', max: 5, windowMs: HOUR_MS };

/** Wrong passwords from one client address, whatever the phones (password spraying). */
export function loginAddressFailures(ctx: AppContext): AttemptLimit {
  return { scope: 'login-address', max: ctx.settings.addressSignInFailures, windowMs: 15 * MINUTE_MS };
}

/** Requests from one client address that send an SMS or look a phone up: registrations and new codes. */
export function addressSmsRequests(ctx: AppContext): AttemptLimit {
  return { scope: 'sms-address', max: ctx.settings.addressSmsPerHour, windowMs: HOUR_MS };
}

/** The longest window but the known addresses': a counter older than that counts for nothing and may go. */
export const LONGEST_WINDOW_MS = Math.max(
  ...[
    LOGIN_PAIR_FAILURES,
    LOGIN_PHONE_FAILURES,
    PASSWORD_CHANGE_FAILURES,
    OTP_PHONE_FAILURES,
    OTP_ADDRESS_FAILURES,
    OTP_SENDS,
  ].map((l) => l.windowMs),
  // No window above is longer than an hour today: this floor and the list give the same length.
  HOUR_MS,
);

function current(ctx: AppContext, limit: AttemptLimit, subject: string): CounterRow | null {
  // `<=` or `<`: the clock moves on between two requests, so the very millisecond a window ends is never met.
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

/** Seconds until the next check past the free ones, which wait longer and longer after the last attempt. */
export function growingWait(ctx: AppContext, limit: AttemptLimit, subject: string, maxWaitMs: number): number {
  const row = current(ctx, limit, subject);
  if (!row || row.count < limit.max) return 0;
  const step = Math.min(maxWaitMs, 1000 * 2 ** Math.min(30, row.count - limit.max));
  const last = Date.parse(row.last_at ?? row.first_at);
  return Math.max(0, (last + step - ctx.clock.now()) / 1000);
}

/** True while the subject's mark (one attempt) is within its window. */
export function isMarked(ctx: AppContext, limit: AttemptLimit, subject: string): boolean {
  return current(ctx, limit, subject) !== null;
}

/** Counts one attempt; a window that has run out starts again at this one. */
export function countAttempt(ctx: AppContext, limit: AttemptLimit, subject: string): void {
  const now = iso(ctx.clock.now());
  if (current(ctx, limit, subject)) incrementCounter(ctx.db, limit.scope, subject, now);
  else restartCounter(ctx.db, limit.scope, subject, now);
}

/** Takes back an attempt counted before it was known to be legitimate. */
export function uncountAttempt(ctx: AppContext, limit: AttemptLimit, subject: string): void {
  decrementCounter(ctx.db, limit.scope, subject);
}

/** A mark that lasts the limit's window from now (an address the phone signed in from). */
export function mark(ctx: AppContext, limit: AttemptLimit, subject: string): void {
  restartCounter(ctx.db, limit.scope, subject, iso(ctx.clock.now()));
}

export function clearAttempts(ctx: AppContext, limit: AttemptLimit, subject: string): void {
  deleteCounter(ctx.db, limit.scope, subject);
}

/** Removes the counters whose window has run out. */
export function pruneAttempts(ctx: AppContext): number {
  const now = ctx.clock.now();
  // How many went is for callers that report it; the sweep itself does not read it.
  return (
    deleteCountersBefore(ctx.db, iso(now - LONGEST_WINDOW_MS), { except: LOGIN_KNOWN_ADDRESS.scope }) +
    deleteCountersBefore(ctx.db, iso(now - LOGIN_KNOWN_ADDRESS.windowMs), { only: LOGIN_KNOWN_ADDRESS.scope })
  );
}
