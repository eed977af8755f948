import type { TransactionModel } from '@/features/wallet/wallet-model';
import { type PaymentCheckResult, TopupPaymentStatus } from '@/features/wallet/payment-rules';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The Mobile Money top-ups of a page still shown as pending and started less than a day before `now`. */
export function recentPendingTopups(transactions: readonly TransactionModel[], now: number): string[] {
  const ids: string[] = [];
  for (const t of transactions) {
    if (!t.isTopup || t.isTestMode || t.status !== 'pending' || t.transactionId === null) continue;
    const started = Date.parse(t.createdAt);
    if (Number.isNaN(started) || now - started >= DAY_MS) continue;
    ids.push(t.transactionId);
  }
  return ids;
}

/** Asks once about each payment; the ones no longer pending. Failed checks count as pending. */
export async function settledPayments(
  check: (transactionId: string) => Promise<PaymentCheckResult>,
  transactionIds: readonly string[],
): Promise<string[]> {
  const settled = await Promise.all(
    transactionIds.map(async (id) => {
      try {
        const result = await check(id);
        return result.status !== TopupPaymentStatus.pending;
      } catch {
        return false;
      }
    }),
  );
  return transactionIds.filter((_, i) => settled[i]);
}

/** How long a round of checks lasts, from the moment the screen is shown. */
export const PENDING_CHECK_WINDOW_MS = 10 * 60 * 1000;
const CHECK_GAPS_MS = [5_000, 10_000, 15_000, 30_000];

/**
 * The wait before the next check of a round that has made `checks` checks so far, `elapsed` ms after it began;
 * null once the window is over. Soon at first, when the payer has just validated, then further apart.
 */
export function nextCheckDelay(checks: number, elapsed: number): number | null {
  const gap = CHECK_GAPS_MS[Math.min(Math.max(checks - 1, 0), CHECK_GAPS_MS.length - 1)] as number;
  return elapsed + gap > PENDING_CHECK_WINDOW_MS ? null : gap;
}
