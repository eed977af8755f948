import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { useStillShown } from '@/shared/hooks/use-still-shown';
import type { TransactionModel } from '@/features/wallet/wallet-model';
import type { PaymentCheckResult } from '@/features/wallet/payment-rules';
import { checkPayment, refreshWallet, type WalletHistoryState } from '@/features/wallet/wallet-queries';
import { useAppServices } from '@/core/state/app-services';

import { nextCheckDelay, recentPendingTopups, settledPayments } from './pending-payments';

interface Round {
  readonly started: number;
  checks: number;
  timer: ReturnType<typeof setTimeout> | null;
}

/** What a round needs from the screen. */
interface RoundEnv {
  readonly pendingNow: () => string[];
  readonly check: (transactionId: string) => Promise<PaymentCheckResult>;
  /** The round still runs and the screen is still there. */
  readonly isCurrent: (current: Round) => boolean;
  readonly end: (current: Round) => void;
  readonly settled: (current: Round, transactionIds: readonly string[]) => void;
}

/** One check of every pending payment, then the next one on the schedule, until one settles or time is up. */
function tickRound(current: Round, env: RoundEnv): void {
  current.timer = null;
  const ids = env.pendingNow();
  if (ids.length === 0) {
    env.end(current);
    return;
  }
  current.checks += 1;
  void settledPayments(env.check, ids).then((settled) => {
    if (!env.isCurrent(current)) return;
    if (settled.length > 0) {
      env.settled(current, settled);
      return;
    }
    const delay = nextCheckDelay(current.checks, Date.now() - current.started);
    if (delay === null) env.end(current);
    else current.timer = setTimeout(() => tickRound(current, env), delay);
  });
}

/**
 * A payment can be settled after the top-up flow stopped asking (the waiting dialog closed, the app reloaded, an
 * operator slower than the polling). While the screen is shown and such a payment is pending, a round of checks
 * runs: at once, then on a gentle schedule, until a payment settles or the round's window ends. Showing the
 * screen again (the tab stays alive, so that counts as opening it) starts a new round; hiding it stops the
 * round. The payments are the recent pending Mobile Money top-ups of the history's first page and those the
 * flow left pending. When one settles, the balance and the history load again together. The returned function
 * starts a new round (pull to refresh).
 */
export function usePendingTopupCheck(history: WalletHistoryState): () => void {
  const services = useAppServices();
  const isShown = useStillShown();
  const round = useRef<Round | null>(null);
  // Shown from the start; hidden while another tab is in front.
  const focused = useRef(true);
  const shownPage = useRef<readonly TransactionModel[] | null>(null);
  const firstPage = history.currentPage === 1 && !history.isLoading ? history.transactions : null;

  const pendingNow = useCallback((): string[] => {
    const now = Date.now();
    const fromHistory = recentPendingTopups(shownPage.current ?? [], now);
    const fromFlow = services.topupAttempts.awaitedPayments(now);
    return [...new Set([...fromHistory, ...fromFlow])];
  }, [services]);

  const stop = useCallback(() => {
    if (round.current?.timer != null) clearTimeout(round.current.timer);
    round.current = null;
  }, []);

  const env = useMemo<RoundEnv>(
    () => ({
      pendingNow,
      check: (id) => checkPayment(services, id),
      isCurrent: (current) => round.current === current && isShown(),
      end: (current) => {
        if (round.current === current) round.current = null;
      },
      settled: (current, ids) => {
        const attempts = services.topupAttempts;
        for (const id of ids) attempts.paymentSettled(id);
        if (round.current === current) round.current = null;
        // Balance and history together: the movement shows on both at once.
        void refreshWallet(services);
      },
    }),
    [services, isShown, pendingNow],
  );

  const newRound = useCallback(() => {
    stop();
    const current: Round = { started: Date.now(), checks: 0, timer: null };
    round.current = current;
    tickRound(current, env);
  }, [stop, env]);

  // A page with a pending payment, or a payment the flow left pending, starts a round when none runs.
  useEffect(() => {
    shownPage.current = firstPage;
    if (firstPage !== null && focused.current && round.current === null && pendingNow().length > 0) newRound();
  }, [firstPage, newRound, pendingNow]);

  useEffect(
    () =>
      services.topupAttempts.subscribe(() => {
        if (round.current === null && focused.current && isShown()) newRound();
      }),
    [services, newRound, isShown],
  );

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      newRound();
      return () => {
        focused.current = false;
        stop();
      };
    }, [newRound, stop]),
  );

  useEffect(() => stop, [stop]);

  return newRound;
}
