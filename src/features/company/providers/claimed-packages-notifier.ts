/*
 * Feeds a paged list of the company's packages from the repository, sending the status words of
 * the picked tab with each page number. Picking another tab stores it and then reloads; the
 * provider starts the first load when it builds the notifier.
 */
import { provider } from '@/core/state/provider-container';
import type { JsonObject } from '@/core/utils/json-reader';
import { type CompanyRepository, companyRepositoryProvider } from '@/features/company/data/company-repository';

import { MyPackagesFilter } from './my-packages-filter';
import { PaginatedPackagesNotifier } from './paginated-packages-notifier';

/** The company's own packages, one tab of statuses at a time. */
export class ClaimedPackagesNotifier extends PaginatedPackagesNotifier {
  private _filter = MyPackagesFilter.toAssign;

  constructor(private readonly _repository: Pick<CompanyRepository, 'getClaimedPackages'>) {
    super();
  }

  get filter(): MyPackagesFilter {
    return this._filter;
  }

  async setFilter(filter: MyPackagesFilter): Promise<void> {
    // Identity is enough: the filter's constructor is private, so each tab is one shared instance.
    if (filter === this._filter) return;
    this._filter = filter;
    await this.reload();
  }

  protected fetchPage(page: number): Promise<JsonObject> {
    // The "all" tab has null statuses, which asks for packages without a status.
    return this._repository.getClaimedPackages(page, this._filter.statuses);
  }
}

export const claimedPackagesProvider = provider(
  'claimedPackages',
  (ref) => {
    const notifier = new ClaimedPackagesNotifier(ref.read(companyRepositoryProvider));
    void notifier.loadPackages();
    return notifier;
  },
  'autoDispose',
);
