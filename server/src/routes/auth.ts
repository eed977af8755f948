/*
 * Serves the account side of the API: sign-up with a phone code, sign-in, password change and push
 * tokens. Handlers that take a form collect their errors in one Validator and use `v.done()` as
 * the gate; the `as string` casts after it rely on it not returning while an error is recorded.
 * The rest goes to the services, and a proven user leaves through `signedIn`, which issues the
 * token. Password hashing is awaited, so other requests run meanwhile, and what was checked before
 * it may no longer hold after it.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import type { ErrorBody } from '../contract/errors';
import type { MessageReply, RegisteredReply, SignedInReply, UserReply } from '../contract/replies';
import type { UserRow } from '../db/rows';
import { Validator } from '../lib/validation';
import { userJson } from '../serializers';
import {
  accountView,
  changePassword,
  countPasswordCheck,
  countSmsRequest,
  currentPasswordChecked,
  forgetDevices,
  PHONE_TAKEN,
  phoneHeld,
  registerAdmin,
  registerDevice,
  signIn,
  verifyPhone,
} from '../services/accounts';
import { accountAwaitingCode, assertMaySendCode, noPendingAccount, sendOtp } from '../services/otp';
import { issueToken, revokeToken } from '../services/sessions';
import { requireSession } from './guards';

/**
 * The 6 in this text is repeated as a plain number in the length checks of sign-up and password
 * change; the three must change together.
 */
const PASSWORD_MIN = 'Le mot de passe doit contenir au moins 6 caractères.';
/** Longer passwords are refused before any hashing: a sign-in never holds a large body waiting for its turn. */
export const PASSWORD_MAX_LENGTH = 128;
const PASSWORD_MAX = `Le mot de passe doit contenir au plus ${PASSWORD_MAX_LENGTH} caractères.`;

/** A password field as typed (never trimmed), within the longest length. */
function passwordField(v: Validator, field: string, required?: string): string | null {
  const value = v.text(field, { required, trim: false });
  // Recording the failure does not blank the value: a password of 129 characters still comes back
  // non-null. Callers must get past `v.done()`, or ask `v.hasError`, before they hash or verify
  // it.
  if (value !== null && value.length > PASSWORD_MAX_LENGTH) v.fail(field, PASSWORD_MAX);
  return value;
}

/**
 * Each call issues a new token, so it must run only once the user is proven, by a code in
 * verify-otp or by a password in login.
 */
function signedIn(ctx: AppContext, user: UserRow, message: string): SignedInReply {
  return { message, token: issueToken(ctx, user.id), token_type: 'Bearer', user: userJson(accountView(ctx, user)) };
}

/**
 * Sign-in bodies are a few short texts: anything larger is refused from its declared length, before it is
 * read, so a flood of large bodies costs neither memory nor parsing.
 */
const small = { bodyLimit: 16 * 1024 };

export function registerAuthRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/auth/register', small, async (req, reply): Promise<RegisteredReply> => {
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
    const password = passwordField(v, 'password', 'Le mot de passe est obligatoire.');
    if (password !== null && password.length < 6) v.fail('password', PASSWORD_MIN);
    // Read untrimmed like the password itself; otherwise a password ending in a space would never
    // equal its own confirmation.
    const confirmation = v.text('password_confirmation', { trim: false });
    // Skipped when the password is missing, so that an empty form gets the "required" message
    // without a mismatch on top.
    if (password !== null && confirmation !== password) {
      v.fail('password_confirmation', 'La confirmation du mot de passe ne correspond pas.');
    }
    const role = v.text('role', { required: 'Le rôle est obligatoire.' });
    if (role !== null && role !== 'company_admin')
      v.fail('role', 'Seules les entreprises de livraison peuvent s’inscrire ici.');
    // The whole form is checked before the phone is looked up: a refused form tells nothing about the number.
    v.done();
    // Counted before the phone is looked up, so attempts that end in `PHONE_TAKEN` count for this
    // address as well as those that send a code.
    countSmsRequest(ctx, req.ip);
    if (phoneHeld(ctx, phone as string)) v.fail('phone', PHONE_TAKEN);
    v.done();
    assertMaySendCode(ctx, phone as string);
    const body = req.body as Record<string, string>;
    const email = v.email('email');
    const hash = await ctx.passwords.hash(password as string, req.ip);
    // The phone may have been verified, or sent its last codes, while the password was hashed.
    assertMaySendCode(ctx, phone as string);
    // The phone was free before the hash, but another sign-up may have taken it since.
    // `registerAdmin` reports that with null, which the next lines turn into the same field error
    // as the earlier check, before any code is sent.
    const userId = registerAdmin(ctx, {
      fullName: (body.full_name as string).trim(),
      phone: phone as string,
      email,
      passwordHash: hash,
    });
    if (userId === null) v.fail('phone', PHONE_TAKEN);
    v.done();
    sendOtp(ctx, phone as string, 'fresh');
    reply.code(201);
    return {
      message: 'Compte créé. Un code de vérification vous a été envoyé par SMS.',
      requires_verification: true,
      phone: phone as string,
      user_id: userId as number,
    };
  });

  app.post('/auth/verify-otp', small, async (req): Promise<SignedInReply> => {
    const v = new Validator(req.body);
    const phone = v.phone('phone');
    const otp = v.text('otp', { required: 'Le code est obligatoire.' });
    // The code stays text from end to end: "012345" passes and keeps its leading zero, which a
    // number would lose.
    if (otp !== null && !/^\d{6}$/.test(otp)) v.fail('otp', 'Le code contient 6 chiffres.');
    v.done();
    const user = verifyPhone(ctx, phone as string, otp as string, req.ip);
    return signedIn(ctx, user, 'Numéro vérifié. Bienvenue sur Zarvo Pro !');
  });

  app.post('/auth/resend-otp', small, async (req) => {
    const v = new Validator(req.body);
    const phone = v.phone('phone');
    v.done();
    countSmsRequest(ctx, req.ip);
    // Without an account waiting for a code the request stops here, so no SMS goes out to a number
    // that has nothing to verify.
    const user = accountAwaitingCode(ctx, phone as string);
    if (!user) throw noPendingAccount();
    sendOtp(ctx, user.phone, 'enforce');
    return { message: 'Un nouveau code vous a été envoyé par SMS.', retry_after: 60 };
  });

  app.post('/auth/login', small, async (req, reply) => {
    const v = new Validator(req.body);
    const phone = v.phone('phone');
    const password = passwordField(v, 'password', 'Le mot de passe est obligatoire.');
    v.done();
    const outcome = await signIn(ctx, phone as string, password as string, req.ip);
    // No token is issued on this branch. The client recognises it by `requires_verification` and
    // gets back the phone to send to verify-otp along with the code.
    if (outcome.kind === 'unverified') {
      reply.code(403);
      const body: ErrorBody = {
        message: "Votre numéro n'est pas encore vérifié. Un code vous a été envoyé par SMS.",
        code: 'requires_verification',
        requires_verification: true,
        phone: outcome.user.phone,
      };
      return body;
    }
    const { user } = outcome;
    return signedIn(ctx, user, 'Connexion réussie.');
  });

  app.get('/auth/me', async (req): Promise<{ user: UserReply }> => {
    const { user } = requireSession(ctx, req);
    return { user: userJson(accountView(ctx, user)) };
  });

  app.post('/auth/logout', async (req): Promise<MessageReply> => {
    // Only the token that carried this request is passed on for revoking, not the user, so the
    // logout concerns this session.
    const { tokenId } = requireSession(ctx, req);
    revokeToken(ctx, tokenId);
    return { message: 'Vous êtes déconnecté.' };
  });

  app.put('/auth/change-password', small, async (req): Promise<MessageReply> => {
    const { user, tokenId } = requireSession(ctx, req);
    const v = new Validator(req.body);
    const current = passwordField(v, 'current_password', 'Le mot de passe actuel est obligatoire.');
    const next = passwordField(v, 'new_password', 'Le nouveau mot de passe est obligatoire.');
    if (next !== null && next.length < 6) v.fail('new_password', PASSWORD_MIN);
    const confirmation = v.text('new_password_confirmation', { trim: false });
    if (next !== null && confirmation !== next)
      v.fail('new_password_confirmation', 'La confirmation du mot de passe ne correspond pas.');
    // A current password that is too long is non-null but already has an error, so it is never
    // hashed. The check does run when only the new password is wrong, so that one reply can report
    // both fields.
    if (current !== null && !v.hasError('current_password')) {
      // Wrong current passwords are limited like sign-ins: a stolen session cannot guess the password.
      countPasswordCheck(ctx, user.id);
      // Three outcomes: true, false, or null when `verify` throws before giving an answer. The
      // `finally` reports whichever it is, so a check counted above is closed even on a failure.
      let right: boolean | null = null;
      try {
        right = await ctx.passwords.verify(current, user.password_hash, req.ip);
      } finally {
        currentPasswordChecked(ctx, user.id, right);
      }
      if (!right) v.fail('current_password', 'Le mot de passe actuel est incorrect.');
    }
    // Compared only when the current password proved right: after a wrong one, saying that both
    // are equal would only blur the real error. Both values are compared as typed, so "Secret1"
    // and "secret1" count as different.
    if (current !== null && next !== null && current === next && !v.hasError('current_password')) {
      v.fail('new_password', "Le nouveau mot de passe doit être différent de l'actuel.");
    }
    v.done();
    // The argument is awaited first, so `changePassword` starts only with the finished hash.
    // `tokenId` tells it which session is making the change.
    changePassword(ctx, user.id, await ctx.passwords.hash(next as string, req.ip), tokenId);
    return { message: 'Mot de passe modifié.' };
  });

  app.put('/auth/fcm-token', small, async (req): Promise<MessageReply> => {
    const { user } = requireSession(ctx, req);
    const v = new Validator(req.body);
    const token = v.text('fcm_token', { required: 'Le jeton est obligatoire.', max: 4096 });
    v.done();
    registerDevice(ctx, user.id, token as string);
    return { message: 'Jeton enregistré.' };
  });

  app.delete('/auth/fcm-token', async (req): Promise<MessageReply> => {
    const { user } = requireSession(ctx, req);
    // No Validator here: a DELETE may come without a body. A missing body or a token that is not
    // text becomes null instead of an error.
    const token = (req.body as Record<string, unknown> | undefined)?.fcm_token;
    forgetDevices(ctx, user.id, typeof token === 'string' ? token : null);
    return { message: 'Jeton supprimé.' };
  });
}
