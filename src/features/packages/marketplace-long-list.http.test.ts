/*
 * Runs the real repository, query and paging code against a local test server and records each
 * page number asked for. A loop loads page after page until none is left, and at chosen depths
 * sets off a refresh and waits for it to finish before going on. The requests and the listed ids
 * are then compared with the server's own database. The waits need the observer to stay subscribed
 * until the loop ends.
 */
import { createCompanyRepository } from '@/root/app/company-repository';
import { InfiniteQueryObserver } from '@tanstack/react-query';

import { ApiClient } from '@/core/network/api-client';
import { SecureStorage } from '@/core/storage/secure-storage';
import { AvailableFilter } from '@/features/packages/available-filter';
import { applyCompanyPushEffects } from '@/root/app/company-push-effects';
import { marketPackagesQuery, uniquePackages } from '@/features/packages/package-queries';
import { refreshAfterPackageChange } from '@/features/dispatch/dispatch-queries';
import { pagedListControls, pagedListStatus } from '@/shared/paging/paged-list';
import { createAppServices } from '@/root/app/app-services';

import { startTestServer, type TestServer } from '../../../server/src/testing';

// A marketplace far longer than a screen: well over a hundred pages, scrolled to the end as the packages screen
// does, against the local server, while packages are published and bought on the way (each followed by what
// the app does then: a push message, a refresh after a purchase).

const EXTRA = 2000;
let server: TestServer;

/** Copies of one package for sale, each a minute older than the one before (the newest first). */
function publishMany(count: number, prefix = 'LONG'): void {
  // Copying an existing row fills every column with plausible values, so only those that must
  // differ are set here. The query picks any package still for sale and stops the test clearly if
  // there is none.
  const db = server.db;
  const model = db.prepare("SELECT * FROM packages WHERE status = 'published' AND company_id IS NULL LIMIT 1").get() as
    Record<string, unknown> | undefined;
  if (model === undefined) throw new Error('the demo holds no package for sale');
  // The id is left out so that the database gives each copy its own.
  const columns = Object.keys(model).filter((c) => c !== 'id');
  const insert = db.prepare(
    `INSERT INTO packages (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
  );
  const now = server.now();
  // One transaction for all the rows, which keeps thousands of inserts quick and leaves none
  // behind if one fails.
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      // For i = 0 the copy is one minute old and its code ends in 000000; for i = 59 it is an hour
      // old. The expiry 30 days ahead keeps the copies for sale during the whole test.
      const row: Record<string, unknown> = {
        ...model,
        tracking_code: `${prefix}${String(i).padStart(6, '0')}`,
        created_at: new Date(now - (i + 1) * 60_000).toISOString(),
        expires_at: new Date(now + 30 * 86_400_000).toISOString(),
      };
      insert.run(...columns.map((c) => row[c]));
    }
  })();
}

beforeAll(async () => {
  server = await startTestServer();
  publishMany(EXTRA);
  // The token must be stored before the test makes its first request, which needs a signed-in
  // company.
  await SecureStorage.saveToken(await server.loginDemo());
});

afterAll(async () => {
  await SecureStorage.clearAll();
  await server.close();
});

it('scrolls the whole marketplace once: every page asked for once, every package shown once', async () => {
  const repository = createCompanyRepository(new ApiClient({ baseUrl: server.apiBase, onSessionExpired: () => {} }));
  const asked: number[] = [];
  // The original method is bound and kept before being replaced; calling it through the repository
  // inside the wrapper would call the wrapper again without end.
  const getAvailablePackages = repository.getAvailablePackages.bind(repository);
  repository.getAvailablePackages = (myZone, page, sort, vehicle) => {
    asked.push(page);
    return getAvailablePackages(myZone, page, sort, vehicle);
  };
  const container = createAppServices({ companyRepository: repository });
  const observer = new InfiniteQueryObserver(
    container.queryClient,
    marketPackagesQuery(container, AvailableFilter.defaultFilter),
  );
  // The listener does nothing, but subscribing makes the observer active: it starts the first
  // fetch and lets later refreshes reach this query.
  const stop = observer.subscribe(() => {});
  // The cards as the packages screen draws them from the pages read.
  const listed = () => uniquePackages(observer.getCurrentResult().data?.pages ?? []).map((pkg) => pkg.id);
  // Waits for a condition that is checked again at each change of the query. It has no time limit
  // of its own, so a condition never met ends with the test runner's timeout.
  const until = (done: () => boolean) =>
    new Promise<void>((resolve) => {
      // Checked once before subscribing, since a condition already true might see no further
      // change.
      if (done()) return resolve();
      const unsubscribe = observer.subscribe(() => {
        if (!done()) return;
        unsubscribe();
        resolve();
      });
    });
  const settled = () => until(() => !observer.getCurrentResult().isFetching);
  const firstPages = () => asked.filter((page) => page === 1).length;

  await settled();
  let refreshes = 0;
  while (pagedListStatus(observer.getCurrentResult()).hasMore) {
    const before = pagedListStatus(observer.getCurrentResult()).currentPage;
    // Reached at pages 30, 60, 90 and so on, so refreshes are tried at several depths. The page
    // number in the prefix keeps the tracking codes of each batch apart.
    if (before % 30 === 0) {
      // Three new packages at the top of the list, announced as the server announces them.
      publishMany(3, `NEW${before}-`);
      const newest = (server.db.prepare('SELECT id FROM packages ORDER BY id DESC LIMIT 1').get() as { id: number }).id;
      // Counted before the refresh starts: the wait below then needs a new request for page 1, and
      // cannot be satisfied by the idle state that precedes it.
      const asks = firstPages();
      applyCompanyPushEffects(container, { type: 'package_published' });
      refreshes += 1;
      await until(() => firstPages() > asks && listed().includes(newest) && !observer.getCurrentResult().isFetching);
      // A refresh at the top must not throw away the pages already read, or the user would lose
      // their place.
      expect(pagedListStatus(observer.getCurrentResult()).currentPage).toBe(before);
    }
    // 45 is not a multiple of 30, so this refresh never falls in the same turn as a push, and
    // since each turn adds one page it happens once.
    if (before === 45) {
      const asks = firstPages();
      refreshAfterPackageChange(container);
      refreshes += 1;
      await until(() => firstPages() > asks && !observer.getCurrentResult().isFetching);
      await settled();
    }
    // The controls are built again from the latest result at each turn, so they do not act on an
    // earlier page count.
    await pagedListControls(container.queryClient, observer.options.queryKey, observer.getCurrentResult()).loadMore();
    await settled();
    const status = pagedListStatus(observer.getCurrentResult());
    expect(status).toMatchObject({ error: null, currentPage: before + 1 });
  }
  stop();

  const forSale = (
    server.db
      .prepare(
        "SELECT COUNT(*) AS n FROM packages WHERE status = 'published' AND company_id IS NULL AND expires_at > ?",
      )
      .get(new Date(server.now()).toISOString()) as { n: number }
  ).n;
  // With 15 packages to a page, the 2000 copies alone need 134 pages, as 2000 / 15 is 133.3 and
  // the last page is partly filled.
  const lastPage = Math.ceil(forSale / 15);
  expect(lastPage).toBeGreaterThan(100);
  // Page 1 once more for each refresh, every other page once, in order.
  expect(firstPages()).toBe(1 + refreshes);
  // For a last page of 4 this expects 2, 3, 4. A refresh that read the deeper pages again, or a
  // page skipped or asked for twice, would break the equality.
  expect(asked.filter((page) => page > 1)).toEqual(Array.from({ length: lastPage - 1 }, (_, i) => i + 2));
  const forSaleIds = server.db
    .prepare("SELECT id FROM packages WHERE status = 'published' AND company_id IS NULL AND expires_at > ?")
    .pluck()
    .all(new Date(server.now()).toISOString()) as number[];
  const ids = listed();
  // Insertions at the top push packages onto later pages, where they are read a second time; equal
  // sizes show that none is listed twice.
  expect(ids).toHaveLength(new Set(ids).size);
  // Both sides are sorted copies, so this compares which packages are listed, not their order on
  // screen.
  expect([...ids].sort((a, b) => a - b)).toEqual([...forSaleIds].sort((a, b) => a - b));
});
