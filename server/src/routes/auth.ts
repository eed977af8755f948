/*
 * Mounts the account endpoints: sign-up, phone verification, login, logout, password change and
 * device tokens. Most handlers that take a body gather field errors in a Validator, and `done()`
 * throws them together before anything is written. Past that call the `as string` casts hold,
 * because a null required value has already left an error. Sign-up issues no token: the client
 * gets one from verify-otp, or from login once the phone is verified. Routes for a signed-in user
 * begin with `requireSession`, whose `user` and `tokenId` say whose data and which token to act
 * on.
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
  createAdmin,
  forgetDevices,
  phoneTaken,
  registerDevice,
  signIn,
  verifyPhone,
} from '../services/accounts';
import { accountAwaitingCode, noPendingAccount, sendOtp } from '../services/otp';
import { issueToken, revokeToken } from '../services/sessions';
import { requireSession } from './guards';

/**
 * Shared by sign-up and password change, which both count the untrimmed text: "abcde " with its
 * trailing space is six characters long and passes.
 */
const PASSWORD_MIN = 'Le mot de passe doit contenir au moins 6 caractères.';

/**
 * Issues a new token on each call, so it must run only after the code or the password has been
 * accepted.
 */
function signedIn(ctx: AppContext, user: UserRow, message: string): SignedInReply {
  return { message, token: issueToken(ctx, user.id), token_type: 'Bearer', user: userJson(accountView(ctx, user)) };
}

export function registerAuthRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/auth/register', async (req, reply): Promise<RegisteredReply> => {
    const v = new Validator(req.body);
    v.text('full_name', {
      required: 'Le nom complet est obligatoire.',
      min: 2,
      minMessage: 'Le nom complet est trop court.',
      max: 120,
      label: 'Le nom complet',
    });
    const phone = v.phone('phone');
    // Called here only for the errors it may record; the value itself is read again after
    // `done()`.
    v.email('email');
    const password = v.text('password', { required: 'Le mot de passe est obligatoire.', trim: false });
    if (password !== null && password.length < 6) v.fail('password', PASSWORD_MIN);
    // Not marked as required: a missing confirmation comes back null, differs from the password
    // and so gets the mismatch message. When the password itself is missing the comparison is
    // skipped, and the form shows only the password's own error.
    const confirmation = v.text('password_confirmation', { trim: false });
    if (password !== null && confirmation !== password) {
      v.fail('password_confirmation', 'La confirmation du mot de passe ne correspond pas.');
    }
    const role = v.text('role', { required: 'Le rôle est obligatoire.' });
    if (role !== null && role !== 'company_admin')
      v.fail('role', 'Seules les entreprises de livraison peuvent s’inscrire ici.');
    if (phone !== null && phoneTaken(ctx, phone)) v.fail('phone', 'Ce numéro de téléphone est déjà utilisé.');
    // Throws before the hash is computed, so a form with errors never pays for that slow step.
    v.done();
    const body = req.body as Record<string, string>;
    const email = v.email('email');
    const hash = await ctx.passwords.hash(password as string);
    // The phone may have been taken while the password was hashed.
    if (phoneTaken(ctx, phone as string)) v.fail('phone', 'Ce numéro de téléphone est déjà utilisé.');
    // No await separates this second check from `createAdmin`, so no other request in this process
    // can take the phone in between.
    v.done();
    const userId = createAdmin(ctx, {
      fullName: (body.full_name as string).trim(),
      phone: phone as string,
      email,
      passwordHash: hash,
    });
    sendOtp(ctx, phone as string, false);
    reply.code(201);
    return {
      message: 'Compte créé. Un code de vérification vous a été envoyé par SMS.',
      requires_verification: true,
      phone: phone as string,
      user_id: userId,
    };
  });

  app.post('/auth/verify-otp', async (req): Promise<SignedInReply> => {
    const v = new Validator(req.body);
    const phone = v.phone('phone');
    const otp = v.text('otp', { required: 'Le code est obligatoire.' });
    // The code stays text, so "012345" keeps its leading zero; `text` has already trimmed the
    // spaces around it.
    if (otp !== null && !/^\d{6}$/.test(otp)) v.fail('otp', 'Le code contient 6 chiffres.');
    v.done();
    const user = verifyPhone(ctx, phone as string, otp as string, req.ip);
    return signedIn(ctx, user, 'Numéro vérifié. Bienvenue sur Zarvo Pro !');
  });

  app.post('/auth/resend-otp', async (req) => {
    const v = new Validator(req.body);
    const phone = v.phone('phone');
    v.done();
    const user = accountAwaitingCode(ctx, phone as string);
    // An account that is not waiting for a code gets an error here, and no SMS goes out.
    if (!user) throw noPendingAccount();
    sendOtp(ctx, user.phone, true);
    return { message: 'Un nouveau code vous a été envoyé par SMS.', retry_after: 60 };
  });

  app.post('/auth/login', async (req, reply) => {
    const v = new Validator(req.body);
    const phone = v.phone('phone');
    // Untrimmed, as at sign-up: a password saved with a space at either end would otherwise never
    // match its hash.
    const password = v.text('password', { required: 'Le mot de passe est obligatoire.', trim: false });
    v.done();
    const outcome = await signIn(ctx, phone as string, password as string);
    // Answered with a 403 and no token; the phone in the body lets the client go on to verify-otp.
    // Any other outcome is signed in below, so `signIn` has to throw for a login it refuses.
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
    const { tokenId } = requireSession(ctx, req);
    // Only the token that made this request is handed over, not the user.
    revokeToken(ctx, tokenId);
    return { message: 'Vous êtes déconnecté.' };
  });

  app.put('/auth/change-password', async (req): Promise<MessageReply> => {
    const { user, tokenId } = requireSession(ctx, req);
    const v = new Validator(req.body);
    const current = v.text('current_password', { required: 'Le mot de passe actuel est obligatoire.', trim: false });
    const next = v.text('new_password', { required: 'Le nouveau mot de passe est obligatoire.', trim: false });
    if (next !== null && next.length < 6) v.fail('new_password', PASSWORD_MIN);
    const confirmation = v.text('new_password_confirmation', { trim: false });
    if (next !== null && confirmation !== next)
      v.fail('new_password_confirmation', 'La confirmation du mot de passe ne correspond pas.');
    // Must run before the comparison below, which looks at the error recorded here.
    if (current !== null && !(await ctx.passwords.verify(current, user.password_hash)))
      v.fail('current_password', 'Le mot de passe actuel est incorrect.');
    // Compared only once the current password has proved right, so a wrong one does not also bring
    // this second message.
    if (current !== null && next !== null && current === next && !v.hasError('current_password')) {
      v.fail('new_password', "Le nouveau mot de passe doit être différent de l'actuel.");
    }
    v.done();
    // The new hash is awaited before `changePassword` is entered; `tokenId` tells it which session
    // made the request.
    changePassword(ctx, user.id, await ctx.passwords.hash(next as string), tokenId);
    return { message: 'Mot de passe modifié.' };
  });

  app.put('/auth/fcm-token', async (req): Promise<MessageReply> => {
    const { user } = requireSession(ctx, req);
    const v = new Validator(req.body);
    const token = v.text('fcm_token', { required: 'Le jeton est obligatoire.', max: 4096 });
    v.done();
    registerDevice(ctx, user.id, token as string);
    return { message: 'Jeton enregistré.' };
  });

  app.delete('/auth/fcm-token', async (req): Promise<MessageReply> => {
    const { user } = requireSession(ctx, req);
    // The body is optional here, hence no Validator: a missing or non-text token is not a 422, and
    // `forgetDevices` receives null instead.
    const token = (req.body as Record<string, unknown> | undefined)?.fcm_token;
    forgetDevices(ctx, user.id, typeof token === 'string' ? token : null);
    return { message: 'Jeton supprimé.' };
  });
}
