/*
 * Checks which queries `refreshAfterPackageChange` loads again, by counting calls on a fake
 * repository behind the app's real services. Replies for the two package lists are held until the
 * test gives them, while the other fakes answer at once. A query is first put in use, by rendering
 * a list hook or subscribing an observer, and that first load is its first call. A later count of
 * 2 therefore means one reload, and 1 means the query was left alone.
 */
import { InfiniteQueryObserver, QueryObserver } from '@tanstack/react-query';

import { AppConfig } from '@/features/account/app-config';
import { createAppServices } from '@/root/app/app-services';

import { appConfigProvider, zonesProvider } from '@/features/account/company-queries';
import { driverDetailProvider, driversProvider } from '@/features/drivers/driver-queries';
import { notificationsProvider } from '@/features/account/notification-queries';
import { packageDetailProvider, useAvailablePackages, useClaimedPackages } from '@/features/packages/package-queries';
import { refreshAfterPackageChange } from './dispatch-queries';
import { companyStatsProvider } from '@/features/account/stats-queries';
import { settle } from '@/shared/paging/testing/held-replies';
import { renderInScope, start, step } from '@/shared/paging/testing/list-harness';
import { heldPagedCalls } from '@/testing/package-lists-fake';
import { packagePage } from '@/shared/paging/testing/page-replies';
import { walletHistoryProvider, walletProvider } from '@/features/wallet/wallet-queries';

function setup() {
  // `available` and `claimed` record each list call with its arguments. `last` is the latest call,
  // and its `reply` lets that page through.
  const { available, claimed, repository: paged } = heldPagedCalls();
  const repository = {
    ...paged,
    getWallet: jest.fn(async () => ({ balance: 1000 })),
    getStats: jest.fn(async () => ({ totalDrivers: 2 })),
    getDrivers: jest.fn(async () => []),
    getNotifications: jest.fn(async () => []),
    getZones: jest.fn(async () => []),
    getAppConfig: jest.fn(async () => AppConfig.defaults),
    getTransactions: jest.fn(async () => ({ items: [], page: 1, lastPage: 1 })),
    getDriver: jest.fn(async () => ({ driver: { id: 3 } })),
    getPackage: jest.fn(async (id: number) => ({ id })),
  };
  // Built anew for each test, so neither cached queries nor call counts carry over.
  const container = createAppServices({ companyRepository: repository });
  return { container, repository, available, claimed };
}

describe('refreshing after a package change', () => {
  it('creates neither list when the packages screen was never opened', async () => {
    const { container, available, claimed } = setup();
    refreshAfterPackageChange(container);
    await settle();

    // The whole cache is compared, not just the lists: a refresh must not create a query that no
    // screen has asked for.
    expect(container.queryClient.getQueryCache().getAll()).toEqual([]);
    expect(available.calls).toHaveLength(0);
    expect(claimed.calls).toHaveLength(0);
  });

  it('reloads the first page of each list that exists, keeping the pages read further down', async () => {
    const { container, available, claimed } = setup();
    const market = await renderInScope(container, useAvailablePackages);
    // The first argument holds the ids on the page and the second the number of the last page, so
    // two more pages can follow this one.
    await step(() => available.last.reply(packagePage([1], 3)));
    await start(() => market.result.current.loadMore());
    await step(() => available.last.reply(packagePage([2], 3)));
    await renderInScope(container, useClaimedPackages);
    await step(() => claimed.last.reply(packagePage([7], 1)));

    await step(() => refreshAfterPackageChange(container));
    expect(available.last.args[1]).toBe(1);
    // The first load, the page read further down, then the refresh, which asks for page 1 only.
    // The page is the second argument for this list and the first for the claimed one below.
    expect(available.calls.map((c) => c.args[1])).toEqual([1, 2, 1]);
    expect(claimed.calls.map((c) => c.args[0])).toEqual([1, 1]);

    // The new first page goes in front; page 2 is not asked for again and the reader stays where they were.
    await step(() => available.last.reply(packagePage([3], 3)));
    // Package 3 is the new first page. Package 1 stays although that page no longer lists it, and
    // 2 comes from the second page, which was not read again.
    expect(market.result.current.packages.map((p) => p.id)).toEqual([3, 1, 2]);
    // The position must survive the refresh: had it gone back to 1, the next `loadMore` would ask
    // for page 2 again instead of page 3.
    expect(market.result.current.status.currentPage).toBe(2);
    await start(() => market.result.current.loadMore());
    expect(available.last.args[1]).toBe(3);
  });

  it('replaces a list of one page by its first page again', async () => {
    const { container, claimed } = setup();
    const mine = await renderInScope(container, useClaimedPackages);
    await step(() => claimed.last.reply(packagePage([7, 8], 1)));

    await step(() => refreshAfterPackageChange(container));
    await step(() => claimed.last.reply(packagePage([9], 1)));
    // With a single page there is nothing further down to keep, so 7 and 8 disappear instead of
    // staying behind 9 as in the case above.
    expect(mine.result.current.packages.map((p) => p.id)).toEqual([9]);
  });

  it('reloads the wallet, the statistics and the drivers of every status, and nothing else', async () => {
    const { container, repository } = setup();
    const client = container.queryClient;
    // Observers stand in for open screens. The drivers appear twice because each status filter is
    // a query of its own, and both must be reloaded. The last three are there to show what a
    // package change leaves alone.
    const observers = [
      new QueryObserver(client, walletProvider(container)),
      new QueryObserver(client, companyStatsProvider(container)),
      new QueryObserver(client, driversProvider(container)),
      new QueryObserver(client, driversProvider(container, 'available')),
      new QueryObserver(client, notificationsProvider(container)),
      new QueryObserver(client, zonesProvider(container)),
      new QueryObserver(client, appConfigProvider(container)),
    ];
    // Subscribing starts the first load. Once settled, each query has been fetched once, which is
    // the base for the counts below.
    const stops = observers.map((observer) => observer.subscribe(() => {}));
    await settle();

    refreshAfterPackageChange(container);
    await settle();

    expect(repository.getWallet).toHaveBeenCalledTimes(2);
    expect(repository.getStats).toHaveBeenCalledTimes(2);
    // Two first loads, then two reloads, in the order the observers were subscribed. A refresh
    // limited to the unfiltered list would give three calls.
    expect(repository.getDrivers.mock.calls).toEqual([
      [{ status: null }],
      [{ status: 'available' }],
      [{ status: null }],
      [{ status: 'available' }],
    ]);
    // Still the first load only, here and in the two lines that follow.
    expect(repository.getNotifications).toHaveBeenCalledTimes(1);
    expect(repository.getZones).toHaveBeenCalledTimes(1);
    expect(repository.getAppConfig).toHaveBeenCalledTimes(1);
    stops.forEach((stop) => stop());
  });

  it('reloads the wallet history and an open driver detail, and the open package only when it is the one named', async () => {
    const { container, repository } = setup();
    const client = container.queryClient;
    // The wallet history is read page by page, so it needs the infinite observer. Driver 3 and
    // package 8 stand for two open detail screens.
    const observers = [
      new InfiniteQueryObserver(client, walletHistoryProvider(container)),
      new QueryObserver(client, driverDetailProvider(container, 3)),
      new QueryObserver(client, packageDetailProvider(container, 8)),
    ];
    const stops = observers.map((observer) => observer.subscribe(() => {}));
    await settle();

    // Package 9 is not the open one. The history and the driver are loaded again whichever package
    // is named, while the detail of package 8 stays at its single call.
    refreshAfterPackageChange(container, 9);
    await settle();
    expect(repository.getTransactions).toHaveBeenCalledTimes(2);
    expect(repository.getDriver).toHaveBeenCalledTimes(2);
    expect(repository.getPackage).toHaveBeenCalledTimes(1);

    // Now the open package is named, and its detail goes from one call to two.
    refreshAfterPackageChange(container, 8);
    await settle();
    expect(repository.getPackage).toHaveBeenCalledTimes(2);
    stops.forEach((stop) => stop());
  });
});
