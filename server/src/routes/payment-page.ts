/*
 * Plays the payment provider for top-ups: an HTML page shows the amount and operators, and its
 * form settles the payment. The path is GET page, POST decision, then a redirect to the return
 * address, which only reads the transaction and shows its state. The transaction reference in the
 * URL ties the steps together. Pages are built as strings, so each value is escaped where it is
 * inserted, and every reply passes through `framableBySelf`.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import type { TransactionRow } from '../db/rows';
import { formatFcfa } from '../lib/format';
import { companyName, findTopup, settlePayment } from '../services/wallet';
import { framableBySelf } from '../lib/security-headers';

/** The return address that ends the payment page; the app's web view closes when it gets there. */
export const RETURN_PATH = '/api/v1/webhooks/cinetpay/return';

/**
 * `id` is the value the form sends, and `label` is what is shown and handed to `settlePayment`.
 * The first entry is the one ticked by default. An empty `ussd` means that no dialling link is
 * drawn.
 */
const OPERATORS = [
  { id: 'orange', label: 'Orange Money', ussd: '*144#', scheme: 'orangemoney', pkg: 'com.orange.orangemoneyafrique' },
  { id: 'mtn', label: 'MTN MoMo', ussd: '*133#', scheme: 'momo', pkg: 'com.mtn.momo.ci' },
  { id: 'moov', label: 'Moov Money', ussd: '*155#', scheme: 'moovmoney', pkg: 'com.moov.money.ci' },
  { id: 'wave', label: 'Wave', ussd: '', scheme: 'wave', pkg: 'com.wave.personal' },
];

/**
 * One pass over the text, so an ampersand it writes is not escaped again: `a<b&c` gives
 * `a&lt;b&amp;c`. Quotes are covered because results also land inside quoted attributes.
 */
function esc(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );
}

/**
 * Only the title is escaped here. `body` goes in as ready HTML, so callers must pass each inserted
 * value through `esc` first.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title><style>
body{font-family:system-ui,sans-serif;background:#f4f6fb;margin:0;padding:16px;color:#1b2333}
.card{background:#fff;border-radius:16px;padding:20px;max-width:420px;margin:0 auto;box-shadow:0 2px 12px rgba(0,0,0,.08)}
h1{font-size:20px;margin:0 0 4px}.muted{color:#667085;font-size:14px}.amount{font-size:28px;font-weight:700;margin:12px 0}
label{display:flex;gap:10px;align-items:center;padding:12px;border:1px solid #d0d5dd;border-radius:12px;margin:8px 0}
button{width:100%;padding:14px;border:0;border-radius:12px;font-size:16px;font-weight:600;margin-top:10px;cursor:pointer}
.ok{background:#067647;color:#fff}.ko{background:#fff;color:#b42318;border:1px solid #fda29b}
.links a{display:block;margin:6px 0;color:#175cd3}</style></head><body><div class="card">${body}</div></body></html>`;
}

function referenceFrom(req: FastifyRequest): string {
  const q = (req.query ?? {}) as Record<string, unknown>;
  const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
  // The first non-empty text wins, with the query before the body for each name: an empty
  // `transaction_id` next to a `cpm_trans_id` falls through to the latter. A parameter repeated in
  // the query arrives as an array and is skipped.
  for (const v of [q.transaction_id, b.transaction_id, q.cpm_trans_id, b.cpm_trans_id])
    if (typeof v === 'string' && v) return v;
  return '';
}

function payPage(ctx: AppContext, req: FastifyRequest, reply: FastifyReply, tx: TransactionRow): FastifyReply {
  // A movement's company always exists (a foreign key).
  const name = companyName(ctx, tx.company_id) as string;
  const self = `${ctx.settings.publicOrigin}/cinetpay/pay/${encodeURIComponent(tx.reference)}`;
  const done = `${RETURN_PATH}?transaction_id=${encodeURIComponent(tx.reference)}`;
  // Once the payment is no longer pending, or an outcome is recorded, the form is not offered
  // again: reloading the page or going back to it shows only the link to the return address.
  if (tx.status !== 'pending' || tx.provider_outcome !== null) {
    return framableBySelf(reply)
      .type('text/html; charset=utf-8')
      .send(
        page(
          'Paiement',
          `<h1>Paiement déjà traité</h1>
<p class="muted">Référence ${esc(tx.reference)}</p><p><a href="${esc(done)}">Revenir à Zarvo Pro</a></p>`,
        ),
      );
  }
  const radios = OPERATORS.map(
    (o, i) =>
      `<label><input type="radio" name="operator" value="${o.id}"${i === 0 ? ' checked' : ''}> ${esc(o.label)}</label>`,
  ).join('');
  const links = OPERATORS.map((o) => {
    // An Android intent link: it opens the operator's app, or the fallback address if the app is
    // not installed. That address must be absolute and percent-encoded, because semicolons
    // separate the parts of an intent. The whole link is then escaped for the attribute.
    const intent = `intent://pay?ref=${encodeURIComponent(tx.reference)}#Intent;scheme=${o.scheme};package=${o.pkg};S.browser_fallback_url=${encodeURIComponent(`${self}?via=fallback`)};end`;
    // The hash sign has to be encoded, or it would start a URL fragment and be cut from the
    // number: `*144#` becomes `*144%23`.
    const tel = o.ussd
      ? `<a href="tel:${encodeURIComponent(o.ussd)}">Composer ${esc(o.ussd)} (${esc(o.label)})</a>`
      : '';
    return `${tel}<a href="${esc(intent)}">Ouvrir l'application ${esc(o.label)}</a>`;
  }).join('');
  return framableBySelf(reply)
    .type('text/html; charset=utf-8')
    .send(
      page(
        'Paiement CinetPay',
        `
<h1>Paiement CinetPay</h1><p class="muted">Simulation locale du fournisseur de paiement · ${esc(name)}</p>
<div class="amount">${esc(formatFcfa(tx.amount))}</div><p class="muted">Référence ${esc(tx.reference)}</p>
<form method="post" action="/cinetpay/pay/${encodeURIComponent(tx.reference)}">
<p><strong>Choisissez votre opérateur Mobile Money</strong></p>${radios}
<button class="ok" type="submit" name="action" value="valider">Valider</button>
<button class="ko" type="submit" name="action" value="annuler">Annuler</button></form>
<div class="links"><p class="muted">Ou payez depuis votre téléphone :</p>${links}</div>`,
      ),
    );
}

/**
 * The payment-provider stand-in: `page` mounts the CinetPay-like page at /cinetpay/pay/:reference,
 * `api` mounts the return address under /api/v1. "Valider" / "Annuler" settle the payment; the return address
 * only shows the outcome.
 */
export function registerPaymentRoutes(app: FastifyInstance, ctx: AppContext, part: 'page' | 'api'): void {
  if (part === 'api') {
    // The payment was settled by the decision on the page; coming back here only shows where it stands, however
    // often the address is loaded.
    const handleReturn = async (req: FastifyRequest, reply: FastifyReply) => {
      // An unknown reference still gets a normal page, titled "Paiement inconnu". A known payment
      // that is neither completed nor failed is shown as pending.
      const tx = findTopup(ctx, referenceFrom(req));
      const title = !tx
        ? 'Paiement inconnu'
        : tx.status === 'completed'
          ? 'Paiement réussi'
          : tx.status === 'failed'
            ? 'Paiement annulé'
            : 'Paiement en attente';
      return framableBySelf(reply)
        .type('text/html; charset=utf-8')
        .send(
          page(
            title,
            `<h1>${esc(title)}</h1>
<p>Paiement terminé, vous pouvez fermer cette page.</p>`,
          ),
        );
    };
    // Both methods share one handler, which is why the reference is looked for in the query and in
    // the body.
    app.get('/webhooks/cinetpay/return', handleReturn);
    app.post('/webhooks/cinetpay/return', handleReturn);
    // Stops here so that the page routes below are not mounted under the API prefix as well.
    return;
  }

  app.get('/cinetpay/pay/:reference', async (req, reply) => {
    const tx = findTopup(ctx, String((req.params as { reference: string }).reference));
    if (!tx)
      return framableBySelf(reply)
        .code(404)
        .type('text/html; charset=utf-8')
        .send(page('Paiement introuvable', '<h1>Paiement introuvable</h1>'));
    return payPage(ctx, req, reply, tx);
  });

  app.post('/cinetpay/pay/:reference', async (req, reply) => {
    const reference = String((req.params as { reference: string }).reference);
    const tx = findTopup(ctx, reference);
    if (!tx)
      return framableBySelf(reply)
        .code(404)
        .type('text/html; charset=utf-8')
        .send(page('Paiement introuvable', '<h1>Paiement introuvable</h1>'));
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    // Only an explicit "valider" accepts the payment; "annuler", a missing action or any other
    // value refuses it.
    const outcome = body.action === 'valider' ? 'accepted' : 'refused';
    // The label is looked up from the list rather than taken from the form: "mtn" gives "MTN
    // MoMo", and an unknown id gives null without stopping the decision.
    const operator = OPERATORS.find((o) => o.id === body.operator)?.label ?? null;
    // As the real provider tells the server itself, the decision settles the payment here and now: a phone's web
    // view stops at the return address without loading it, and must still find the payment settled.
    settlePayment(ctx, tx.reference, { outcome, operator });
    // Status 303 makes the browser load the return address with GET, so reloading that page does
    // not send the decision again.
    return framableBySelf(reply).redirect(`${RETURN_PATH}?transaction_id=${encodeURIComponent(reference)}`, 303);
  });
}
