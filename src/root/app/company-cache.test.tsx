/*
 * Checks what of a company's data survives on the device between two runs of the app. Each run is
 * played by its own query client and QueryCachePersistence, and the runs share only the in-memory
 * store, so whatever the second one shows must have gone through the stored text. A run calls
 * start with an owner, fills its cache, then calls flush to write the copy. Two tests judge the
 * result on the dashboard screen, the others on the stored text or the cache.
 */
import { act, screen } from '@testing-library/react-native';

import { connectivity } from '@/core/network/connectivity';
import { ApiException } from '@/core/network/api-exception';
import { memoryKeyValueStore, type KeyValueStore } from '@/core/persistence/memory-key-value-store';
import { QueryCachePersistence } from '@/core/persistence/query-cache-persistence';
import { ZoneInfo } from '@/features/auth/user-model';
import { PackageModel, PackageSize } from '@/features/packages/package-model';
import { DashboardScreen } from '@/features/home/dashboard-screen';
import { FakeCompanyRepository, adminWith, renderAccountScreen, statsOf } from '@/testing/account-screen-harness';

import { COMPANY_DATA_MAX_AGE_MS, companyCacheConfig } from './company-cache';
import { packageKeys } from '@/features/packages/package-queries';
import { AvailableFilter } from '@/features/packages/available-filter';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), navigate: jest.fn() }, useFocusEffect: jest.fn() }));
jest.mock('@/features/wallet/topup/run-topup-flow', () => ({ runTopupFlow: jest.fn() }), {
  virtual: true,
});

/**
 * The stored copy belongs to a user and company pair; the 7 here matches the company id
 * startOffline signs in for this owner.
 */
const COMPANY_A = 'user:1|company:3';
const COMPANY_B = 'user:9|company:7';
/**
 * Built from local time (month 0 is January), so the banner reads 14 h 05 in whatever time zone
 * the tests run.
 */
const SAVED_AT = new Date(2027, 0, 4, 14, 5).getTime();
const config = async () => companyCacheConfig;
const MARKET = packageKeys.market(AvailableFilter.defaultFilter);
/**
 * Made through fromJson so that it is a real model with a parsed size and date, which the last
 * test compares with what is read back.
 */
const pkg = PackageModel.fromJson({
  id: 5,
  tracking_code: 'ZR-5',
  size: 'large',
  expires_at: '2027-01-05T10:00:00Z',
  pickup: { commune: 'Cocody' },
});
const page = (n: number) => ({ items: [pkg], page: n, lastPage: 3 });

// Connectivity is shared by the whole module, so without this the tests after an offline one would
// start offline too.
afterEach(() => connectivity.setForTests(true));

/** A first run: the dashboard of company A shown online, its data kept on the device. */
async function keepCompanyAData(store: KeyValueStore): Promise<void> {
  const repository = new FakeCompanyRepository();
  repository.getStats.mockResolvedValue(statsOf({ packages_to_assign: 3, total_drivers: 2 }));
  // Pins the clock while the dashboard loads and is saved, so the age of the copy is known
  // exactly.
  const now = jest.spyOn(Date, 'now').mockReturnValue(SAVED_AT);
  const { container, view } = await renderAccountScreen(<DashboardScreen />, { repository });
  // Date.now is passed once the spy is in place, so the persistence reads the pinned time as well.
  const persistence = new QueryCachePersistence(container.queryClient, store, () => false, Date.now, 0);
  await act(() => persistence.start(COMPANY_A, config));
  // The figures must be on screen before the flush, or the copy could be written without them.
  expect(await screen.findByText('3 colis à assigner')).toBeOnTheScreen();
  await act(() => persistence.flush());
  now.mockRestore();
  await view.unmount();
}

/** The next start, offline: the server never answers. */
async function startOffline(store: KeyValueStore, owner: string, at: number) {
  connectivity.setForTests(false);
  const repository = new FakeCompanyRepository();
  // With the requests refused, package figures on the screen can only come from the stored copy.
  repository.getStats.mockRejectedValue(ApiException.noConnection());
  repository.getNotifications.mockRejectedValue(ApiException.noConnection());
  const user = owner === COMPANY_A ? adminWith() : adminWith({ id: 7, name: 'Lagune Colis', status: 'verified' });
  const rendered = await renderAccountScreen(<DashboardScreen />, { repository, user });
  // A new instance over the same store, with its clock fixed at the given time, stands for the app
  // started again later.
  const persistence = new QueryCachePersistence(
    rendered.container.queryClient,
    store,
    () => !connectivity.online,
    () => at,
    0,
  );
  await act(() => persistence.start(owner, config));
  return { persistence, ...rendered };
}

describe('the company data kept on the device', () => {
  it('opens the dashboard offline on the last data of the same company, with its age', async () => {
    const store = memoryKeyValueStore();
    await keepCompanyAData(store);
    await startOffline(store, COMPANY_A, SAVED_AT + 60 * 60 * 1000);
    expect(await screen.findByText('3 colis à assigner')).toBeOnTheScreen();
    // The banner gives the time of the save, 14 h 05, although this start is an hour later.
    expect(screen.getByText('Hors ligne · données de 14 h 05')).toBeOnTheScreen();
    expect(screen.queryByText('Réessayer')).toBeNull();
  });

  // The first case is one millisecond past the limit. The second comes only a minute after the
  // save, so the owner, not the age, is what rules the copy out.
  it.each([
    ['older than its maximum age', COMPANY_A, SAVED_AT + COMPANY_DATA_MAX_AGE_MS + 1],
    ['of company A after company B signed in', COMPANY_B, SAVED_AT + 60 * 1000],
  ])('never shows a copy %s', async (_case, owner, at) => {
    const store = memoryKeyValueStore();
    await keepCompanyAData(store);
    const { persistence } = await startOffline(store, owner, at);
    // Waiting for the error first gives the absence checks below their meaning: before the load
    // ends, the figures would be missing anyway.
    expect(await screen.findByText('Impossible de se connecter. Vérifiez votre connexion internet.')).toBeOnTheScreen();
    expect(screen.queryByText('3 colis à assigner')).toBeNull();
    expect(screen.queryByText(/^Hors ligne · données/)).toBeNull();
    // Another company's start also removes the copy from the store, beyond not showing it.
    if (owner === COMPANY_B) expect(await persistence.storedText()).toBeNull();
  });

  it('writes the allowed queries only, the first page of a list, and nothing once signed out', async () => {
    const store = memoryKeyValueStore();
    const { container } = await renderAccountScreen(<></>);
    const client = container.queryClient;
    const persistence = new QueryCachePersistence(client, store, () => false, Date.now, 0);
    await act(() => persistence.start(COMPANY_A, config));
    // Of the three queries set here, only the package list may be written, and only page 1 of its
    // two pages.
    client.setQueryData(MARKET, { pages: [page(1), page(2)], pageParams: [1, 2] });
    client.setQueryData(packageKeys.detail(5), pkg);
    client.setQueryData(['zones'], [new ZoneInfo(4, 'Cocody', 'Abidjan')]);
    await act(() => persistence.flush());
    const copy = JSON.parse((await persistence.storedText()) ?? '{}') as { entries: { queryKey: unknown[] }[] };
    expect(copy.entries.map((entry) => entry.queryKey)).toEqual([MARKET]);
    expect(JSON.stringify(copy)).not.toContain('"page":2');

    await act(() => persistence.wipe());
    // After the wipe a change in the cache followed by an explicit flush must still leave the
    // store empty.
    client.setQueryData(MARKET, { pages: [page(1)], pageParams: [1] });
    await act(() => persistence.flush());
    expect(await persistence.storedText()).toBeNull();
  });

  it('reads a package back as the same kind of record, with its size, dates and getters', async () => {
    const store = memoryKeyValueStore();
    const first = (await renderAccountScreen(<></>)).container.queryClient;
    const writer = new QueryCachePersistence(first, store, () => false, Date.now, 0);
    await act(() => writer.start(COMPANY_A, config));
    first.setQueryData(MARKET, { pages: [page(1)], pageParams: [1] });
    await act(() => writer.flush());

    const next = (await renderAccountScreen(<></>)).container.queryClient;
    await act(() => new QueryCachePersistence(next, store, () => true, Date.now, 0).start(COMPANY_A, config));
    // Puts the query in the cache without a screen or a request, so the data read next can only be
    // the stored one.
    next.getQueryCache().build(next, { queryKey: MARKET });
    const back = next.getQueryData<{ pages: { items: PackageModel[] }[] }>(MARKET)?.pages[0]?.items[0];
    // Plain JSON would give back an object with text for its date and no getters; the checks from
    // here on show the model was rebuilt.
    expect(back).toBeInstanceOf(PackageModel);
    expect(back?.size).toBe(PackageSize.large);
    expect(back?.expiresAt?.toISOString()).toBe('2027-01-05T10:00:00.000Z');
    expect(back?.routeLabel).toBe(pkg.routeLabel);
    // Put back data is out of date: the screen that shows it asks the server again.
    expect(next.getQueryState(MARKET)?.isInvalidated).toBe(true);
  });
});
