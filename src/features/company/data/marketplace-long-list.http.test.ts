/*
 * Scrolls a list of over two thousand packages to its end against a local server and checks that
 * no page or package is skipped or repeated. The setup fills the server's database with copies of
 * one package and stores a login token. The test then loads page after page through the infinite
 * query, recording each page number asked of the repository, and compares the result with a count
 * taken directly from the database.
 */
import { InfiniteQueryObserver } from '@tanstack/react-query';

import { ApiClient } from '@/core/network/api-client';
import { ProviderContainer } from '@/core/state/provider-container';
import { SecureStorage } from '@/core/storage/secure-storage';
import { AvailableFilter } from '@/features/company/providers/available-filter';
import { marketPackagesQuery } from '@/features/company/providers/package-queries';
import { pagedListControls, pagedListStatus } from '@/features/company/providers/paged-list';

import { startTestServer, type TestServer } from '../../../../server/src/testing';

import { CompanyRepository, companyRepositoryProvider } from './company-repository';

// A marketplace far longer than a screen: well over a hundred pages, scrolled to the end as the packages screen
// does, against the local server.

const EXTRA = 2000;
let server: TestServer;

/** Copies of one package for sale, each a minute older than the one before. */
function publishMany(count: number): void {
  const db = server.db;
  const model = db.prepare("SELECT * FROM packages WHERE status = 'published' AND company_id IS NULL LIMIT 1").get() as
    Record<string, unknown> | undefined;
  if (model === undefined) throw new Error('the demo holds no package for sale');
  // Without the id, each copy gets its own from the database. The same column list orders both the
  // SQL and the values passed to `run`.
  const columns = Object.keys(model).filter((c) => c !== 'id');
  const insert = db.prepare(
    `INSERT INTO packages (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
  );
  const now = server.now();
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const row: Record<string, unknown> = {
        ...model,
        tracking_code: `LONG${String(i).padStart(6, '0')}`,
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
  await SecureStorage.saveToken(await server.loginDemo());
});

afterAll(async () => {
  await SecureStorage.clearAll();
  await server.close();
});

it('scrolls the whole marketplace once: every page asked for once, every package shown once', async () => {
  const repository = new CompanyRepository(new ApiClient({ baseUrl: server.apiBase, onSessionExpired: () => {} }));
  const asked: number[] = [];
  // Bound before the method is replaced: the wrapper would otherwise call itself, and an unbound
  // method would lose `this.api`.
  const getAvailablePackages = repository.getAvailablePackages.bind(repository);
  repository.getAvailablePackages = (myZone, page, sort, vehicle) => {
    asked.push(page);
    return getAvailablePackages(myZone, page, sort, vehicle);
  };
  const container = new ProviderContainer({ overrides: [[companyRepositoryProvider, repository]] });
  const observer = new InfiniteQueryObserver(
    container.queryClient,
    marketPackagesQuery(container, AvailableFilter.defaultFilter),
  );
  // The empty listener matters: subscribing is what makes the observer fetch the first page.
  const stop = observer.subscribe(() => {});
  const settled = () =>
    new Promise<void>((resolve) => {
      const check = () => {
        if (observer.getCurrentResult().isFetching) return false;
        resolve();
        return true;
      };
      if (check()) return;
      const unsubscribe = observer.subscribe(() => {
        if (check()) unsubscribe();
      });
    });

  await settled();
  while (pagedListStatus(observer.getCurrentResult()).hasMore) {
    const before = pagedListStatus(observer.getCurrentResult()).currentPage;
    await pagedListControls(container.queryClient, observer.options.queryKey, observer.getCurrentResult()).loadMore();
    await settled();
    const status = pagedListStatus(observer.getCurrentResult());
    // Also guards the loop: a failed load would leave the page number unchanged and `hasMore`
    // could stay true forever.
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
  // 15 must match the repository's page size; the 2000 copies alone fill 134 pages.
  const lastPage = Math.ceil(forSale / 15);
  expect(lastPage).toBeGreaterThan(100);
  expect(asked).toEqual(Array.from({ length: lastPage }, (_, i) => i + 1));
  const ids = (observer.getCurrentResult().data?.pages ?? []).flatMap((p) => p.items.map((pkg) => pkg.id));
  expect(ids).toHaveLength(forSale);
  // The length alone would miss one package shown twice in place of another.
  expect(new Set(ids).size).toBe(forSale);
});
