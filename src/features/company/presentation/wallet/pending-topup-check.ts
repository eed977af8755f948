import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { useProviderRef } from '@/core/state/provider-scope';
import { useStillShown } from '@/shared/hooks/use-still-shown';
import type { TransactionModel } from '@/features/company/data/models/wallet-model';
import { type PaymentCheckResult, TopupPaymentStatus } from '@/features/company/data/payment-rules';
import { refreshAfterWalletMovement } from '@/features/company/providers/refresh-after-package-change';
import { paymentCheckProvider, type WalletHistoryState } from '@/features/company/providers/wallet-queries';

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

/** Asks once about each payment; true when at least one is no longer pending. Failed checks count as pending. */
export async function anyPaymentSettled(
  check: (transactionId: string) => Promise<PaymentCheckResult>,
  transactionIds: readonly string[],
): Promise<boolean> {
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
  return settled.includes(true);
}

/**
 * A payment can be settled after the top-up flow stopped asking (the app was reloaded, or the operator took
 * longer than the polling). Each time the screen is shown (the tab stays alive, so showing it again counts as
 * opening it) or refreshed, a new round starts: the recent pending Mobile Money top-ups of the history's first
 * page are checked once each, and the balance and the history load again when one has settled. No loop: a
 * payment still pending waits for the next round. The returned function starts a round (pull to refresh).
 */
export function usePendingTopupCheck(history: WalletHistoryState): () => void {
  const ref = useProviderRef();
  const isShown = useStillShown();
  const checked = useRef(new Set<string>());
  const shownPage = useRef<readonly TransactionModel[] | null>(null);
  const firstPage = history.currentPage === 1 && !history.isLoading ? history.transactions : null;

  const check = useCallback(
    (page: readonly TransactionModel[] | null) => {
      if (page === null) return;
      const ids = recentPendingTopups(page, Date.now()).filter((id) => !checked.current.has(id));
      if (ids.length === 0) return;
      for (const id of ids) checked.current.add(id);
      // A check outlives a change of page (the next page loading), but not the screen.
      const check = (id: string) => ref.queryClient.fetchQuery(paymentCheckProvider(ref, id));
      void anyPaymentSettled(check, ids).then((settled) => {
        if (!settled || !isShown()) return;
        void refreshAfterWalletMovement(ref);
      });
    },
    [ref, isShown],
  );

  useEffect(() => {
    shownPage.current = firstPage;
    check(firstPage);
  }, [firstPage, check]);

  const newRound = useCallback(() => checked.current.clear(), []);

  useFocusEffect(
    useCallback(() => {
      newRound();
      check(shownPage.current);
    }, [newRound, check]),
  );

  return newRound;
}
