import type { AppContext } from '../context';
import { nowIso } from '../context';
import { iso } from '../lib/clock';
import { randomDigits, sha256 } from '../lib/crypto';
import { HttpError, tooMany, unprocessable } from '../lib/http-error';
import { sendSms } from './sms';

export const OTP_VALID_MS = 10 * 60 * 1000;
export const OTP_MAX_TRIES = 5;
export const OTP_RESEND_COOLDOWN_MS = 60 * 1000;

interface OtpRow {
  id: number;
  phone: string;
  code_hash: string;
  attempts: number;
  expires_at: string;
  consumed_at: string | null;
  created_at: string;
}

function latest(ctx: AppContext, phone: string): OtpRow | undefined {
  return ctx.db.prepare('SELECT * FROM otp_codes WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone) as
    OtpRow | undefined;
}

/** Seconds left before a new code may be sent to this phone (0 when it may). */
export function resendWait(ctx: AppContext, phone: string): number {
  const last = latest(ctx, phone);
  if (!last) return 0;
  const wait = Date.parse(last.created_at) + OTP_RESEND_COOLDOWN_MS - ctx.clock.now();
  return wait > 0 ? Math.ceil(wait / 1000) : 0;
}

/** Sends a new six-digit code, replacing the previous one. With `enforceCooldown`, 429 within 60 s. */
export function sendOtp(ctx: AppContext, phone: string, enforceCooldown: boolean): void {
  const wait = resendWait(ctx, phone);
  if (wait > 0) {
    if (enforceCooldown) throw tooMany(`Veuillez patienter ${wait} secondes avant de demander un nouveau code.`, wait);
    return;
  }
  const code = randomDigits(6);
  const now = ctx.clock.now();
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE otp_codes SET consumed_at = ? WHERE phone = ? AND consumed_at IS NULL').run(iso(now), phone);
    ctx.db
      .prepare('INSERT INTO otp_codes (phone, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?)')
      .run(phone, sha256(`${phone}:${code}`), iso(now + OTP_VALID_MS), iso(now));
  })();
  sendSms(ctx, phone, `Zarvo Pro : votre code de vérification est ${code}. Il expire dans 10 minutes.`);
}

/** Checks a code; a wrong code counts one try, the fifth wrong try voids the code. */
export function checkOtp(ctx: AppContext, phone: string, code: string): void {
  const row = latest(ctx, phone);
  const expired = (r: OtpRow) =>
    r.consumed_at !== null || Date.parse(r.expires_at) <= ctx.clock.now() || r.attempts >= OTP_MAX_TRIES;
  if (!row || expired(row)) {
    throw unprocessable('Ce code a expiré. Demandez un nouveau code.', {
      otp: ['Ce code a expiré. Demandez un nouveau code.'],
    });
  }
  if (row.code_hash !== sha256(`${phone}:${code}`)) {
    const attempts = row.attempts + 1;
    ctx.db.prepare('UPDATE otp_codes SET attempts = ? WHERE id = ?').run(attempts, row.id);
    const left = OTP_MAX_TRIES - attempts;
    const message =
      left > 0
        ? `Code incorrect. Il vous reste ${left} essai${left > 1 ? 's' : ''}.`
        : 'Code incorrect. Trop d’essais : demandez un nouveau code.';
    throw new HttpError(422, message, { errors: { otp: [message] } });
  }
  ctx.db.prepare('UPDATE otp_codes SET consumed_at = ? WHERE id = ?').run(nowIso(ctx), row.id);
}
