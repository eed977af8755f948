import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { nowIso } from '../context';
import type { UserRow } from '../db/rows';
import { forbidden, HttpError, tooMany } from '../lib/http-error';
import { Validator } from '../lib/validation';
import { clearAttempts, countAttempt, lockWait, LOGIN_FAILURES } from '../services/attempts';
import {
  accountAwaitingCode,
  assertMayTryCode,
  checkOtp,
  countCodeFailure,
  noPendingAccount,
  sendOtp,
} from '../services/otp';
import { userJson } from '../services/serializers';
import { issueToken, revokeOtherTokens, revokeToken } from '../services/sessions';
import { requireSession } from './guards';

const WRONG_CREDENTIALS = 'Numéro de téléphone ou mot de passe incorrect.';
const PASSWORD_MIN = 'Le mot de passe doit contenir au moins 6 caractères.';

function userByPhone(ctx: AppContext, phone: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
}

function signedIn(ctx: AppContext, user: UserRow, message: string): Record<string, unknown> {
  return { message, token: issueToken(ctx, user.id), token_type: 'Bearer', user: userJson(ctx, user) };
}

export function registerAuthRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/auth/register', async (req, reply) => {
    const v = new Validator(req.body);
    v.text('full_name', {
      required: 'Le nom complet est obligatoire.',
      min: 2,
      minMessage: 'Le nom complet est trop court.',
      max: 120,
      label: 'Le nom complet',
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
    const hash = await ctx.passwords.hash(password as string);
    // The phone may have been taken while the password was hashed.
    if (userByPhone(ctx, phone as string)) v.fail('phone', 'Ce numéro de téléphone est déjà utilisé.');
    v.done();
    const info = ctx.db
      .prepare(
        "INSERT INTO users (full_name, phone, email, role, password_hash, created_at) VALUES (?, ?, ?, 'company_admin', ?, ?)",
      )
      .run((body.full_name as string).trim(), phone, email, hash, nowIso(ctx));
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
    assertMayTryCode(ctx, req.ip, phone);
    const user = accountAwaitingCode(ctx, phone as string);
    if (!user) {
      countCodeFailure(ctx, req.ip);
      throw noPendingAccount();
    }
    checkOtp(ctx, user.phone, otp as string, req.ip);
    ctx.db.prepare('UPDATE users SET phone_verified_at = ? WHERE id = ?').run(nowIso(ctx), user.id);
    const fresh = userByPhone(ctx, user.phone) as UserRow;
    return signedIn(ctx, fresh, 'Numéro vérifié. Bienvenue sur Zarvo Pro !');
  });

  app.post('/auth/resend-otp', async (req) => {
    const v = new Validator(req.body);
    const phone = v.phone('phone');
    v.done();
    const user = accountAwaitingCode(ctx, phone as string);
    if (!user) throw noPendingAccount();
    sendOtp(ctx, user.phone, true);
    return { message: 'Un nouveau code vous a été envoyé par SMS.', retry_after: 60 };
  });

  app.post('/auth/login', async (req, reply) => {
    const v = new Validator(req.body);
    const phone = v.phone('phone');
    const password = v.text('password', { required: 'Le mot de passe est obligatoire.', trim: false });
    v.done();
    const wait = lockWait(ctx, LOGIN_FAILURES, phone as string);
    if (wait > 0) throw tooMany('Trop de tentatives de connexion. Réessayez plus tard.', wait);
    // Counted before the check, which waits for the hash: a burst of guesses sent at once meets the lock too.
    countAttempt(ctx, LOGIN_FAILURES, phone as string);
    const found = userByPhone(ctx, phone as string);
    // A phone without an account costs one scrypt too, so the reply time does not tell which phones exist.
    const valid = found
      ? await ctx.passwords.verify(password as string, found.password_hash)
      : (await ctx.passwords.verifyNobody(password as string), false);
    if (!found || !valid)
      throw new HttpError(401, WRONG_CREDENTIALS, {
        code: 'invalid_credentials',
        errors: { phone: [WRONG_CREDENTIALS] },
      });
    clearAttempts(ctx, LOGIN_FAILURES, found.phone);
    if (ctx.passwords.needsRehash(found.password_hash)) {
      const upgraded = await ctx.passwords.hash(password as string);
      // Only if the password did not change while it was hashed again.
      ctx.db
        .prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?')
        .run(upgraded, found.id, found.password_hash);
    }
    const user = userByPhone(ctx, found.phone) ?? found;
    if (user.status === 'inactive') throw forbidden('Ce compte est désactivé.', 'account_disabled');
    if (!user.phone_verified_at) {
      sendOtp(ctx, user.phone, false);
      reply.code(403);
      return {
        message: "Votre numéro n'est pas encore vérifié. Un code vous a été envoyé par SMS.",
        code: 'requires_verification',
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
    if (current !== null && !(await ctx.passwords.verify(current, user.password_hash)))
      v.fail('current_password', 'Le mot de passe actuel est incorrect.');
    if (current !== null && next !== null && current === next && !v.hasError('current_password')) {
      v.fail('new_password', "Le nouveau mot de passe doit être différent de l'actuel.");
    }
    v.done();
    const hash = await ctx.passwords.hash(next as string);
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE users SET password_hash = ?, must_change_password = 0 WHERE id = ?').run(hash, user.id);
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
