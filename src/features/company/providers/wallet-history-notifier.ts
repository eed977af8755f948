/*
 * Loads the wallet history one page at a time and publishes each change as a new
 * `WalletHistoryState`. The provider creates the notifier and starts page 1 at once; later `load`
 * calls append the next page or, with `refresh`, start over. `isLoading` in the state keeps loads
 * from overlapping, and `disposed` is checked after the await so that a late reply changes
 * nothing.
 */
import { Notifier } from '@/core/state/notifier';
import { provider } from '@/core/state/provider-container';
import { type CompanyRepository, companyRepositoryProvider } from '@/features/company/data/company-repository';
import { TransactionModel, WalletMonthSummary } from '@/features/company/data/models/wallet-model';
import { friendlyErrorMessage } from '@/shared/components/friendly-error-message';

import { readLastPage, readPageItems } from './page-reply';
import { WalletHistoryState } from './wallet-history-state';

/** The wallet's movements, page after page. It has no filter, so a late reply can only be stale once disposed. */
export class WalletHistoryNotifier extends Notifier<WalletHistoryState> {
  constructor(private readonly _repository: Pick<CompanyRepository, 'getTransactions'>) {
    super(WalletHistoryState.initial);
  }

  async load({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    // Holds for a refresh too: one asked for while a page is loading is dropped, not queued.
    if (this.state.isLoading) return;
    if (!refresh && !this.state.hasMore) return;

    // `currentPage` changes only once a page has been read, so after page 2 fails it is still 1
    // and the next load asks for 2 again.
    const page = refresh ? 1 : this.state.currentPage + 1;
    this.setState(this.state.copyWith({ isLoading: true }));

    try {
      const reply = await this._repository.getTransactions(page);
      if (this.disposed) return;
      const pageTransactions = readPageItems(reply, (json) => TransactionModel.fromJson(json));
      const lastPage = readLastPage(reply);
      this.setState(
        this.state.copyWith({
          isLoading: false,
          transactions: refresh ? pageTransactions : [...this.state.transactions, ...pageTransactions],
          summary: WalletMonthSummary.fromJson(reply.summary),
          hasMore: page < lastPage,
          currentPage: page,
        }),
      );
    } catch (failure) {
      if (this.disposed) return;
      this.setState(this.state.copyWith({ isLoading: false, error: friendlyErrorMessage(failure) }));
    }
  }
}

export const walletHistoryProvider = provider(
  'walletHistory',
  (ref) => {
    const notifier = new WalletHistoryNotifier(ref.read(companyRepositoryProvider));
    // Not awaited: `load` turns a failed request into `error` in the state.
    void notifier.load();
    return notifier;
  },
  'autoDispose',
);
