/*
 * Gives developers and browser journeys HTTP handles on a running server: reading the SMS outbox,
 * checking the ledger, and moving companies and packages into a chosen state. The handlers ask for
 * no session. They check their input, leave the change to `devControls` and answer with the
 * resulting record. The top-up switch is the exception, as it writes to the shared settings
 * itself.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { unprocessable } from '../lib/http-error';
import { Validator } from '../lib/validation';
import { devControls } from '../services/dev-controls';
import { ledgerCheck } from '../services/ledger';
import { companyJson, ownPackageJson } from '../serializers';
import { companyView } from '../services/companies';
import { ownPackageView } from '../services/packages';
import { readOutbox } from '../services/sms';
import { idParam, queryText } from './guards';

/** Development only: the SMS outbox and the simulation controls. Never mounted in production. */
export function registerDevRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/dev/sms', async (req) => {
    const phone = queryText(req, 'phone');
    // `code` is the first group of exactly six digits standing alone: "Code 012345" gives
    // "012345", a thirteen-digit phone number does not match, and a message without such a group
    // gives null. `latest` is simply the first entry, so it depends on the order `readOutbox`
    // returns.
    const messages = readOutbox(ctx, phone).map((m) => ({ ...m, code: /\b(\d{6})\b/.exec(m.body)?.[1] ?? null }));
    return { messages, latest: messages[0] ?? null };
  });

  // The check of `npm run market -- ledger`, for the journeys, which do not know the server's database file.
  app.get('/dev/ledger', async () => {
    const lines = ledgerCheck(ctx);
    // One failing line makes the whole check false; with no lines at all, `ok` is true.
    return { ok: lines.every((l) => l.ok), companies: lines };
  });

  app.post('/dev/companies/:ref/verify', async (req) => {
    // The reference is handed over as raw text; `verifyCompany` decides which company it denotes.
    const c = devControls.verifyCompany(ctx, String((req.params as { ref: string }).ref));
    return { message: 'Entreprise vérifiée.', company: companyJson(companyView(ctx, c)) };
  });

  app.post('/dev/companies/:ref/suspend', async (req) => {
    const c = devControls.suspendCompany(ctx, String((req.params as { ref: string }).ref));
    return { message: 'Entreprise suspendue.', company: companyJson(companyView(ctx, c)) };
  });

  app.post('/dev/packages', async (req, reply) => {
    // Both fields are optional and the Validator reads a missing body as empty, so a bare POST
    // works and `publishPackage` receives null for both.
    const v = new Validator(req.body);
    const commune = v.text('commune', { max: 60 });
    const accessFee = v.integer('access_fee', { min: 1, max: 100000 });
    v.done();
    const p = devControls.publishPackage(ctx, { commune, accessFee });
    reply.code(201);
    return { message: 'Colis publié.', package: ownPackageJson(ownPackageView(ctx, p)) };
  });

  app.post('/dev/packages/:id/advance', async (req) => {
    const p = devControls.advancePackage(ctx, idParam(req));
    // The status quoted is the one after the step, taken from the returned package.
    return { message: `Colis passé à « ${p.status} ».`, package: ownPackageJson(ownPackageView(ctx, p)) };
  });

  app.post('/dev/packages/:id/problem', async (req) => {
    const v = new Validator(req.body);
    const phase = v.text('phase', { required: 'La phase est obligatoire (pickup ou delivery).' });
    const reason = v.text('reason', { max: 60 });
    const note = v.text('note', { max: 500 });
    v.done();
    // A missing or blank phase has already failed in `done()`; this catches other text, such as
    // "retour", and narrows the type for `reportProblem`.
    if (phase !== 'pickup' && phase !== 'delivery')
      throw unprocessable('Phase inconnue.', { phase: ['pickup ou delivery.'] });
    const p = devControls.reportProblem(ctx, idParam(req), phase, reason, note);
    return { message: 'Problème signalé.', package: ownPackageJson(ownPackageView(ctx, p)) };
  });

  // The browser journeys need both top-up roads against one running server.
  app.post('/dev/topup-mode', async (req) => {
    const v = new Validator(req.body);
    const mode = v.text('mode', { required: 'Le mode est obligatoire (virtual ou payment).' });
    v.done();
    // 'off' is refused too, although the settings type allows it.
    if (mode !== 'virtual' && mode !== 'payment')
      throw unprocessable('Mode inconnu.', { mode: ['virtual ou payment.'] });
    // Changes the settings in memory only, so later requests see the new mode and a restart goes
    // back to the configured one.
    ctx.settings.topupMode = mode;
    return { message: `Mode de recharge : ${mode}.`, mode };
  });

  app.post('/dev/packages/:id/release', async (req) => {
    // The reply carries the released list itself; an empty one is still a success, with "0 colis"
    // in the message.
    const released = devControls.releasePackage(ctx, idParam(req));
    return { message: `${released.length} colis remis en vente.`, released };
  });

  app.post('/dev/release-expired', async () => {
    const released = devControls.releaseExpired(ctx);
    return { message: `${released.length} colis remis en vente.`, released };
  });
}
