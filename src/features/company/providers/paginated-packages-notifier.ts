import { Notifier } from '@/core/state/notifier';
import type { JsonObject } from '@/core/utils/json-reader';
import { PackageModel } from '@/features/company/data/models/package-model';
import { friendlyErrorMessage } from '@/shared/components/friendly-error-message';

import { PackageListState } from './package-list-state';
import { readLastPage, readPageItems } from './page-reply';

/**
 * The paging engine of the package lists. `_generation` marks the list's current contents: a filter change bumps
 * it, so a reply asked for under the old filter is thrown away instead of being appended to the new list.
 */
/**
 * A page appended under the ones read. A package published meanwhile pushes the others one place down, so the
 * next page starts with a card already listed: it is dropped instead of shown twice.
 */
function appendNew(listed: readonly PackageModel[], page: readonly PackageModel[]): PackageModel[] {
  const ids = new Set(listed.map((pkg) => pkg.id));
  return [...listed, ...page.filter((pkg) => !ids.has(pkg.id))];
}

export abstract class PaginatedPackagesNotifier extends Notifier<PackageListState> {
  private _lastWasRefresh = false;
  private _generation = 0;

  protected constructor() {
    super(PackageListState.initial);
  }

  /** The raw reply of one page: the list in `data`, the paging in `meta`. */
  protected abstract fetchPage(page: number): Promise<JsonObject>;

  async loadPackages({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (this.state.isLoading) return;
    if (!refresh && !this.state.hasMore) return;

    this._lastWasRefresh = refresh;
    const generation = this._generation;
    const page = refresh ? 1 : this.state.currentPage + 1;
    this.setState(this.state.copyWith({ isLoading: true }));

    try {
      const reply = await this.fetchPage(page);
      if (this._isStale(generation)) return;
      const pagePackages = readPageItems(reply, (json) => PackageModel.fromJson(json));
      const lastPage = readLastPage(reply);
      this.setState(
        this.state.copyWith({
          isLoading: false,
          packages: refresh ? pagePackages : appendNew(this.state.packages, pagePackages),
          hasMore: page < lastPage,
          currentPage: page,
        }),
      );
    } catch (failure) {
      if (this._isStale(generation)) return;
      this.setState(this.state.copyWith({ isLoading: false, error: friendlyErrorMessage(failure) }));
    }
  }

  /** Starts over from an empty list, dropping whatever a load still under way brings back. */
  async reload(): Promise<void> {
    this._generation += 1;
    this.setState(PackageListState.initial);
    await this.loadPackages({ refresh: true });
  }

  /** Repeats what failed: the first page when that was the failed load, else the next page. */
  async retry(): Promise<void> {
    if (this._lastWasRefresh || this.state.packages.length === 0) {
      await this.loadPackages({ refresh: true });
    } else {
      await this.loadPackages();
    }
  }

  private _isStale(generation: number): boolean {
    return this.disposed || generation !== this._generation;
  }
}
