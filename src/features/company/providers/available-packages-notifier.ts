/*
 * Feeds a paged list of packages for sale from the repository, building each page request from the
 * zone, sort and vehicle of the current filter. A filter change stores the new filter first and
 * reloads after, so the requests that follow read the new values. The provider starts the first
 * load itself when it builds the notifier.
 */
import { provider } from '@/core/state/provider-container';
import type { JsonObject } from '@/core/utils/json-reader';
import { type CompanyRepository, companyRepositoryProvider } from '@/features/company/data/company-repository';

import { AvailableFilter } from './available-filter';
import { PaginatedPackagesNotifier } from './paginated-packages-notifier';

/** The marketplace: packages for sale, under the filter the user picked. */
export class AvailablePackagesNotifier extends PaginatedPackagesNotifier {
  private _filter = AvailableFilter.defaultFilter;

  constructor(private readonly _repository: Pick<CompanyRepository, 'getAvailablePackages'>) {
    super();
  }

  get filter(): AvailableFilter {
    return this._filter;
  }

  async setFilter(filter: AvailableFilter): Promise<void> {
    // An equal filter returns here, before anything is stored or reloaded.
    if (filter.equals(this._filter)) return;
    this._filter = filter;
    await this.reload();
  }

  protected fetchPage(page: number): Promise<JsonObject> {
    const { myZone, sort, vehicle } = this._filter;
    // "recent" is the server's own order, so it goes out as no sort at all.
    return this._repository.getAvailablePackages(myZone, page, sort === 'recent' ? null : sort, vehicle);
  }
}

export const availablePackagesProvider = provider(
  'availablePackages',
  (ref) => {
    const notifier = new AvailablePackagesNotifier(ref.read(companyRepositoryProvider));
    // Not awaited, so the notifier is handed out without waiting for the first load.
    void notifier.loadPackages();
    return notifier;
  },
  'autoDispose',
);
