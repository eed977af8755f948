import { useMemo } from 'react';

import type { TransactionPage } from '@/features/company/data/company-repository';
import { type TransactionModel, WalletMonthSummary } from '@/features/company/data/models/wallet-model';
import { type AppServices, useAppServices } from '@/core/state/app-services';

import { type PagedListControls, type PagedListStatus, pagedQueryOptions, usePagedList } from './paged-list';
import { companyQuery } from './company-query';

export const WALLET = 'wallet';
export const WALLET_HISTORY = 'walletHistory';
export const PAYMENT_CHECK = 'paymentCheck';

// Two roots: a top-up reloads the balance, and the history only when the wallet screen asks for it.
export const walletKeys = {
  balance: [WALLET] as const,
  history: [WALLET_HISTORY] as const,
};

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
