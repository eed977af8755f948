/*
 * Checks the marketplace's fast paths against slow but plain queries: listing pages, kept counts
 * and company stats must match a full scan of the packages table after purchases, direct writes,
 * rollbacks and the passing of time. It also pins the query plans, the notifications sent on
 * publication and the drawing of tracking codes. Each describe block starts one server and shares
 * it among its tests, so rows written and time advanced by one test carry over to the next.
 * Expected values are therefore read from the database at the moment of comparison instead of
 * being fixed numbers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import type { PackageRow } from '../src/db/rows';
import { ownPackagesQuery } from '../src/db/packages';
import { STATS_SQL } from '../src/db/stats';
import { insertPackage, newTrackingCode, Rng } from '../src/services/package-maker';
import { SALE_BREAKDOWN_SQL, SALE_NEXT_END_SQL, salePageQuery, type SaleSort } from '../src/db/market';
import { countForSale } from '../src/services/marketplace';
import type { PushMessage } from '../src/context';
import { salePackageJson } from '../src/serializers';
import {
  call,
  packageForSale,
  registerAdmin,
  startTestServer,
  verifiedCompany,
  type Json,
  type TestServer,
} from './helpers';

const SORTS: SaleSort[] = ['recent', 'price', 'expiring'];
const VEHICLES = [null, 'moto', 'voiture'] as const;
const ZONES = [false, true];

/** Every combination of the marketplace's sort, vehicle and zone filters. */
const COMBINATIONS = SORTS.flatMap((sort) =>
  VEHICLES.flatMap((vehicle) => ZONES.map((myZone) => ({ sort, vehicle, myZone }))),
);

/**
 * Returns SQLite's plan as one string per step. The statement is explained, not run, so the bound
 * values need only match the placeholders in number and need not refer to existing rows.
 */
function plan(server: TestServer, sql: string, params: unknown[]): string[] {
  return (server.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((r) => r.detail);
}

/** The marketplace as the straightforward query over the whole table says it is. */
function expected(server: TestServer, c: (typeof COMBINATIONS)[number]): { ids: number[]; rows: PackageRow[] } {
  // For sale means published, owned by no company and not yet ended. The comparison is strict, so
  // a sale ending exactly now is over. ISO strings in UTC with a fixed width sort as text in time
  // order, which is why they can be compared directly.
  const where = ["status = 'published'", 'company_id IS NULL', '(expires_at IS NULL OR expires_at > ?)'];
  const params: unknown[] = [new Date(server.now()).toISOString()];
  // A package without a size fits a moto. The IS NULL test is needed because NULL != 'xlarge'
  // yields NULL in SQL, which would drop those rows.
  if (c.vehicle === 'moto') where.push("(size IS NULL OR size != 'xlarge')");
  if (c.vehicle === 'voiture') where.push("size = 'xlarge'");
  if (c.myZone) {
    where.push('pickup_commune = ?');
    params.push('Cocody');
  }
  // The id breaks ties so that the order is fully determined. For expiring, the first term is 0
  // for a dated sale and 1 for one without an end, which puts the endless ones last; SQLite would
  // otherwise place NULL first when ascending.
  const order = {
    recent: 'created_at DESC, id DESC',
    price: 'price DESC, id DESC',
    expiring: 'expires_at IS NULL, expires_at ASC, id ASC',
  }[c.sort];
  // NOT INDEXED makes SQLite read the table itself, so this reference answer does not rest on the
  // indexes that the listing uses.
  const rows = server.db
    .prepare(`SELECT * FROM packages NOT INDEXED WHERE ${where.join(' AND ')} ORDER BY ${order}`)
    .all(...params) as PackageRow[];
  return { ids: rows.map((r) => r.id), rows };
}

void describe('marketplace lists and counts at scale', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startTestServer();
    token = await server.loginDemo();
  });
  after(async () => server.close());

  /** Every combination over HTTP against the straightforward query: same packages, same order, same JSON, same total. */
  async function assertMarketplaceTrue(when: string): Promise<void> {
    for (const c of COMBINATIONS) {
      const query = [`per_page=100`, `sort=${c.sort}`];
      if (c.vehicle) query.push(`vehicle=${c.vehicle}`);
      if (c.myZone) query.push('my_zone=1');
      const r = await call(server, 'GET', `/company/packages/available?${query.join('&')}`, { token });
      const label = `${when}: ${query.join('&')}`;
      assert.equal(r.status, 200, label);
      assert.match(r.headers.get('content-type') ?? '', /^application\/json/);
      const want = expected(server, c);
      // The listing is compared as a single page, so more than 100 packages for sale would make
      // the id and total checks meaningless.
      assert.ok(want.ids.length <= 100, 'the fixture fits one page');
      assert.deepEqual(
        r.body.data.map((p: Json) => p.id),
        want.ids,
        label,
      );
      // The round trip through JSON drops undefined fields and turns values into their transmitted
      // form, so the serializer's output can be compared strictly with a parsed reply.
      assert.deepEqual(r.body.data, JSON.parse(JSON.stringify(want.rows.map((p) => salePackageJson(p)))), label);
      assert.deepEqual(r.body.meta, { current_page: 1, per_page: 100, total: want.ids.length, last_page: 1 }, label);
    }
    const stats = await call(server, 'GET', '/company/stats', { token });
    // The first combination is recent, no vehicle and no zone, in other words the unfiltered
    // marketplace. The sort does not affect a count.
    assert.equal(stats.body.stats.available_count, expected(server, COMBINATIONS[0]!).ids.length, `${when}: stats`);
    assert.equal(
      stats.body.stats.available_in_zone,
      expected(server, { sort: 'recent', vehicle: null, myZone: true }).ids.length,
      `${when}: stats in zone`,
    );
  }

  void test('pages and totals stay those of the whole marketplace through every kind of change', async () => {
    await assertMarketplaceTrue('demo data');

    const buyer = await verifiedCompany(server, 20000);
    const bought = packageForSale(server);
    assert.equal(
      (await call(server, 'POST', `/company/packages/${bought.id}/claim`, { token: buyer.token })).status,
      200,
    );
    await assertMarketplaceTrue('after a purchase');

    // Written behind the server's back: one package's sale ends, another never ends, a fee changes.
    const [a, b, c, d] = (
      server.db
        .prepare("SELECT id FROM packages WHERE status = 'published' AND company_id IS NULL AND expires_at > ? LIMIT 4")
        .all(new Date(server.now()).toISOString()) as { id: number }[]
    ).map((r) => r.id);
    server.db
      .prepare('UPDATE packages SET expires_at = ? WHERE id = ?')
      .run(new Date(server.now() - 1000).toISOString(), a);
    server.db.prepare('UPDATE packages SET expires_at = NULL WHERE id = ?').run(b);
    server.db.prepare('UPDATE packages SET access_fee = 4321, price = 99999 WHERE id = ?').run(c);
    await assertMarketplaceTrue('after direct writes');
    // A sale cut shorter than any other, then time passes its end.
    server.db
      .prepare('UPDATE packages SET expires_at = ? WHERE id = ?')
      .run(new Date(server.now() + 60_000).toISOString(), d);
    await assertMarketplaceTrue('after a sale was cut short');
    // Two minutes go well past the 60 seconds left on that sale. No row is written in between, so
    // the total has to drop because of the clock alone.
    server.advanceTime(2 * 60_000);
    await assertMarketplaceTrue('once that sale has ended');

    // Time alone ends sales: past the soonest end, then past the next few.
    const soonest = server.db
      .prepare(
        "SELECT MIN(expires_at) AS at FROM packages WHERE status = 'published' AND company_id IS NULL AND expires_at > ?",
      )
      .get(new Date(server.now()).toISOString()) as { at: string };
    // Moves the clock to one millisecond after the earliest end. For a sale ending in 90 000 ms
    // the step is 90 001 ms, enough to end it while later sales mostly stay on.
    server.advanceTime(Date.parse(soonest.at) - server.now() + 1);
    await assertMarketplaceTrue('just after the soonest end of sale');
    server.advanceTime(3 * 3600_000);
    await assertMarketplaceTrue('three hours later');

    assert.equal((await call(server, 'POST', '/dev/packages', { body: { commune: 'Cocody' } })).status, 201);
    const other = packageForSale(server);
    assert.equal(
      (await call(server, 'POST', `/company/packages/${other.id}/claim`, { token: buyer.token })).status,
      200,
    );
    server.advanceTime(31 * 60_000);
    // The package was claimed and given no driver, so after 31 minutes the release returns it to
    // sale. The check uses includes because the list may also hold other claims left without a
    // driver, such as the first purchase.
    assert.ok((await call(server, 'POST', '/dev/release-expired')).body.released.includes(other.id));
    await assertMarketplaceTrue('after a publication and a release');
  });

  void test('the kept counts take in a new commune and vehicle, a sale given more time, and the soonest end', async () => {
    await assertMarketplaceTrue('before');
    const iso = (ms: number) => new Date(ms).toISOString();
    // Lists dated sales still running, soonest end first. Later steps depend on this order: the
    // first element is the next to end and the last three are the furthest away.
    const onSale = () =>
      (
        server.db
          .prepare(
            "SELECT id FROM packages WHERE status = 'published' AND company_id IS NULL AND expires_at > ? ORDER BY expires_at",
          )
          .all(iso(server.now())) as { id: number }[]
      ).map((r) => r.id);
    // The id fills the final placeholder, so it must be the last argument, after any values used
    // in the SET part.
    const set = (sql: string, ...args: unknown[]) =>
      server.db.prepare(`UPDATE packages SET ${sql} WHERE id = ?`).run(...args);

    // The first package of a commune, and of "needs a car" there, that nothing for sale had yet.
    const [moved, ended, later] = onSale().slice(-3) as [number, number, number];
    set("pickup_commune = 'Commune nouvelle', size = 'xlarge'", moved);
    await assertMarketplaceTrue('a package in a commune of its own');

    // A sale that had ended, given more time, is counted again, once.
    set('expires_at = ?', iso(server.now() - 60_000), ended);
    await assertMarketplaceTrue('a sale ended');
    set('expires_at = ?', iso(server.now() + 3 * 3600_000), ended);
    await assertMarketplaceTrue('the ended sale given three more hours');

    // A change to a sale that ends later does not hide the soonest end from the counts.
    const soonest = onSale()[0] as number;
    set('price = price + 1', later);
    await assertMarketplaceTrue('a later sale changed');
    const soonestEnd = server.db.prepare('SELECT expires_at AS at FROM packages WHERE id = ?').get(soonest) as {
      at: string;
    };
    server.advanceTime(Date.parse(soonestEnd.at) - server.now() + 1);
    await assertMarketplaceTrue('past the soonest end');
  });

  void test('a sale that ends at the very instant of the count is over, and taken off the counts once', () => {
    // The server's clock runs on between two requests: only a clock held still meets the instant exactly.
    const at = server.now();
    // The copy is shallow, so it still uses the running server's database and other members; only
    // the clock is replaced by one that keeps returning the same instant.
    const ctx = { ...server.app.zarvo, clock: { now: () => at } };
    const all = { vehicle: null, commune: null };
    const truth = () =>
      (
        server.db
          .prepare(
            "SELECT COUNT(*) AS n FROM packages WHERE status = 'published' AND company_id IS NULL AND (expires_at IS NULL OR expires_at > ?)",
          )
          .get(new Date(at).toISOString()) as { n: number }
      ).n;
    // Counting once first matters: the package is still on sale here, so the next count has to
    // take it off instead of starting without it.
    assert.equal(countForSale(ctx, all), truth());
    const pkg = packageForSale(server);
    server.db.prepare('UPDATE packages SET expires_at = ? WHERE id = ?').run(new Date(at).toISOString(), pkg.id);
    assert.equal(countForSale(ctx, all), truth(), 'ending now');
    // The sale is already over at the fixed instant. A write to it must not subtract it a second
    // time, so the total stays equal to the full scan.
    server.db.prepare('UPDATE packages SET price = price + 1 WHERE id = ?').run(pkg.id);
    assert.equal(countForSale(ctx, all), truth(), 'changed after its end');
  });

  void test('a change rolled back is never counted, and a reader left far behind counts again', async () => {
    const ctx = server.app.zarvo;
    const all = { vehicle: null, commune: null };
    const before = countForSale(ctx, all);
    const sale = packageForSale(server);
    // The throw makes better-sqlite3 roll the transaction back. Inside it the same connection sees
    // its own uncommitted cancellation, so a total of 40 would read 39 there and must read 40
    // again afterwards.
    assert.throws(() =>
      server.db.transaction(() => {
        server.db.prepare("UPDATE packages SET status = 'cancelled' WHERE id = ?").run(sale.id);
        assert.equal(countForSale(ctx, all), before - 1, 'seen inside the transaction');
        throw new Error('rolled back');
      })(),
    );
    assert.equal(countForSale(ctx, all), before);

    // More changes than are kept, one of them taking a package off sale.
    server.db.prepare("UPDATE packages SET status = 'cancelled' WHERE id = ?").run(sale.id);
    // Setting the price to itself is still an UPDATE but alters no total. It serves to pile up
    // 5100 changes behind the one cancellation that matters.
    const touch = server.db.prepare('UPDATE packages SET price = price WHERE id = ?');
    const other = packageForSale(server).id;
    server.db.transaction(() => {
      for (let i = 0; i < 5100; i += 1) touch.run(other);
    })();
    // Nothing was counted between the cancellation and the burst, so the missing package has to be
    // found even though its change is far behind. Only that one package separates this total from
    // the first.
    assert.equal(countForSale(ctx, all), before - 1);
    await assertMarketplaceTrue('after more changes than are kept');
  });

  void test("a page of the company's own packages says what each package's own reply says", async () => {
    // Older and newer assignments beside the current one: an earlier cancelled driver, a later cancelled one.
    const own = server.db
      .prepare(
        `SELECT p.id, a.driver_id, a.company_id FROM packages p JOIN assignments a ON a.package_id = p.id
         WHERE p.company_id = (SELECT c.id FROM companies c JOIN users u ON u.id = c.owner_user_id WHERE u.phone = ?)
         ORDER BY p.id`,
      )
      .all(server.demo.phone) as { id: number; driver_id: number; company_id: number }[];
    assert.ok(own.length >= 2);
    const add = server.db.prepare(
      "INSERT INTO assignments (package_id, driver_id, company_id, status, created_at) VALUES (?, ?, ?, 'cancelled', ?)",
    );
    // Dated now, these cancelled rows are newer than the existing assignments, so a list that
    // simply took the latest row could differ from the single reply.
    for (const o of own.slice(0, 2)) add.run(o.id, o.driver_id, o.company_id, new Date(server.now()).toISOString());
    // Covers no filter, one status, several, and the same status given twice; the repeated one
    // must not make the list disagree with the single replies.
    for (const status of [null, 'claimed', 'assigned,collecting,collected,delivering', 'delivered,delivered']) {
      const list = await call(
        server,
        'GET',
        `/company/packages/claimed?per_page=100${status ? `&status=${status}` : ''}`,
        { token },
      );
      assert.equal(list.status, 200);
      if (status === null) assert.ok(list.body.data.length >= own.length);
      for (const p of list.body.data) {
        const one = await call(server, 'GET', `/company/packages/${p.id}`, { token });
        assert.deepEqual(p, one.body.package, `${status}: package ${p.id}`);
      }
    }
  });

  void test('every list and count reads its index: no sort, no walk over the whole table', () => {
    const at = new Date(server.now()).toISOString();
    for (const c of COMBINATIONS) {
      const q = salePageQuery({ vehicle: c.vehicle, commune: c.myZone ? 'Cocody' : null }, c.sort, at);
      // The last two parameters are the page size and the offset, here the first page of 15.
      const lines = plan(server, q.sql, [...q.params, 15, 0]);
      const label = `${c.sort} ${c.vehicle ?? 'any'} ${c.myZone ? 'zone' : 'city'}: ${lines.join(' | ')}`;
      // One walk of a marketplace-only index in the page's own order, so it stops with the page.
      assert.equal(lines.length, 1, label);
      assert.match(lines[0]!, /^(SCAN|SEARCH) packages USING COVERING INDEX packages_sale_/, label);
      if (c.myZone) assert.match(lines[0]!, /pickup_commune=\?/, label);
      // Sorting by expiry must seek straight past the ended sales, which the plan shows as a lower
      // bound on the indexed expression.
      if (c.sort === 'expiring') assert.match(lines[0]!, /<expr>>\?/, label);
    }
    assert.deepEqual(plan(server, SALE_NEXT_END_SQL, [at]), [
      'SEARCH packages USING COVERING INDEX packages_sale_ending (<expr>>?)',
    ]);
    // The grouping may use a temporary B-tree because the search is bounded on both sides: only
    // sales whose end lies between the two instants are grouped, not the whole marketplace.
    assert.deepEqual(plan(server, SALE_BREAKDOWN_SQL, [at, at]), [
      'SEARCH packages USING COVERING INDEX packages_sale_ending (<expr>>? AND <expr><?)',
      'USE TEMP B-TREE FOR GROUP BY',
    ]);

    const statusLists = [null, ['claimed'], ['assigned', 'collecting', 'collected', 'delivering'], ['delivered']];
    for (const statuses of statusLists) {
      // The second argument is true only when claimed is the sole status asked for.
      const q = ownPackagesQuery(statuses, statuses?.length === 1 && statuses[0] === 'claimed');
      const params = [1, ...(statuses ?? [])];
      const page = plan(server, q.page, [...params, 15, 0]);
      assert.equal(page.length, 1, page.join(' | '));
      assert.match(page[0]!, /^SEARCH packages USING INDEX packages_company_\w+ \(company_id=\?/, page.join(' | '));
      const count = plan(server, q.count, params);
      assert.match(count.join(' | '), /^SEARCH packages USING COVERING INDEX packages_company\w* \(company_id=\?/);
    }
    for (const [name, sql] of Object.entries(STATS_SQL)) {
      // The deliveredToday query takes an instant besides the company id; the others take the id
      // alone.
      const lines = plan(server, sql, name === 'deliveredToday' ? [1, at] : [1]);
      // Each step must be a search with a constraint on an index. A plain SCAN fails the pattern
      // even when it runs over an index.
      for (const line of lines) assert.match(line, /^SEARCH \w+ USING (COVERING )?INDEX \w+ \(/, `${name}: ${line}`);
      assert.ok(!lines.some((l) => l.includes('TEMP B-TREE')), `${name}: ${lines.join(' | ')}`);
    }
  });
});

void describe('announcing a publication', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(async () => server.close());

  void test('every verified company gets one notification, and its push only once the rows are committed', async () => {
    await verifiedCompany(server);
    await verifiedCompany(server);
    const pending = await registerAdmin(server);
    const form = new FormData();
    form.append('name', 'En attente');
    form.append('phone', pending.phone);
    // Setting up a company leaves it unverified, which gives the test a company that must receive
    // nothing.
    assert.equal((await call(server, 'POST', '/company/setup', { token: pending.token, form })).status, 201);

    const db = server.db;
    const pushes: { m: PushMessage; inTransaction: boolean; row: Json }[] = [];
    // Runs at the moment of the push and records whether a transaction is still open, together
    // with the notification row. Checking these later would prove nothing, since the commit would
    // have happened by then.
    const listener = (m: PushMessage) =>
      pushes.push({
        m,
        inTransaction: db.inTransaction,
        row: db.prepare('SELECT company_id, type, package_id FROM notifications WHERE id = ?').get(m.notificationId),
      });
    server.app.zarvo.events.on('push', listener);
    try {
      const r = await call(server, 'POST', '/dev/packages', { body: { commune: 'Plateau' } });
      assert.equal(r.status, 201);
      const packageId = r.body.package.id as number;
      const companies = db.prepare('SELECT id, status FROM companies ORDER BY id').all() as {
        id: number;
        status: string;
      }[];
      const verified = companies.filter((c) => c.status === 'verified').map((c) => c.id);
      // Guards the fixture: two companies were verified above and at least one more must exist,
      // along with one that is not verified. Otherwise the comparison could pass without telling
      // them apart.
      assert.ok(verified.length >= 3 && companies.length > verified.length, 'the fixture has other companies too');
      const notified = db
        .prepare(
          "SELECT company_id FROM notifications WHERE package_id = ? AND type = 'package_published' ORDER BY company_id",
        )
        .all(packageId)
        .map((n) => (n as { company_id: number }).company_id);
      // Comparing the full sorted lists catches a missing company, an unverified one and a
      // duplicate alike.
      assert.deepEqual(notified, verified);
      // The pushes are not sorted first, so they must also go out in ascending company id.
      assert.deepEqual(
        pushes.map((p) => p.m.companyId),
        verified,
      );
      for (const p of pushes) {
        assert.equal(p.inTransaction, false);
        assert.deepEqual({ ...p.row }, { company_id: p.m.companyId, type: 'package_published', package_id: packageId });
        assert.equal(p.m.packageId, packageId);
      }
    } finally {
      // Detached even when an assertion fails, so the listener does not outlive the test on the
      // shared emitter.
      server.app.zarvo.events.off('push', listener);
    }
  });
});

void describe('tracking codes', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(async () => server.close());

  void test('eight characters that cannot be misread, drawn again when taken, and never retried for other faults', () => {
    const ctx = server.app.zarvo;
    // The pattern leaves out I, L, O, 0 and 1. Drawing 200 codes makes a stray character likely to
    // show, since each code has eight positions.
    for (let i = 0; i < 200; i += 1) assert.match(newTrackingCode(), /^ZRV-[A-HJKMNP-Z2-9]{8}$/);

    const taken = (server.db.prepare('SELECT tracking_code AS code FROM packages LIMIT 1').get() as { code: string })
      .code;
    const drawn: string[] = [];
    // Makes a scripted code source. The number of codes drawn so far picks the next one, and the
    // last code repeats once the list runs out. It shares the drawn array, which must be emptied
    // before each new case.
    const from = (codes: string[]) => () => {
      const code = codes[Math.min(drawn.length, codes.length - 1)] as string;
      drawn.push(code);
      return code;
    };
    // The first two draws collide with an existing package and the third is free, so the insert
    // succeeds after exactly three draws.
    const id = insertPackage(ctx, new Rng(1), {}, from([taken, taken, 'ZRV-FRESH234']));
    assert.deepEqual(drawn, [taken, taken, 'ZRV-FRESH234']);
    assert.equal(
      (server.db.prepare('SELECT tracking_code AS code FROM packages WHERE id = ?').get(id) as { code: string }).code,
      'ZRV-FRESH234',
    );

    drawn.length = 0;
    // The source offers nothing but a taken code, so the retries run out after five draws and the
    // SQLite error reaches the caller.
    assert.throws(() => insertPackage(ctx, new Rng(2), {}, from([taken])), Database.SqliteError);
    assert.equal(drawn.length, 5, 'a bounded number of draws');

    drawn.length = 0;
    // The company does not exist, so the foreign key fails. Another code would not help, hence the
    // single draw.
    assert.throws(() => insertPackage(ctx, new Rng(3), { companyId: 999_999 }, from(['ZRV-OTHER234'])), /FOREIGN KEY/);
    assert.equal(drawn.length, 1);
  });
});
