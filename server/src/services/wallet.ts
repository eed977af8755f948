import type { AppContext } from '../context';
import { nowIso } from '../context';
import type { CompanyRow, TransactionRow } from '../db/rows';
import { startOfDayIso } from '../lib/clock';
import { randomId } from '../lib/crypto';
import { HttpError } from '../lib/http-error';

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
    const info = ctx.db
      .prepare(
        `INSERT INTO transactions (company_id, reference, type, amount, direction, status, is_test_mode, reason, package_id, operator, created_at, settled_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        companyId,
        newReference(m.type === 'wallet_topup' ? 'TOP' : 'TX'),
        m.type,
        m.amount,
        m.direction,
        m.status,
        m.isTestMode ? 1 : 0,
        m.reason ?? null,
        m.packageId ?? null,
        m.operator ?? null,
        m.createdAt ?? nowIso(ctx),
        m.status === 'pending' ? null : (m.createdAt ?? nowIso(ctx)),
      );
    return ctx.db
      .prepare('SELECT * FROM transactions WHERE id = ?')
      .get(Number(info.lastInsertRowid)) as TransactionRow;
  })();
}

function applyBalance(ctx: AppContext, companyId: number, direction: 'credit' | 'debit', amount: number): void {
  if (direction === 'credit') {
    ctx.db.prepare('UPDATE companies SET wallet_balance = wallet_balance + ? WHERE id = ?').run(amount, companyId);
    return;
  }
  const changed = ctx.db
    .prepare('UPDATE companies SET wallet_balance = wallet_balance - ? WHERE id = ? AND wallet_balance >= ?')
    .run(amount, companyId, amount).changes;
  if (changed !== 1) {
    const balance = balanceOf(ctx, companyId);
    throw new HttpError(402, 'Solde insuffisant. Rechargez votre portefeuille pour acheter ce colis.', {
      extra: { balance, required: amount, missing: Math.max(0, amount - balance) },
    });
  }
}

export function balanceOf(ctx: AppContext, companyId: number): number {
  const row = ctx.db.prepare('SELECT wallet_balance FROM companies WHERE id = ?').get(companyId) as
    { wallet_balance: number } | undefined;
  return row?.wallet_balance ?? 0;
}

/** What is left today of the test top-up allowance. */
export function remainingToday(ctx: AppContext, companyId: number): number {
  const row = ctx.db
    .prepare(
      `SELECT COALESCE(SUM(amount), 0) AS total FROM transactions
       WHERE company_id = ? AND type = 'wallet_topup' AND is_test_mode = 1 AND status = 'completed' AND created_at >= ?`,
    )
    .get(companyId, startOfDayIso(ctx.clock.now())) as { total: number };
  return Math.max(0, ctx.settings.topupDailyAllowance - row.total);
}

export function topupOptions(ctx: AppContext, companyId: number): Record<string, unknown> {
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
    const tx = ctx.db
      .prepare("SELECT * FROM transactions WHERE reference = ? AND type = 'wallet_topup'")
      .get(reference) as TransactionRow | undefined;
    if (!tx || tx.status !== 'pending' || tx.provider_outcome !== null) return tx;
    const status = decision.outcome === 'accepted' ? 'completed' : 'failed';
    const changed = ctx.db
      .prepare(
        `UPDATE transactions SET status = ?, provider_outcome = ?, operator = ?, settled_at = ?
         WHERE id = ? AND status = 'pending' AND provider_outcome IS NULL`,
      )
      .run(status, decision.outcome, decision.operator, nowIso(ctx), tx.id).changes;
    if (changed === 1 && status === 'completed') applyBalance(ctx, tx.company_id, 'credit', tx.amount);
    return ctx.db.prepare('SELECT * FROM transactions WHERE id = ?').get(tx.id) as TransactionRow;
  })();
}

export function companyById(ctx: AppContext, id: number): CompanyRow | undefined {
  return ctx.db.prepare('SELECT * FROM companies WHERE id = ?').get(id) as CompanyRow | undefined;
}
