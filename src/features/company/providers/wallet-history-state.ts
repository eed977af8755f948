/*
 * Holds a read-only snapshot of the wallet history; the constructor is private, so the next
 * snapshot comes from `copyWith`.
 */
import { type TransactionModel, WalletMonthSummary } from '@/features/company/data/models/wallet-model';

export interface WalletHistoryStateChanges {
  readonly isLoading: boolean;
  readonly transactions?: readonly TransactionModel[];
  readonly summary?: WalletMonthSummary;
  readonly hasMore?: boolean;
  readonly currentPage?: number;
  /** Not naming an error clears it. */
  readonly error?: string | null;
}

/** The paged wallet history with the month figures of the last page read. */
export class WalletHistoryState {
  /**
   * `hasMore` starts true and `currentPage` at 0, so the first load passes the check for more
   * pages and asks for page 0 + 1 = 1.
   */
  static readonly initial = new WalletHistoryState([], WalletMonthSummary.empty, false, true, 0, null);

  private constructor(
    /** Pages appended. */
    readonly transactions: readonly TransactionModel[],
    readonly summary: WalletMonthSummary,
    readonly isLoading: boolean,
    readonly hasMore: boolean,
    readonly currentPage: number,
    readonly error: string | null,
  ) {}

  /**
   * `??` keeps the old value of an omitted field yet accepts `false`, 0 and an empty list.
   * `isLoading` must be named each time, and naming it alone, as the start of a load does, wipes
   * the previous error.
   */
  copyWith(changes: WalletHistoryStateChanges): WalletHistoryState {
    return new WalletHistoryState(
      changes.transactions ?? this.transactions,
      changes.summary ?? this.summary,
      changes.isLoading,
      changes.hasMore ?? this.hasMore,
      changes.currentPage ?? this.currentPage,
      changes.error ?? null,
    );
  }
}
