import type { AppContext } from '../context';
import { nowIso } from '../context';
import { consumeOtp, deleteOtpsBefore, latestOtp, replaceOtp, setOtpAttempts, type OtpRow } from '../db/otp-codes';
import type { UserRow } from '../db/rows';
import { userByPhone } from '../db/users';
import { iso } from '../lib/clock';
import { randomDigits, sha256 } from '../lib/crypto';
import { HttpError, tooMany, unprocessable } from '../lib/http-error';
import { clearAttempts, countAttempt, lockWait, OTP_ADDRESS_FAILURES, OTP_PHONE_FAILURES, OTP_SENDS } from './attempts';
import { sendSms } from './sms';

export const OTP_VALID_MS = 10 * 60 * 1000;
export const OTP_MAX_TRIES = 5;
export const OTP_RESEND_COOLDOWN_MS = 60 * 1000;
/** Code rows are kept this long for the cooldown and the checks, then removed. */
const OTP_KEEP_MS = 24 * 60 * 60 * 1000;

export const NO_PENDING_ACCOUNT = 'Aucun compte avec ce numéro.';
const TOO_MANY_CODES = 'Trop de codes incorrects. Réessayez plus tard.';
const TOO_MANY_SENDS = 'Trop de codes demandés pour ce numéro. Réessayez plus tard.';

function latest(ctx: AppContext, phone: string): OtpRow | undefined {
  return latestOtp(ctx.db, phone);
}

/**
 * The account a code may act for: one whose phone is not verified yet and that is not disabled. Every
 * other phone, known or not, gets the same answer as an unknown one, so codes never stand in for a password.
 */
export function accountAwaitingCode(ctx: AppContext, phone: string): UserRow | null {
  const user = userByPhone(ctx.db, phone);
  if (!user || user.phone_verified_at !== null || user.status === 'inactive') return null;
  return user;
}

export function noPendingAccount(): HttpError {
  return unprocessable(NO_PENDING_ACCOUNT, { phone: [NO_PENDING_ACCOUNT] });
}

/** Seconds left before a new code may be sent to this phone (0 when it may). */
export function resendWait(ctx: AppContext, phone: string): number {
  const last = latest(ctx, phone);
  if (!last) return 0;
  const wait = Date.parse(last.created_at) + OTP_RESEND_COOLDOWN_MS - ctx.clock.now();
  // Every caller reads a wait of 0 or less alike.
  return wait > 0 ? Math.ceil(wait / 1000) : 0;
}

/** 429 when the phone has been sent its hourly allowance of codes. */
export function assertMaySendCode(ctx: AppContext, phone: string): void {
  const wait = lockWait(ctx, OTP_SENDS, phone);
  if (wait > 0) throw tooMany(TOO_MANY_SENDS, wait);
}

/**
 * Sends a new six-digit code, replacing the previous one. `enforce` (a request for a new code): 429 within
 * 60 s of the last one or past the hourly allowance; `quiet`: nothing is sent then; `fresh` (a new
 * registration, whose password the earlier codes were not sent for): no cooldown, 429 past the allowance.
 */
export function sendOtp(ctx: AppContext, phone: string, mode: 'enforce' | 'quiet' | 'fresh'): void {
  const cooldown = mode === 'fresh' ? 0 : resendWait(ctx, phone);
  const wait = Math.max(cooldown, lockWait(ctx, OTP_SENDS, phone));
  if (wait > 0) {
    if (mode === 'quiet') return;
    if (cooldown > 0)
      throw tooMany(`Veuillez patienter ${Math.ceil(wait)} secondes avant de demander un nouveau code.`, wait);
    throw tooMany(TOO_MANY_SENDS, wait);
  }
  const code = randomDigits(6);
  const now = ctx.clock.now();
  ctx.db.transaction(() => {
    replaceOtp(ctx.db, phone, sha256(`${phone}:${code}`), iso(now + OTP_VALID_MS), iso(now));
    countAttempt(ctx, OTP_SENDS, phone);
  })();
  sendSms(ctx, phone, `Zarvo Pro : votre code de vérification est ${code}. Il expire dans 10 minutes.`);
}

/** 429 when this client address, or this phone, has failed too many code checks lately. */
export function assertMayTryCode(ctx: AppContext, address: string, phone: string | null): void {
  const wait = Math.max(
    lockWait(ctx, OTP_ADDRESS_FAILURES, address),
    // Today's only caller always names the phone.
    phone === null ? 0 : lockWait(ctx, OTP_PHONE_FAILURES, phone),
  );
  if (wait > 0) throw tooMany(TOO_MANY_CODES, wait);
}

/** A code check that failed before any code was compared (no account awaiting one). */
export function countCodeFailure(ctx: AppContext, address: string): void {
  countAttempt(ctx, OTP_ADDRESS_FAILURES, address);
}

/**
 * Checks a code; a wrong code counts one try against the code, the phone and the client address, and the
 * fifth wrong try voids the code.
 */
export function checkOtp(ctx: AppContext, phone: string, code: string, address: string): void {
  const row = latest(ctx, phone);
  // A used code needs no second check to be refused: its phone is verified and awaits no code any more. The
  // clock moves on between two requests, so a code is never checked at the very millisecond it ends.
  const expired = (r: OtpRow) =>
    r.consumed_at !== null || Date.parse(r.expires_at) <= ctx.clock.now() || r.attempts >= OTP_MAX_TRIES;
  if (!row || expired(row)) {
    countCodeFailure(ctx, address);
    throw unprocessable('Ce code a expiré. Demandez un nouveau code.', {
      otp: ['Ce code a expiré. Demandez un nouveau code.'],
    });
  }
  if (row.code_hash !== sha256(`${phone}:${code}`)) {
    const attempts = row.attempts + 1;
    ctx.db.transaction(() => {
      setOtpAttempts(ctx.db, row.id, attempts);
      countAttempt(ctx, OTP_PHONE_FAILURES, phone);
      countCodeFailure(ctx, address);
    })();
    const left = OTP_MAX_TRIES - attempts;
    const message =
      left > 0
        ? `Code incorrect. Il vous reste ${left} essai${left > 1 ? 's' : ''}.`
        : 'Code incorrect. Trop d’essais : demandez un nouveau code.';
    throw new HttpError(422, message, { errors: { otp: [message] } });
  }
  consumeOtp(ctx.db, row.id, nowIso(ctx));
  clearAttempts(ctx, OTP_PHONE_FAILURES, phone);
}

/** Removes code rows past the time they matter for. */
export function pruneOtpCodes(ctx: AppContext): number {
  return deleteOtpsBefore(ctx.db, iso(ctx.clock.now() - OTP_KEEP_MS));
}
