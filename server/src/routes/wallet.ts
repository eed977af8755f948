/*
 * Gives a verified company the HTTP side of its wallet: the balance with its latest movements, the
 * paged history, top-ups and the state of one payment. Every handler starts with
 * requireVerifiedCompany and passes on the company id it returns, so the wallet concerned comes
 * from the caller's account and not from the request. A top-up either credits the balance at once
 * or answers pending with a payment page address. The client then asks check-payment about that
 * transaction, using the reference it was given.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import type {
  PaymentCheckReply,
  PaymentTopupReply,
  TransactionPageReply,
  VirtualTopupReply,
  WalletReply,
} from '../contract/replies';
import { formatFcfa } from '../lib/format';
import { HttpError, notFound } from '../lib/http-error';
import { Validator } from '../lib/validation';
import { runOnce } from '../services/idempotency';
import { pageMeta, transactionJson } from '../serializers';
import {
  balanceOf,
  findCompanyTopup,
  MIN_TOPUP,
  recentTransactions,
  startTopup,
  topupOptions,
  transactionHistoryReply,
  walletReply,
} from '../services/wallet';
import { paging, requireVerifiedCompany } from './guards';

export function registerWalletRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/company/wallet', async (req, reply) => {
    const { company } = requireVerifiedCompany(ctx, req);
    // The handler returns text that is already serialized, and Fastify labels a plain string as
    // text/plain unless the type is set first.
    reply.type('application/json; charset=utf-8');
    return walletReply(ctx, company.id, () =>
      JSON.stringify({
        wallet: {
          balance: balanceOf(ctx, company.id),
          currency: 'XOF',
          access_fee: ctx.settings.accessFee,
          topup: topupOptions(ctx, company.id),
        },
        recent_transactions: recentTransactions(ctx, company.id, 5).map(transactionJson),
      } satisfies WalletReply),
    );
  });

  app.get('/company/wallet/transactions', async (req, reply) => {
    const { company } = requireVerifiedCompany(ctx, req);
    // The page size is 20 unless the request asks otherwise. The offset selects the rows, while
    // page and perPage go back to the client in meta beside the total.
    const { page, perPage, offset } = paging(req, 20);
    reply.type('application/json; charset=utf-8');
    return transactionHistoryReply(ctx, company.id, perPage, offset, ({ total, views, month }) =>
      JSON.stringify({
        data: views.map(transactionJson),
        meta: pageMeta(page, perPage, total),
        summary: { spent_this_month: month.spent, accesses_this_month: month.accesses },
      } satisfies TransactionPageReply),
    );
  });

  app.post('/company/wallet/topup', async (req, reply) => {
    const { company } = requireVerifiedCompany(ctx, req);
    const v = new Validator(req.body);
    const amount = v.integer('amount', { required: 'Saisissez un montant.' });
    // A null amount has already been reported by the validator, so the minimum is tested on a real
    // number only. Both kinds of error are raised by done(), which is why the cast below it holds.
    if (amount !== null && amount < MIN_TOPUP) v.fail('amount', `Montant minimum : ${formatFcfa(MIN_TOPUP)}.`);
    v.done();
    const value = amount as number;
    // Tested after validation and before runOnce: a malformed amount gets its field error even
    // while top-ups are off, and the 503 leaves before startTopup can run.
    if (ctx.settings.topupMode === 'off')
      throw new HttpError(503, 'Les recharges ne sont pas disponibles pour le moment. Réessayez plus tard.', {
        code: 'topups_unavailable',
      });
    // The effect and the reply kept for a resend are written together (see runOnce).
    return runOnce(ctx, req, reply, company.id, (): VirtualTopupReply | PaymentTopupReply => {
      // A result of kind credited carries the new balance and what may still be added today. The
      // other kind has moved no money yet, so its reply holds a payment address and no balance.
      const topup = startTopup(ctx, company.id, value);
      const tx = topup.tx;
      if (topup.kind === 'credited') {
        return {
          message: `Portefeuille crédité de ${formatFcfa(value)} (recharge de test).`,
          status: 'completed',
          amount: value,
          transaction_id: tx.reference,
          wallet_balance: topup.balance,
          remaining_today: topup.remainingToday,
          max_amount: ctx.settings.topupMaxAmount,
          // A top-up pays for no package.
          transaction: transactionJson({ tx, pkg: undefined }),
        };
      }
      return {
        message: 'Paiement créé. Validez-le sur la page de paiement.',
        status: 'pending',
        amount: value,
        transaction_id: tx.reference,
        // Never from the request's Host header, which the client chooses.
        payment_url: `${ctx.settings.publicOrigin}/cinetpay/pay/${encodeURIComponent(tx.reference)}`,
      };
    });
  });

  app.post('/company/wallet/check-payment', async (req): Promise<PaymentCheckReply> => {
    const { company } = requireVerifiedCompany(ctx, req);
    const raw = (req.body as Record<string, unknown> | null)?.transaction_id;
    // A numeric id is accepted as well as text; an object, a boolean, a missing field or a null
    // body becomes the empty string and ends in the 422 below.
    const reference = typeof raw === 'string' || typeof raw === 'number' ? String(raw).trim() : '';
    if (reference === '')
      throw new HttpError(422, 'Transaction manquante.', { errors: { transaction_id: ['Transaction manquante.'] } });
    // The search is bound to the company, so a reference belonging to another one gives the same
    // 404 as an unknown reference.
    const tx = findCompanyTopup(ctx, company.id, reference);
    if (!tx) throw notFound('Transaction introuvable.');
    return {
      status: tx.status,
      amount: tx.amount,
      transaction_id: tx.reference,
      wallet_balance: balanceOf(ctx, company.id),
      is_test_mode: tx.is_test_mode === 1,
    };
  });
}
