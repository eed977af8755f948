import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { nowIso } from '../context';
import type { UserRow } from '../db/rows';
import { iso } from '../lib/clock';
import { hashPassword, verifyPassword } from '../lib/crypto';
import { HttpError, tooMany, unprocessable } from '../lib/http-error';
import { Validator } from '../lib/validation';
import { checkOtp, sendOtp } from '../services/otp';
import { userJson } from '../services/serializers';
import { issueToken, revokeOtherTokens, revokeToken } from '../services/sessions';
import { requireSession } from './guards';

export const LOGIN_MAX_FAILURES = 5;
export const LOGIN_WINDOW_MS = 15 * 60 * 1000;

const WRONG_CREDENTIALS = 'Numéro de téléphone ou mot de passe incorrect.';
const PASSWORD_MIN = 'Le mot de passe doit contenir au moins 6 caractères.';

function userByPhone(ctx: AppContext, phone: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
}

function signedIn(ctx: AppContext, user: UserRow, message: string): Record<string, unknown> {
  return { message, token: issueToken(ctx, user.id), token_type: 'Bearer', user: userJson(ctx, user) };
}

/** Failed sign-ins per phone: five within 15 minutes lock the phone for the rest of the window. */
function loginLockWait(ctx: AppContext, phone: string): number {
  const row = ctx.db.prepare('SELECT locked_until FROM login_failures WHERE phone = ?').get(phone) as
    { locked_until: string | null } | undefined;
  if (!row?.locked_until) return 0;
  const wait = Date.parse(row.locked_until) - ctx.clock.now();
  return wait > 0 ? wait / 1000 : 0;
}

function recordLoginFailure(ctx: AppContext, phone: string): void {
  const now = ctx.clock.now();
  const row = ctx.db.prepare('SELECT count, first_at FROM login_failures WHERE phone = ?').get(phone) as
    { count: number; first_at: string } | undefined;
  if (!row || Date.parse(row.first_at) + LOGIN_WINDOW_MS <= now) {
    ctx.db
      .prepare(
        'INSERT INTO login_failures (phone, count, first_at, locked_until) VALUES (?, 1, ?, NULL) ON CONFLICT(phone) DO UPDATE SET count = 1, first_at = excluded.first_at, locked_until = NULL',
      )
      .run(phone, iso(now));
    return;
  }
  const count = row.count + 1;
  const lockedUntil = count >= LOGIN_MAX_FAILURES ? iso(Date.parse(row.first_at) + LOGIN_WINDOW_MS) : null;
  ctx.db
    .prepare('UPDATE login_failures SET count = ?, locked_until = ? WHERE phone = ?')
    .run(count, lockedUntil, phone);
}

export function registerAuthRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/auth/register', async (req, reply) => {
    const v = new Validator(req.body);
    v.text('full_name', {
      required: 'Le nom complet est obligatoire.',
      min: 2,
      minMessage: 'Le nom complet est trop court.',
      max: 120,
    });
    const phone = v.phone('phone');
    v.email('email');
    const password = v.text('password', { required: 'Le mot de passe est obligatoire.', trim: false });
    if (password !== null && password.length < 6) v.fail('password', PASSWORD_MIN);
    const confirmation = v.text('password_confirmation', { trim: false });
    if (password !== null && confirmation !== password) {
      v.fail('password_confirmation', 'La confirmation du mot de passe ne correspond pas.');
    }
    const role = v.text('role', { required: 'Le rôle est obligatoire.' });
    if (role !== null && role !== 'company_admin')
      v.fail('role', 'Seules les entreprises de livraison peuvent s’inscrire ici.');
    if (phone !== null && userByPhone(ctx, phone)) v.fail('phone', 'Ce numéro de téléphone est déjà utilisé.');
    v.done();
    const body = req.body as Record<string, string>;
    const email = v.email('email');
    const now = nowIso(ctx);
    const info = ctx.db
      .prepare(
        "INSERT INTO users (full_name, phone, email, role, password_hash, created_at) VALUES (?, ?, ?, 'company_admin', ?, ?)",
      )
      .run((body.full_name as string).trim(), phone, email, hashPassword(password as string), now);
    sendOtp(ctx, phone as string, false);
    reply.code(201);
    return {
      message: 'Compte créé. Un code de vérification vous a été envoyé par SMS.',
      requires_verification: true,
      phone,
      user_id: Number(info.lastInsertRowid),
    };
  });

  app.post('/auth/verify-otp', async (req) => {
    const v = new Validator(req.body);
    const phone = v.phone('phone');
    const otp = v.text('otp', { required: 'Le code est obligatoire.' });
    if (otp !== null && !/^\d{6}$/.test(otp)) v.fail('otp', 'Le code contient 6 chiffres.');
    v.done();
    const user = userByPhone(ctx, phone as string);
    if (!user) throw unprocessable('Aucun compte avec ce numéro.', { phone: ['Aucun compte avec ce numéro.'] });
    checkOtp(ctx, user.phone, otp as string);
    if (!user.phone_verified_at)
      ctx.db.prepare('UPDATE users SET phone_verified_at = ? WHERE id = ?').run(nowIso(ctx), user.id);
    const fresh = userByPhone(ctx, user.phone) as UserRow;
    return signedIn(ctx, fresh, 'Numéro vérifié. Bienvenue sur Zarvo Pro !');
  });

  app.post('/auth/resend-otp', async (req) => {
    const v = new Validator(req.body);
    const phone = v.phone('phone');
    v.done();
    const user = userByPhone(ctx, phone as string);
    if (!user) throw unprocessable('Aucun compte avec ce numéro.', { phone: ['Aucun compte avec ce numéro.'] });
    sendOtp(ctx, user.phone, true);
    return { message: 'Un nouveau code vous a été envoyé par SMS.', retry_after: 60 };
  });

  app.post('/auth/login', async (req, reply) => {
    const v = new Validator(req.body);
    const phone = v.text('phone', { required: 'Le numéro de téléphone est obligatoire.' });
    const password = v.text('password', { required: 'Le mot de passe est obligatoire.', trim: false });
    v.done();
    const wait = loginLockWait(ctx, phone as string);
    if (wait > 0) throw tooMany('Trop de tentatives de connexion. Réessayez plus tard.', wait);
    const user = userByPhone(ctx, phone as string);
    if (!user || !verifyPassword(password as string, user.password_hash)) {
      recordLoginFailure(ctx, phone as string);
      throw new HttpError(401, WRONG_CREDENTIALS, { errors: { phone: [WRONG_CREDENTIALS] } });
    }
    ctx.db.prepare('DELETE FROM login_failures WHERE phone = ?').run(user.phone);
    if (user.status === 'inactive') throw new HttpError(403, 'Ce compte est désactivé.');
    if (!user.phone_verified_at) {
      sendOtp(ctx, user.phone, false);
      reply.code(403);
      return {
        message: "Votre numéro n'est pas encore vérifié. Un code vous a été envoyé par SMS.",
        requires_verification: true,
        phone: user.phone,
      };
    }
    return signedIn(ctx, user, 'Connexion réussie.');
  });

  app.get('/auth/me', async (req) => {
    const { user } = requireSession(ctx, req);
    return { user: userJson(ctx, user) };
  });

  app.post('/auth/logout', async (req) => {
    const { tokenId } = requireSession(ctx, req);
    revokeToken(ctx, tokenId);
    return { message: 'Vous êtes déconnecté.' };
  });

  app.put('/auth/change-password', async (req) => {
    const { user, tokenId } = requireSession(ctx, req);
    const v = new Validator(req.body);
    const current = v.text('current_password', { required: 'Le mot de passe actuel est obligatoire.', trim: false });
    const next = v.text('new_password', { required: 'Le nouveau mot de passe est obligatoire.', trim: false });
    if (next !== null && next.length < 6) v.fail('new_password', PASSWORD_MIN);
    const confirmation = v.text('new_password_confirmation', { trim: false });
    if (next !== null && confirmation !== next)
      v.fail('new_password_confirmation', 'La confirmation du mot de passe ne correspond pas.');
    if (current !== null && !verifyPassword(current, user.password_hash))
      v.fail('current_password', 'Le mot de passe actuel est incorrect.');
    if (current !== null && next !== null && current === next && !v.hasError('current_password')) {
      v.fail('new_password', "Le nouveau mot de passe doit être différent de l'actuel.");
    }
    v.done();
    ctx.db.transaction(() => {
      ctx.db
        .prepare('UPDATE users SET password_hash = ?, must_change_password = 0 WHERE id = ?')
        .run(hashPassword(next as string), user.id);
      revokeOtherTokens(ctx, user.id, tokenId);
    })();
    return { message: 'Mot de passe modifié.' };
  });

  app.put('/auth/fcm-token', async (req) => {
    const { user } = requireSession(ctx, req);
    const v = new Validator(req.body);
    const token = v.text('fcm_token', { required: 'Le jeton est obligatoire.', max: 4096 });
    v.done();
    const now = nowIso(ctx);
    ctx.db
      .prepare(
        'INSERT INTO device_tokens (user_id, token, created_at, updated_at) VALUES (?, ?, ?, ?) ON CONFLICT(user_id, token) DO UPDATE SET updated_at = excluded.updated_at',
      )
      .run(user.id, token, now, now);
    return { message: 'Jeton enregistré.' };
  });

  app.delete('/auth/fcm-token', async (req) => {
    const { user } = requireSession(ctx, req);
    const token = (req.body as Record<string, unknown> | undefined)?.fcm_token;
    if (typeof token === 'string')
      ctx.db.prepare('DELETE FROM device_tokens WHERE user_id = ? AND token = ?').run(user.id, token);
    else ctx.db.prepare('DELETE FROM device_tokens WHERE user_id = ?').run(user.id);
    return { message: 'Jeton supprimé.' };
  });
}
