/*
 * Exercises the marketplace over HTTP as companies use it: browsing, buying a package, assigning a
 * driver and losing a claim that got none. Most tests create their own companies with a funded
 * wallet, while the browsing tests log in to the demo company. All of them share one server, and
 * the test that advances the clock comes last. Money is checked against the database through
 * ledger, not just against the replies.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  call,
  packageForSale,
  registerAdmin,
  startTestServer,
  verifiedCompany,
  type TestServer,
  type Json,
} from './helpers';

/**
 * Reads the stored balance and, independently, the sums of completed top-ups and package
 * purchases. Purchases are summed as positive amounts, so a consistent company has balance =
 * topups - accesses; for example, 5000 topped up and 1500 spent must leave 3500. COALESCE turns
 * the sum into 0 when there are no transactions.
 */
function ledger(server: TestServer, companyId: number): { balance: number; topups: number; accesses: number } {
  const balance = (
    server.db.prepare('SELECT wallet_balance AS b FROM companies WHERE id = ?').get(companyId) as { b: number }
  ).b;
  const sum = (type: string) =>
    (
      server.db
        .prepare(
          "SELECT COALESCE(SUM(amount), 0) AS s FROM transactions WHERE company_id = ? AND type = ? AND status = 'completed'",
        )
        .get(companyId, type) as { s: number }
    ).s;
  return { balance, topups: sum('wallet_topup'), accesses: sum('package_access') };
}

void describe('marketplace: claim and assign', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(async () => server.close());

  void test('20 concurrent claims of one package: exactly one success, the rest 422, balances consistent', async () => {
    const companies = [];
    // The companies are created one after another beforehand, so that only the claims themselves
    // run at the same time.
    for (let i = 0; i < 20; i += 1) companies.push(await verifiedCompany(server, 5000));
    const pkg = packageForSale(server);
    // All 20 requests are started before any reply is awaited, so they compete for the same
    // package. Each wallet is funded with 5000, which keeps a short balance from being the reason
    // for a refusal.
    const replies = await Promise.all(
      companies.map((c) => call(server, 'POST', `/company/packages/${pkg.id}/claim`, { token: c.token })),
    );
    const statuses = replies.map((r) => r.status);
    assert.equal(statuses.filter((s) => s === 200).length, 1, JSON.stringify(statuses));
    assert.equal(statuses.filter((s) => s === 422).length, 19);
    const winner = replies.find((r) => r.status === 200)!;
    assert.equal(winner.body.wallet_balance, 5000 - pkg.access_fee);
    assert.equal(winner.body.package.status, 'claimed');
    assert.ok(winner.body.package.pickup.address, 'the bought package carries the exact address');
    assert.ok(winner.body.package.recipient.phone);
    assert.ok(winner.body.package.assign_before);
    for (const c of companies) {
      // Checked for losers too: a refused claim must leave neither a charge without a transaction
      // nor a transaction without a charge.
      const l = ledger(server, c.companyId);
      assert.equal(l.balance, l.topups - l.accesses);
    }
    // Confirms from the transactions that one company paid, independently of the status codes.
    const winners = companies.filter((c) => ledger(server, c.companyId).accesses > 0);
    assert.equal(winners.length, 1);
  });

  void test('a claim with a short wallet answers 402 with the balance and takes nothing', async () => {
    const c = await verifiedCompany(server, 1000);
    const pkg = packageForSale(server, 1001) ?? packageForSale(server);
    // Sets the fee above the 1000 in the wallet, so the claim falls 500 short whichever package
    // was picked.
    server.db.prepare('UPDATE packages SET access_fee = 1500 WHERE id = ?').run(pkg.id);
    const r = await call(server, 'POST', `/company/packages/${pkg.id}/claim`, { token: c.token });
    assert.equal(r.status, 402);
    assert.equal(r.body.balance, 1000);
    assert.equal(typeof r.body.message, 'string');
    const l = ledger(server, c.companyId);
    assert.equal(l.balance, 1000);
    assert.equal(l.accesses, 0);
    const p = server.db.prepare('SELECT status, company_id FROM packages WHERE id = ?').get(pkg.id) as {
      status: string;
      company_id: number | null;
    };
    // The refused claim must leave the package on sale and without an owner, not half taken.
    assert.deepEqual({ ...p }, { status: 'published', company_id: null });
  });

  void test('the marketplace hides exact addresses and contacts, and pages with meta.last_page', async () => {
    const token = await server.loginDemo();
    const page1 = await call(server, 'GET', '/company/packages/available?per_page=15&page=1', { token });
    assert.equal(page1.status, 200);
    assert.ok(page1.body.data.length > 0);
    // With at least two pages, the last page requested below is a different one from the first.
    assert.ok(page1.body.meta.last_page >= 2);
    for (const p of page1.body.data) {
      assert.equal(p.status, 'published');
      // A field missing from the JSON reads as undefined, so these lines require the private
      // fields to be absent; a null would fail as well.
      assert.equal(p.pickup.address, undefined);
      assert.equal(p.pickup.instructions, undefined);
      assert.equal(p.recipient, undefined);
      assert.equal(p.depositor, undefined);
      assert.ok(p.pickup.commune);
      assert.equal(typeof p.access_fee, 'number');
    }
    const last = await call(
      server,
      'GET',
      `/company/packages/available?per_page=15&page=${page1.body.meta.last_page}`,
      { token },
    );
    // The page named by last_page must hold something; a page count that is one too high would
    // give an empty list here.
    assert.ok(last.body.data.length > 0);
  });

  void test('filters: vehicle, my_zone, sort by price and by expiry', async () => {
    const token = await server.loginDemo();
    const get = async (q: string) =>
      (await call(server, 'GET', `/company/packages/available?per_page=100&${q}`, { token })).body.data as Json[];
    const moto = await get('vehicle=moto');
    // The length is checked first because every is true for an empty list, which would let a
    // filter that returns nothing pass.
    assert.ok(moto.length > 0 && moto.every((p) => p.size !== 'xlarge'));
    const car = await get('vehicle=voiture');
    assert.ok(car.length > 0 && car.every((p) => p.size === 'xlarge'));
    const zone = await get('my_zone=1');
    // Cocody is the commune the demo company's zone filter is expected to select.
    assert.ok(zone.length > 0 && zone.every((p) => p.pickup.commune === 'Cocody'));
    // The reply's order is compared with a sorted copy. The copy is needed because sort works in
    // place and would otherwise reorder the very list being checked.
    const byPrice = (await get('sort=price')).map((p) => p.pricing.price);
    assert.deepEqual(
      byPrice,
      [...byPrice].sort((a, b) => b - a),
    );
    const byExpiry = (await get('sort=expiring')).map((p) => Date.parse(p.expires_at));
    assert.deepEqual(
      byExpiry,
      [...byExpiry].sort((a, b) => a - b),
    );
    // One second of slack allows for a sale that ended between the server's reply and this check.
    assert.ok(
      byExpiry.every((t) => t > Date.now() - 1000),
      'expired packages are not for sale',
    );
    // An unknown sort is refused instead of falling back to a default order.
    assert.equal((await call(server, 'GET', '/company/packages/available?sort=cheapest', { token })).status, 422);
  });

  void test('claimed packages: comma-separated status filter; one package only when published or own', async () => {
    const token = await server.loginDemo();
    const inProgress = await call(
      server,
      'GET',
      '/company/packages/claimed?status=assigned,collecting,collected,delivering',
      { token },
    );
    assert.equal(inProgress.status, 200);
    assert.ok(inProgress.body.data.length >= 4);
    assert.ok(
      inProgress.body.data.every((p: Json) => ['assigned', 'collecting', 'collected', 'delivering'].includes(p.status)),
    );
    const withProblem = inProgress.body.data.filter((p: Json) => p.assignment?.last_problem);
    // Sorted before comparing because the list order is not at issue: exactly two packages carry a
    // problem, one from each phase.
    assert.deepEqual(withProblem.map((p: Json) => p.assignment.last_problem.phase).sort(), ['delivery', 'pickup']);
    const all = await call(server, 'GET', '/company/packages/claimed', { token });
    assert.ok(all.body.data.some((p: Json) => p.status === 'delivered'));

    const other = await verifiedCompany(server);
    const own = all.body.data[0].id;
    // The answer is 404, the same as for an id that does not exist, so the reply does not reveal
    // that another company owns the package.
    assert.equal((await call(server, 'GET', `/company/packages/${own}`, { token: other.token })).status, 404);
    const mine = await call(server, 'GET', `/company/packages/${own}`, { token });
    assert.equal(mine.status, 200);
    assert.ok(mine.body.package.depositor);
    const sale = packageForSale(server);
    const seen = await call(server, 'GET', `/company/packages/${sale.id}`, { token: other.token });
    assert.equal(seen.status, 200);
    // Any verified company may open a package on sale, but the recipient stays hidden until it is
    // bought.
    assert.equal(seen.body.package.recipient, undefined);
    assert.equal((await call(server, 'GET', '/company/packages/999999', { token })).status, 404);
    // An id that is not a number is answered as not found, like an unknown one.
    assert.equal((await call(server, 'GET', '/company/packages/abc', { token })).status, 404);
  });

  void test('assign: only own drivers, only a bought package that still needs a driver', async () => {
    const a = await verifiedCompany(server, 5000);
    const b = await verifiedCompany(server, 5000);
    const invite = await call(server, 'POST', '/company/drivers/invite', {
      token: a.token,
      body: { full_name: 'Livreur A', phone: '+2250799000001', vehicle_type: 'moto' },
    });
    assert.equal(invite.status, 201);
    const driverA = invite.body.driver.id;
    const driverB = (
      await call(server, 'POST', '/company/drivers/invite', {
        token: b.token,
        body: { full_name: 'Livreur B', phone: '+2250799000002' },
      })
    ).body.driver.id;
    const pkg = packageForSale(server);
    // The package is still on sale, so even with a valid driver it does not yet belong to this
    // company and cannot be assigned.
    assert.equal(
      (
        await call(server, 'POST', `/company/packages/${pkg.id}/assign`, {
          token: a.token,
          body: { driver_id: driverA },
        })
      ).status,
      404,
    );
    assert.equal((await call(server, 'POST', `/company/packages/${pkg.id}/claim`, { token: a.token })).status, 200);
    // Now it is bought, but by the other company. The driver belongs to the caller, so the refusal
    // can only come from the package's owner.
    assert.equal(
      (
        await call(server, 'POST', `/company/packages/${pkg.id}/assign`, {
          token: b.token,
          body: { driver_id: driverB },
        })
      ).status,
      404,
    );
    // Here the package is the caller's own and the driver is not, which is a fault in the
    // submitted data: 422 instead of 404.
    const foreign = await call(server, 'POST', `/company/packages/${pkg.id}/assign`, {
      token: a.token,
      body: { driver_id: driverB },
    });
    assert.equal(foreign.status, 422);
    assert.equal(
      (await call(server, 'POST', `/company/packages/${pkg.id}/assign`, { token: a.token, body: { driver_id: 'x' } }))
        .status,
      422,
    );
    // The refused attempts above must have left the package claimed, or this valid assignment
    // would fail.
    const ok = await call(server, 'POST', `/company/packages/${pkg.id}/assign`, {
      token: a.token,
      body: { driver_id: driverA },
    });
    assert.equal(ok.status, 200);
    assert.equal(ok.body.package.status, 'assigned');
    assert.equal(ok.body.package.assignment.driver.id, driverA);
    assert.equal(ok.body.package.assignment.driver.user.full_name, 'Livreur A');
    // The same request again is refused because the package already has its driver.
    assert.equal(
      (
        await call(server, 'POST', `/company/packages/${pkg.id}/assign`, {
          token: a.token,
          body: { driver_id: driverA },
        })
      ).status,
      422,
    );
    const removal = await call(server, 'DELETE', `/company/drivers/${driverA}`, { token: a.token });
    assert.equal(removal.status, 422, 'a driver with a package in hand cannot be removed');
  });

  void test('a package without an end of sale is listed, shown and bought like any other', async () => {
    const c = await verifiedCompany(server, 5000);
    const pkg = packageForSale(server);
    server.db.prepare('UPDATE packages SET expires_at = NULL WHERE id = ?').run(pkg.id);
    // This first request is made to learn the number of the last page; the package itself is
    // looked for on that page.
    const first = await call(server, 'GET', '/company/packages/available?sort=expiring&per_page=100', {
      token: c.token,
    });
    const last = await call(
      server,
      'GET',
      `/company/packages/available?sort=expiring&per_page=100&page=${first.body.meta.last_page}`,
      { token: c.token },
    );
    // Needs no other sale without an end and a higher id, since ids ascend among such sales.
    assert.equal(last.body.data.at(-1).id, pkg.id, 'a sale that never ends comes last');
    const shown = await call(server, 'GET', `/company/packages/${pkg.id}`, { token: c.token });
    assert.deepEqual([shown.status, shown.body.package.status], [200, 'published']);
    const bought = await call(server, 'POST', `/company/packages/${pkg.id}/claim`, { token: c.token });
    // The reply body is used as the message so that a failure shows why the purchase was refused.
    assert.equal(bought.status, 200, JSON.stringify(bought.body));
    assert.equal(bought.body.wallet_balance, 5000 - pkg.access_fee);
  });

  void test('buying a package that does not exist answers 404 and takes nothing', async () => {
    const c = await verifiedCompany(server, 5000);
    const reply = await call(server, 'POST', '/company/packages/999999/claim', { token: c.token });
    assert.equal(reply.status, 404);
    assert.equal(reply.body.message, 'Colis introuvable.');
    assert.equal(ledger(server, c.companyId).balance, 5000);
  });

  void test('a company that is not verified is refused the marketplace with 403', async () => {
    const admin = await registerAdmin(server);
    // Two stages are refused: first an account with no company at all, then one whose company is
    // set up but still awaits verification.
    const noCompany = await call(server, 'GET', '/company/packages/available', { token: admin.token });
    assert.equal(noCompany.status, 403);
    const form = new FormData();
    form.append('name', 'En attente');
    form.append('phone', admin.phone);
    assert.equal((await call(server, 'POST', '/company/setup', { token: admin.token, form })).status, 201);
    for (const path of ['/company/packages/available', '/company/wallet', '/company/drivers', '/company/stats']) {
      const r = await call(server, 'GET', path, { token: admin.token });
      assert.equal(r.status, 403, path);
      assert.match(r.body.message, /vérification/);
    }
    // Notifications stay open to an unverified company, unlike the four routes above.
    assert.equal((await call(server, 'GET', '/notifications', { token: admin.token })).status, 200);
  });

  void test('released claims go back on sale with a claim_released notification', async () => {
    const c = await verifiedCompany(server, 5000);
    const pkg = packageForSale(server);
    assert.equal((await call(server, 'POST', `/company/packages/${pkg.id}/claim`, { token: c.token })).status, 200);
    // No driver is assigned within these 31 minutes, which makes the claim old enough to be
    // released.
    server.advanceTime(31 * 60_000);
    const r = await call(server, 'POST', '/dev/release-expired');
    // Checked with includes because claims left without a driver by earlier tests may be released
    // in the same call.
    assert.ok(r.body.released.includes(pkg.id));
    const notes = await call(server, 'GET', '/notifications', { token: c.token });
    // The newest notification comes first, so the release is expected at index 0, still unread.
    assert.equal(notes.body.notifications[0].type, 'claim_released');
    assert.equal(notes.body.notifications[0].read, false);
    // The former buyer can still open the package, now as one on sale like any other.
    const p = await call(server, 'GET', `/company/packages/${pkg.id}`, { token: c.token });
    assert.equal(p.body.package.status, 'published');
  });
});
