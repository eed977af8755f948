/*
 * Drives the company repository and the paged package queries against a running HTTP server: the
 * lists go through a query observer, the other calls straight to the repository. The server, its
 * demo login and the repository are set up once and shared, so what a test writes is still there
 * for the tests after it. Order matters for that reason: the marketplace counts are taken before
 * the purchase test takes a package out of sale. The last test leaves this server aside and points
 * a second repository at a port where nothing listens.
 */
import { createCompanyRepository, CompanyRepository } from '@/root/app/company-repository';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { InfiniteQueryObserver, type QueryKey } from '@tanstack/react-query';

import { ApiClient } from '@/core/network/api-client';
import { ApiException } from '@/core/network/api-exception';
import { SecureStorage } from '@/core/storage/secure-storage';
import { AppConfig } from '@/features/account/app-config';
import { PackageModel } from '@/features/packages/package-model';
import type { Page } from '@/shared/paging/page';
import { AvailableFilter } from '@/features/packages/available-filter';
import { appConfigProvider } from '@/features/account/company-queries';
import { MyPackagesFilter } from '@/features/packages/my-packages-filter';
import { marketPackagesQuery, myPackagesQuery } from '@/features/packages/package-queries';
import { pagedListControls, pagedListStatus, pagedQueryOptions } from '@/shared/paging/paged-list';
import type { AppServices } from '@/core/state/app-services';
import { createAppServices } from '@/root/app/app-services';

import { startTestServer, type TestServer } from '../../../server/src/testing';

// The calls against the local marketplace server with its seeded demo company: what the app reads from real
// replies, and the package lists paging through them.

let server: TestServer;
let repository: CompanyRepository;

// The order counts: the server must run before it can give a demo token, and the repository needs
// its address. The client is handed no token here, so the login goes through SecureStorage.
beforeAll(async () => {
  server = await startTestServer();
  await SecureStorage.saveToken(await server.loginDemo());
  repository = createCompanyRepository(new ApiClient({ baseUrl: server.apiBase, onSessionExpired: () => {} }));
});

afterAll(async () => {
  await SecureStorage.clearAll();
  await server.close();
});

/**
 * A query builder for some filter type F and key type K, with the page type fixed to packages:
 * watchList can then take the marketplace query and the company's own through one signature.
 */
type PackagesQuery<F, K extends QueryKey> = (
  services: AppServices,
  filter: F,
) => ReturnType<typeof pagedQueryOptions<Page<PackageModel>, K>>;

/** A list watched as the packages screen watches it, loading from the local server as the running app's do. */
function watchList<F, K extends QueryKey>(query: PackagesQuery<F, K>, initial: F) {
  const container = createAppServices({ companyRepository: repository });
  const observer = new InfiniteQueryObserver(container.queryClient, query(container, initial));
  // The empty listener mounts the observer: TanStack Query fetches on the first subscription, and
  // on a changed key only while a listener is there, which setFilter depends on.
  observer.subscribe(() => {});
  const current = () => observer.getCurrentResult();
  const list = {
    // A getter, so a read reflects the observer's latest result; until a first page has arrived
    // the packages are an empty list.
    get state() {
      const result = current();
      return { ...pagedListStatus(result), packages: result.data?.pages.flatMap((page) => page.items) ?? [] };
    },
    // Another filter gives another query, so the same observer moves on to that filter's list. The
    // promise ends with its load, so a test can read the state right after awaiting it.
    setFilter: (filter: F) => {
      observer.setOptions(query(container, filter));
      return loaded();
    },
    loadPackages: async () => {
      // The key and the result are read at the time of the call: after setFilter they are those of
      // the new filter, so the next page is added to the list now watched.
      await pagedListControls(container.queryClient, observer.options.queryKey, current()).loadMore();
      await loaded();
    },
  };
  /** Waits for the list's load under way to end. */
  const loaded = () =>
    new Promise<void>((resolve) => {
      // Checked before subscribing: with no load under way no further notification may come, and
      // the promise would stay pending.
      if (!list.state.isLoading) return resolve();
      const stop = observer.subscribe(() => {
        if (list.state.isLoading) return;
        // Unsubscribes before resolving, so repeated waits leave no listeners behind.
        stop();
        resolve();
      });
    });
  // Adds to the list itself, which keeps the state getter alive; a spread into a new object would
  // read it once and freeze that first state.
  return Object.assign(list, { loaded });
}

/**
 * An entry starts a new watched list when called, and it begins loading under the filter given
 * here even if the test sets another one right after.
 */
function lists() {
  return {
    market: () => watchList(marketPackagesQuery, AvailableFilter.defaultFilter),
    mine: () => watchList(myPackagesQuery, MyPackagesFilter.toAssign),
  };
}

/**
 * The part of a watched list that paging needs. Leaving out setFilter lets lists with different
 * filter types be passed to loadEveryPage.
 */
interface WatchedList {
  readonly state: { readonly hasMore: boolean; readonly error: string | null };
  loaded(): Promise<void>;
  loadPackages(): Promise<void>;
}

/**
 * Stops at an error too: a failed load can leave hasMore true, and the loop would then not end.
 * The tests therefore check the error themselves afterwards.
 */
async function loadEveryPage(list: WatchedList): Promise<void> {
  await list.loaded();
  while (list.state.hasMore && list.state.error === null) await list.loadPackages();
}

describe('the marketplace', () => {
  it('pages through every package for sale and stops after the last page', async () => {
    const list = lists().market();
    await list.loaded();
    expect(list.state.packages).toHaveLength(15);
    expect(list.state.hasMore).toBe(true);

    await loadEveryPage(list);
    const ids = list.state.packages.map((p) => p.id);
    // Forty packages at 15 a page come as 15, 30, then 40, so loadEveryPage asks twice more after
    // the first load and ends on page 3.
    expect(list.state).toMatchObject({ error: null, hasMore: false, currentPage: 3 });
    // The set counts an id once, so a package repeated on two pages in place of another would
    // bring the size under 40.
    expect(new Set(ids).size).toBe(40);
    expect(list.state.packages.every((p) => p.status === 'published')).toBe(true);
  });

  // A row pairs a filter with a test on the packages it should let through, checked on their own
  // fields: the vehicle "voiture" must give packages of size "xlarge".
  it.each([
    ['my zone', new AvailableFilter(null, true), (p: PackageModel) => p.pickupCommune === 'Cocody'],
    ['cars', new AvailableFilter('voiture'), (p: PackageModel) => p.size?.apiValue === 'xlarge'],
  ])('narrows the list to %s', async (name, filter, belongs) => {
    const list = lists().market();
    await list.setFilter(filter);
    await loadEveryPage(list);

    expect(list.state.error).toBeNull();
    // Both bounds are needed: every() is true for an empty list, and a filter the server ignored
    // would give all 40.
    expect(list.state.packages.length).toBeGreaterThan(0);
    expect(list.state.packages.length).toBeLessThan(40);
    expect(list.state.packages.every(belongs)).toBe(true);
  });

  it('orders the best paid first', async () => {
    const list = lists().market();
    await list.setFilter(new AvailableFilter(null, false, 'price'));
    const prices = list.state.packages.map((p) => p.price ?? 0);
    // Sorts a copy, since sort() works in place and the list would otherwise be compared with
    // itself. Only the first page is loaded here; a package without a price counts as 0 and
    // belongs at the end.
    expect(prices).toEqual([...prices].sort((a, b) => b - a));
  });
});

describe("the company's own packages", () => {
  // A tab can cover several statuses: "En cours" takes in four, from assigned to delivering. A
  // package without a status becomes an empty text below, which is in none of these lists.
  it.each([
    ['À assigner', MyPackagesFilter.toAssign, ['claimed']],
    ['En cours', MyPackagesFilter.inProgress, ['assigned', 'collecting', 'collected', 'delivering']],
    ['Livrés', MyPackagesFilter.delivered, ['delivered']],
  ])('show only the statuses of the tab %s', async (label, filter, statuses) => {
    const list = lists().mine();
    await list.setFilter(filter);
    await loadEveryPage(list);

    expect(list.state.error).toBeNull();
    expect(list.state.packages.length).toBeGreaterThan(0);
    expect(list.state.packages.every((p) => statuses.includes(p.status ?? ''))).toBe(true);
  });
});

describe('buying and assigning a package', () => {
  // Changes the shared demo data and does not put it back: one package leaves the market and the
  // wallet pays for it.
  it('debits the access fee and hands the package to the chosen driver', async () => {
    const before = await repository.getWallet();
    const [target] = (await repository.getAvailablePackages(false, 1, null, null)).items;
    if (target === undefined) throw new Error('the demo marketplace has no package for sale');

    const claim = await repository.claimPackage(target.id);
    expect(claim).toMatchObject({ kind: 'bought', package: { status: 'claimed' } });
    const after = await repository.getWallet();
    // Measured against the balance read before the claim, not a fixed amount, so the test does not
    // depend on the seeded sum. A missing fee counts as 0.
    expect(after.balance).toBe(before.balance - (target.accessFee ?? 0));

    const [driver] = await repository.getDrivers({ status: 'available' });
    if (driver === undefined) throw new Error('the demo company has no available driver');
    await repository.assignPackage(target.id, driver.id);

    // Read again from the server, which shows that the assignment was stored there.
    const assigned = await repository.getPackage(target.id);
    expect(assigned.status).toBe('assigned');
    expect(assigned.assignment?.driverId).toBe(driver.id);
  });

  it('fails with a 404 for a package that does not exist', async () => {
    await expect(repository.getPackage(999999)).rejects.toMatchObject({ statusCode: 404 });
  });
});

describe('drivers', () => {
  // One driver goes through the whole cycle and is removed at the end, so the list of drivers is
  // left without it.
  it('invites, updates, reads and removes a driver', async () => {
    const invited = await repository.createDriver({ fullName: 'Ange Yapi', phone: '+2250709080706', email: '' });
    expect([invited.user.fullName, invited.user.phone]).toEqual(['Ange Yapi', '+2250709080706']);

    const updated = await repository.updateDriver(invited.id, { licenseNumber: 'CI-99', vehicleType: 'voiture' });
    expect([updated.vehicleType, updated.licenseNumber]).toEqual(['voiture', 'CI-99']);

    const detail = await repository.getDriver(invited.id);
    expect(detail.driver.id).toBe(invited.id);
    expect(detail.activePackages).toEqual([]);

    await repository.removeDriver(invited.id);
    // The catch turns the rejection into a value to inspect; if the driver could still be read,
    // that value would be the detail and the next check would fail.
    const failure = await repository.getDriver(invited.id).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((await repository.getDrivers()).map((d) => d.id)).not.toContain(invited.id);
  });
});

describe('company figures and settings', () => {
  it('reads the statistics, the wallet history, the notifications, the zones and the configuration', async () => {
    const stats = await repository.getStats();
    // Lower bounds rather than exact counts, so further seeded records do not break the test.
    expect(stats.totalDrivers).toBeGreaterThanOrEqual(5);

    const history = await repository.getTransactions(1);
    expect(history.items.length).toBeGreaterThan(0);
    expect(history.summary.spentThisMonth).toEqual(expect.any(Number));

    const notifications = await repository.getNotifications();
    expect(notifications.length).toBeGreaterThanOrEqual(5);
    await repository.markNotificationsRead();
    expect((await repository.getNotifications()).every((n) => n.read)).toBe(true);

    const zones = await repository.getZones();
    expect(zones.map((z) => z.name)).toContain('Cocody');

    const config = await repository.getAppConfig();
    expect(config.termsUrl).toMatch(/^https:\/\/.+\/conditions$/);
  });

  it('updates the profile as a form with a logo and as JSON without one', async () => {
    // The repository takes the logo as a path, so a real file is needed; the finally block removes
    // its folder even when a check fails.
    const dir = await mkdtemp(join(tmpdir(), 'company-logo-'));
    try {
      const logo = join(dir, 'logo.png');
      // A 1×1 transparent PNG.
      await writeFile(
        logo,
        Buffer.from(
          'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
          'base64',
        ),
      );
      const withLogo = await repository.updateProfile({ address: 'Angré 8e tranche' }, { logoPath: logo });
      expect([withLogo.address, withLogo.logo]).toEqual(['Angré 8e tranche', expect.stringMatching(/^https?:\/\//)]);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }

    const cleared = await repository.updateProfile({ email: null });
    expect(cleared.email).toBeNull();

    const zones = await repository.getZones();
    // Found by name, so the test does not rely on the ids the server gives its zones.
    const plateau = zones.find((z) => z.name === 'Plateau');
    if (plateau === undefined) throw new Error('no Plateau zone');
    const moved = await repository.setZone(plateau.id);
    expect(moved.zone?.id).toBe(plateau.id);
  });
});

it('falls back to the built-in configuration when the server cannot be reached', async () => {
  const closed = createServer();
  // Port 0 lets the system pick a free port. The server is closed again before the call, so the
  // address is well formed but connections to it are refused.
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const port = (closed.address() as AddressInfo).port;
  await new Promise<void>((resolve) => closed.close(() => resolve()));

  const unreachable = createCompanyRepository(
    new ApiClient({ baseUrl: `http://127.0.0.1:${port}/api/v1`, onSessionExpired: () => {} }),
  );
  const container = createAppServices({ companyRepository: unreachable });
  // The query must resolve, not reject, and with the very AppConfig.defaults object: toBe compares
  // identity.
  await expect(container.queryClient.fetchQuery(appConfigProvider(container))).resolves.toBe(AppConfig.defaults);
});
