import type { AppContext } from '../context';
import { nowIso } from '../context';
import { companyById, creditWallet, debitWallet, walletBalance } from '../db/companies';
import { packageSummaries } from '../db/packages';
import type { TransactionRow } from '../db/rows';
import {
  accessesSince,
  companyTopupByReference,
  countTransactions,
  insertTransaction,
  topupByReference,
  transactionById,
  transactionPage,
  testTopupsSince,
  settleTransaction,
} from '../db/transactions';
import { startOfDayIso, startOfMonthIso } from '../lib/clock';
import { randomId } from '../lib/crypto';
import { formatFcfa } from '../lib/format';
import { HttpError, unprocessable } from '../lib/http-error';
import { CompanyKept } from './company-kept';
import type { TopupOptionsReply } from '../contract/replies';
import type { TransactionView } from '../serializers';

export const MIN_TOPUP = 1000;

export interface Movement {
  type: 'wallet_topup' | 'package_access' | 'wallet_adjustment';
  amount: number;
  direction: 'credit' | 'debit';
  status: 'pending' | 'completed' | 'failed';
  isTestMode?: boolean;
  reason?: string | null;
  packageId?: number | null;
  operator?: string | null;
  createdAt?: string;
}

export function newReference(prefix = 'TX'): string {
  return `${prefix}-${randomId(6).toUpperCase()}`;
}

/**
 * Writes a wallet movement; a completed one changes the balance in the same database transaction.
 * A debit larger than the balance throws 402 with the balance and changes nothing.
 */
export function recordMovement(ctx: AppContext, companyId: number, m: Movement): TransactionRow {
  if (!Number.isSafeInteger(m.amount) || m.amount <= 0) throw new Error('amount must be a positive integer');
  return ctx.db.transaction(() => {
    if (m.status === 'completed') applyBalance(ctx, companyId, m.direction, m.amount);
    const at = m.createdAt ?? nowIso(ctx);
    return insertTransaction(ctx.db, {
      companyId,
      reference: newReference(m.type === 'wallet_topup' ? 'TOP' : 'TX'),
      type: m.type,
      amount: m.amount,
      direction: m.direction,
      status: m.status,
      isTestMode: m.isTestMode ?? false,
      reason: m.reason ?? null,
      packageId: m.packageId ?? null,
      operator: m.operator ?? null,
      createdAt: at,
      settledAt: m.status === 'pending' ? null : at,
    });
  })();
}

function applyBalance(ctx: AppContext, companyId: number, direction: 'credit' | 'debit', amount: number): void {
  if (direction === 'credit') {
    creditWallet(ctx.db, companyId, amount);
    return;
  }
  if (!debitWallet(ctx.db, companyId, amount)) {
    const balance = balanceOf(ctx, companyId);
    throw new HttpError(402, 'Solde insuffisant. Rechargez votre portefeuille pour acheter ce colis.', {
      extra: { balance, required: amount, missing: Math.max(0, amount - balance) },
    });
  }
}

export function balanceOf(ctx: AppContext, companyId: number): number {
  return walletBalance(ctx.db, companyId);
}

/** What is left today of the test top-up allowance. */
export function remainingToday(ctx: AppContext, companyId: number): number {
  const total = testTopupsSince(ctx.db, companyId, startOfDayIso(ctx.clock.now()));
  return Math.max(0, ctx.settings.topupDailyAllowance - total);
}

export function topupOptions(ctx: AppContext, companyId: number): TopupOptionsReply {
  if (ctx.settings.topupMode === 'virtual') {
    return {
      mode: 'virtual',
      min_amount: MIN_TOPUP,
      max_amount: ctx.settings.topupMaxAmount,
      remaining_today: remainingToday(ctx, companyId),
      daily_allowance: ctx.settings.topupDailyAllowance,
    };
  }
  return {
    mode: ctx.settings.topupMode === 'off' ? 'off' : 'cinetpay',
    min_amount: MIN_TOPUP,
    max_amount: null,
    remaining_today: null,
  };
}

/**
 * Settles a pending payment on the provider's decision, exactly once and at once: the decision, the new status
 * and the credit are one database transaction. A later decision, or a return to the server, finds the payment
 * no longer pending and changes nothing.
 */
export function settlePayment(
  ctx: AppContext,
  reference: string,
  decision: { outcome: 'accepted' | 'refused'; operator: string | null },
): TransactionRow | undefined {
  return ctx.db.transaction(() => {
    const tx = topupByReference(ctx.db, reference);
    if (!tx || tx.status !== 'pending' || tx.provider_outcome !== null) return tx;
    const status = decision.outcome === 'accepted' ? 'completed' : 'failed';
    const settled = settleTransaction(ctx.db, tx.id, {
      status,
      outcome: decision.outcome,
      operator: decision.operator,
      at: nowIso(ctx),
    });
    if (settled && status === 'completed') applyBalance(ctx, tx.company_id, 'credit', tx.amount);
    return transactionById(ctx.db, tx.id) as TransactionRow;
  })();
}

export function companyName(ctx: AppContext, id: number): string | undefined {
  return companyById(ctx.db, id)?.name;
}

export function findTopup(ctx: AppContext, reference: string): TransactionRow | undefined {
  return topupByReference(ctx.db, reference);
}

export function findCompanyTopup(ctx: AppContext, companyId: number, reference: string): TransactionRow | undefined {
  return companyTopupByReference(ctx.db, companyId, reference);
}

/** The movements with the package each paid for, read in one statement for the list. */
export function transactionViews(ctx: AppContext, rows: TransactionRow[]): TransactionView[] {
  const ids = rows.flatMap((t) => (t.package_id === null ? [] : [t.package_id]));
  const packages = packageSummaries(ctx.db, ids);
  return rows.map((tx) => ({ tx, pkg: tx.package_id === null ? undefined : packages.get(tx.package_id) }));
}

/** The company's latest movements. */
export function recentTransactions(ctx: AppContext, companyId: number, limit: number): TransactionView[] {
  return transactionViews(ctx, transactionPage(ctx.db, companyId, limit, 0));
}

/** One page of the company's movements, their number and this month's spending on accesses. */
export function transactionHistory(
  ctx: AppContext,
  companyId: number,
  limit: number,
  offset: number,
): { total: number; views: TransactionView[]; month: { spent: number; accesses: number } } {
  return {
    total: countTransactions(ctx.db, companyId),
    views: transactionViews(ctx, transactionPage(ctx.db, companyId, limit, offset)),
    month: accessesSince(ctx.db, companyId, startOfMonthIso(ctx.clock.now())),
  };
}

/** The largest payment the payment road takes at once. */
const PAYMENT_MAX = 5_000_000;

/**
 * A top-up of `amount`: in test mode credited at once within the day's allowance and the per-top-up cap (422
 * past them); through the payment page a pending movement that the provider's decision settles.
 */
export function startTopup(
  ctx: AppContext,
  companyId: number,
  amount: number,
):
  | { kind: 'credited'; tx: TransactionRow; balance: number; remainingToday: number }
  | { kind: 'pending'; tx: TransactionRow } {
  const refuse = (message: string) => unprocessable(message, { amount: [message] });
  const tooMuch = (max: number) => refuse(`Montant maximum : ${formatFcfa(max)}.`);
  if (ctx.settings.topupMode === 'virtual') {
    const left = remainingToday(ctx, companyId);
    if (left < MIN_TOPUP) throw refuse("Plafond des recharges de test atteint pour aujourd'hui.");
    const cap = Math.min(left, ctx.settings.topupMaxAmount);
    if (amount > cap) throw tooMuch(cap);
    const tx = recordMovement(ctx, companyId, {
      type: 'wallet_topup',
      amount,
      direction: 'credit',
      status: 'completed',
      isTestMode: true,
      reason: 'Recharge de test',
    });
    return { kind: 'credited', tx, balance: balanceOf(ctx, companyId), remainingToday: remainingToday(ctx, companyId) };
  }
  if (amount > PAYMENT_MAX) throw tooMuch(PAYMENT_MAX);
  const tx = recordMovement(ctx, companyId, {
    type: 'wallet_topup',
    amount,
    direction: 'credit',
    status: 'pending',
    reason: 'Recharge Mobile Money (CinetPay)',
  });
  return { kind: 'pending', tx };
}

// The companies' wallet replies as sent, a few megabytes at most.
const keptWallets = new CompanyKept<Buffer>(4 * 1024 * 1024, (reply) => reply.length);

/**
 * The wallet reply as `write` puts it, kept until one of the company's rows is written (its balance and its
 * movements included), the day turns (what is left of the day's test top-ups) or the top-up mode changes.
 */
export function walletReply(ctx: AppContext, companyId: number, write: () => string): Buffer {
  const key = JSON.stringify([ctx.settings.topupMode, startOfDayIso(ctx.clock.now())]);
  return keptWallets.get(ctx, companyId, key, () => Buffer.from(write()));
}

// Pages of the companies' wallet histories as sent, a few megabytes at most.
const keptHistories = new CompanyKept<Buffer>(8 * 1024 * 1024, (reply) => reply.length);

/**
 * A page of the company's wallet history as `write` puts it, kept until one of the company's rows is written
 * or the month (of its summary) turns.
 */
export function transactionHistoryReply(
  ctx: AppContext,
  companyId: number,
  limit: number,
  offset: number,
  write: (history: ReturnType<typeof transactionHistory>) => string,
): Buffer {
  const key = JSON.stringify([limit, offset, startOfMonthIso(ctx.clock.now())]);
  return keptHistories.get(ctx, companyId, key, () =>
    Buffer.from(write(transactionHistory(ctx, companyId, limit, offset))),
  );
}
