import { mutationOptions } from '@tanstack/react-query';
import { useMemo } from 'react';

import { type TransactionPage } from '@/features/wallet/wallet-api';
import { type TransactionModel, WalletModel, WalletMonthSummary } from '@/features/wallet/wallet-model';
import type { PaymentCheckResult } from '@/features/wallet/payment-rules';
import { type AppServices, useAppServices } from '@/core/state/app-services';

import {
  type PagedListControls,
  type PagedListStatus,
  pagedQueryOptions,
  usePagedList,
} from '@/shared/paging/paged-list';
import { sendTopup, type TopupSent } from './request-topup';
import { statsKeys } from '@/features/account/stats-queries';
import type { TopupAttempt } from './topup-attempts';
import { companyQuery } from '@/core/state/company-query';

export const WALLET = 'wallet';
export const WALLET_HISTORY = 'walletHistory';
export const PAYMENT_CHECK = 'paymentCheck';

// Two roots: the card's retry reloads the balance alone; a movement of money reloads both.
export const walletKeys = {
  balance: [WALLET] as const,
  history: [WALLET_HISTORY] as const,
};

// gcTime 0: a value nobody watches is dropped at once and loads again when next shown, so no screen ever opens
// on data from an earlier visit.
export const walletProvider = (services: AppServices) =>
  companyQuery({
    queryKey: walletKeys.balance,
    queryFn: () => services.companyRepository.getWallet(),
    retry: false,
  });

/** One check of a Mobile Money payment; never kept, every check asks the server. */
export const paymentCheckProvider = (services: AppServices, transactionId: string) =>
  companyQuery({
    queryKey: [PAYMENT_CHECK, transactionId] as const,
    queryFn: () => services.companyRepository.checkPayment(transactionId),
    staleTime: 0,
    retry: false,
  });

export const walletHistoryProvider = (services: AppServices) =>
  pagedQueryOptions(walletKeys.history, (page) => services.companyRepository.getTransactions(page));

function allTransactions(pages: readonly TransactionPage[]): readonly TransactionModel[] {
  return pages.flatMap((page) => page.items);
}

/** The paged wallet history as the wallet screen draws it. */
export interface WalletHistoryState extends PagedListStatus {
  /** Pages appended. */
  readonly transactions: readonly TransactionModel[];
  /** The month figures of the last page read. */
  readonly summary: WalletMonthSummary;
  /** A page has been read (or kept from before). */
  readonly hasData: boolean;
  /** When the pages shown were sent by the server. */
  readonly dataUpdatedAt: number;
  /** The last load got no reply at all. */
  readonly failedWithoutReply: boolean;
}

/** The wallet's movements, page after page, and the commands of the list. */
export function useWalletHistory(): readonly [WalletHistoryState, PagedListControls] {
  const services = useAppServices();
  const { items, status, lastPage, loadMore, refresh, retry, hasData, dataUpdatedAt, failedWithoutReply } =
    usePagedList(walletHistoryProvider(services), allTransactions);
  const summary = lastPage?.summary ?? WalletMonthSummary.empty;
  const state = useMemo(
    () => ({ ...status, transactions: items, summary, hasData, dataUpdatedAt, failedWithoutReply }),
    [status, items, summary, hasData, dataUpdatedAt, failedWithoutReply],
  );
  return [state, { loadMore, refresh, retry }] as const;
}

/** The balance on the card: loads again (its retry, a pull). */
export function refreshWalletBalance(services: AppServices): Promise<void> {
  return services.queryClient.invalidateQueries({ queryKey: walletKeys.balance });
}

/**
 * Money went in or out of the wallet: the balance, the history that lists the movement, the dashboard figures.
 * Resolves once what is shown has loaded again, for a caller that must show the new balance before it speaks.
 */
export function refreshWallet(services: AppServices): Promise<void> {
  return Promise.all([
    services.queryClient.invalidateQueries({ queryKey: walletKeys.balance }),
    services.queryClient.invalidateQueries({ queryKey: walletKeys.history }),
    services.queryClient.invalidateQueries({ queryKey: statsKeys.all }),
  ]).then(
    () => undefined,
    () => undefined,
  );
}

/** The server told the balance with its answer (a purchase refused for it): the card shows that figure. */
export function seedWalletBalance(services: AppServices, balance: number): void {
  services.queryClient.setQueryData<WalletModel>(walletKeys.balance, (wallet) =>
    wallet === undefined ? undefined : new WalletModel({ balance, accessFee: wallet.accessFee, topup: wallet.topup }),
  );
}

/** The wallet as the server has it now, whatever is cached (the card shows it too); rejects when unread. */
export function readWallet(services: AppServices): Promise<WalletModel> {
  return services.queryClient.fetchQuery({ ...walletProvider(services), staleTime: 0 });
}

/** The balance as the server has it now; null when it cannot be read. */
export async function readWalletBalance(services: AppServices): Promise<number | null> {
  try {
    return (await readWallet(services)).balance;
  } catch {
    return null;
  }
}

/** One check of a Mobile Money payment, asked of the server. */
export function checkPayment(services: AppServices, transactionId: string): Promise<PaymentCheckResult> {
  return services.queryClient.fetchQuery(paymentCheckProvider(services, transactionId));
}

/** A page of the history read for an export or a statement: always the server's, never kept. */
export function readTransactionPage(services: AppServices, page: number): Promise<TransactionPage> {
  return services.companyRepository.getTransactions(page);
}

// On a slow link the caller goes on after this; the card follows when its reply arrives.
const ANSWER_WAITS_FOR_BALANCE_MS = 4000;

function within(work: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    work,
    new Promise<void>((resolve) => {
      timer = setTimeout(resolve, ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

/**
 * Sends a top-up (and once more with the same key when its answer is lost). Whatever the answer, it reached the
 * server or may have: the balance, the history and the statistics load again. An answer that credited the wallet
 * is handed back once the balance it changed has loaded (bounded), so what speaks of it shows the new figure.
 */
export const topupMutation = (services: AppServices) =>
  mutationOptions({
    mutationFn: (attempt: TopupAttempt): Promise<TopupSent> =>
      sendTopup(services.companyRepository, services.topupAttempts, attempt),
    onSettled: (sent) => {
      const reloaded = refreshWallet(services);
      if (sent?.kind === 'answered' && sent.start.kind === 'credited') {
        return within(reloaded, ANSWER_WAITS_FOR_BALANCE_MS);
      }
      return undefined;
    },
  });

/** A payment the operator settled: the movement shows on the card and the history, bounded like a credit. */
export function refreshAfterPaymentSettled(services: AppServices): Promise<void> {
  return within(refreshWallet(services), ANSWER_WAITS_FOR_BALANCE_MS);
}
