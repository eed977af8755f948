/*
 * Checks the rules for money and delivery that a wrong status code alone would not reveal: what is
 * debited and recorded, what a short wallet is told, how a package and its driver move together,
 * and what a released claim becomes. Each suite starts its own server, so data and clock changes
 * do not cross from one suite to another, though tests within a suite share them. Most steps go
 * through the API, with direct SQL used to set up states such as an expired package and to read
 * back what was stored. Two tests call the services directly through server.app.zarvo.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { PackageRow, TransactionRow } from '../src/db/rows';
import { companyStatusChange } from '../src/services/marketplace';
import { recordMovement } from '../src/services/wallet';
import { call, packageForSale, startTestServer, verifiedCompany, type Json, type TestServer } from './helpers';

/**
 * Runs a query for a single row, binding args to the question marks in order. T is only a cast, so
 * the caller must make it match the selected columns.
 */
function row<T>(server: TestServer, sql: string, ...args: unknown[]): T {
  return server.db.prepare(sql).get(...args) as T;
}

/**
 * Reads the stored column, so a check does not depend on the balance a reply claims.
 */
function balanceOf(server: TestServer, companyId: number): number {
  return row<{ b: number }>(server, 'SELECT wallet_balance AS b FROM companies WHERE id = ?', companyId).b;
}

/**
 * Invites a driver into the company that owns the token and returns the id, ready to be assigned.
 * The caller supplies the phone, so that drivers on one server can have different numbers.
 */
async function inviteDriver(server: TestServer, token: string, phone: string): Promise<number> {
  const reply = await call(server, 'POST', '/company/drivers/invite', {
    token,
    body: { full_name: 'Awa Koné', phone, vehicle_type: 'moto' },
  });
  assert.equal(reply.status, 201, JSON.stringify(reply.body));
  const id = reply.body.driver.id as number;
  // An invited driver is offline until the driver app reports in.
  server.db.prepare("UPDATE drivers SET status = 'available' WHERE id = ?").run(id);
  return id;
}

/**
 * Gives the driver as the API presents it, which is where status and delivered_count are checked
 * after a package moves.
 */
async function driverJson(server: TestServer, token: string, id: number): Promise<Json> {
  const reply = await call(server, 'GET', `/company/drivers/${id}`, { token });
  assert.equal(reply.status, 200);
  return reply.body.driver;
}

void describe('buying access: what is for sale, what the wallet pays', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(async () => server.close());

  void test('a published package past its expiry cannot be bought by its id, and nothing is taken', async () => {
    const c = await verifiedCompany(server, 5000);
    const pkg = packageForSale(server);
    // Only the date changes, to one second before the server's clock. The status stays published,
    // so the claim has to look at the expiry itself to refuse.
    server.db
      .prepare('UPDATE packages SET expires_at = ? WHERE id = ?')
      .run(new Date(server.now() - 1000).toISOString(), pkg.id);
    const reply = await call(server, 'POST', `/company/packages/${pkg.id}/claim`, { token: c.token });
    assert.equal(reply.status, 422);
    assert.equal(balanceOf(server, c.companyId), 5000);
    // Inside this test, after is the package row and hides the imported hook of the same name.
    const after = row<PackageRow>(server, 'SELECT * FROM packages WHERE id = ?', pkg.id);
    assert.equal(after.status, 'published');
    assert.equal(after.company_id, null);
    // Counts debits in any status, so even a pending or failed attempt would be noticed.
    const debits = row<{ n: number }>(
      server,
      "SELECT COUNT(*) AS n FROM transactions WHERE company_id = ? AND type = 'package_access'",
      c.companyId,
    );
    assert.equal(debits.n, 0);
  });

  void test('a short wallet answers 402 with the exact balance, fee and what is missing', async () => {
    const c = await verifiedCompany(server);
    // The balance formula below needs a fee of at least 2. For 1500 it gives 500 + 1 = 501, with
    // 999 missing; for 2 it gives 1, with 1 missing. A fee of 1 would give a balance of 1, enough
    // to pay.
    const pkg = packageForSale(server, 2);
    // A balance strictly between nothing and the fee, so "missing" is neither the fee nor the balance.
    const balance = Math.floor(pkg.access_fee / 3) + 1;
    // Sets the column without a transaction, so this company's balance no longer matches the sum
    // of its movements. The checks below rely on the column alone.
    server.db.prepare('UPDATE companies SET wallet_balance = ? WHERE id = ?').run(balance, c.companyId);
    const reply = await call(server, 'POST', `/company/packages/${pkg.id}/claim`, { token: c.token });
    assert.equal(reply.status, 402);
    assert.equal(reply.body.balance, balance);
    assert.equal(reply.body.required, pkg.access_fee);
    assert.equal(reply.body.missing, pkg.access_fee - balance);
    assert.equal(balanceOf(server, c.companyId), balance);
  });

  void test('a purchase writes its debit with the package, its tracking code and route as the reason', async () => {
    const c = await verifiedCompany(server, 5000);
    const pkg = packageForSale(server);
    const bought = await call(server, 'POST', `/company/packages/${pkg.id}/claim`, { token: c.token });
    assert.equal(bought.status, 200);
    const p = row<PackageRow>(server, 'SELECT * FROM packages WHERE id = ?', pkg.id);
    // The company is new and has bought once, so this query can match only one row.
    const tx = row<TransactionRow>(
      server,
      "SELECT * FROM transactions WHERE company_id = ? AND type = 'package_access'",
      c.companyId,
    );
    assert.equal(tx.package_id, pkg.id);
    // The amount is stored as a positive number; direction says that it left the wallet.
    assert.equal(tx.amount, pkg.access_fee);
    assert.equal(tx.direction, 'debit');
    assert.equal(tx.reason, `Accès au colis ${p.tracking_code} (${p.pickup_commune} → ${p.delivery_commune})`);
    assert.equal(balanceOf(server, c.companyId), 5000 - pkg.access_fee);
    const history = await call(server, 'GET', '/company/wallet/transactions', { token: c.token });
    // The same movement must reach the company through its history, where the package id sits
    // under metadata instead of in a column of its own.
    const listed = (history.body.data as Json[]).find((t) => t.type === 'package_access');
    assert.equal(listed.reason, tx.reason);
    assert.equal(listed.metadata.package_id, pkg.id);
  });

  void test('a movement keeps its reason, package and operator as given', () => {
    const companyId = row<{ id: number }>(server, 'SELECT id FROM companies ORDER BY id LIMIT 1').id;
    const pkg = packageForSale(server);
    // Calls the service directly, with a package and an operator on one movement, so a single row
    // covers all three optional details.
    const tx = recordMovement(server.app.zarvo, companyId, {
      type: 'wallet_topup',
      amount: 2500,
      direction: 'credit',
      status: 'pending',
      reason: 'Recharge Mobile Money',
      packageId: pkg.id,
      operator: 'Wave',
    });
    // Read back by id, so the check is on what was saved and not on the object the call returned.
    const stored = row<TransactionRow>(server, 'SELECT * FROM transactions WHERE id = ?', tx.id);
    assert.deepEqual([stored.reason, stored.package_id, stored.operator], ['Recharge Mobile Money', pkg.id, 'Wave']);
  });
});

void describe('payment mode', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ topupMode: 'payment' });
  });
  after(async () => server.close());

  void test('the wallet offers Mobile Money with the minimum and no test allowance', async () => {
    const c = await verifiedCompany(server);
    const wallet = await call(server, 'GET', '/company/wallet', { token: c.token });
    assert.equal(wallet.status, 200);
    // The whole object is compared, so the two nulls must be present and an extra key would fail.
    // Null means that no upper limit and no daily allowance apply, and the mode sent to clients
    // differs from the topupMode option given to the server.
    assert.deepEqual(wallet.body.wallet.topup, {
      mode: 'cinetpay',
      min_amount: 1000,
      max_amount: null,
      remaining_today: null,
    });
  });
});

void describe('delivery: drivers, assignments and problems', () => {
  let server: TestServer;
  let phoneSeq = 0;
  // Gives each driver in this suite a new number: the counter goes up first, so the endings run
  // 01, 02 and so on. Past 99 the number would grow by a digit.
  const nextDriverPhone = () => `+22507660000${String((phoneSeq += 1)).padStart(2, '0')}`;
  before(async () => {
    server = await startTestServer();
  });
  after(async () => server.close());

  // Brings a new company to the point where delivery can start: package assigned, driver busy. The
  // order matters, since the driver must exist and the package must be bought before the
  // assignment is accepted. The 5000 has to cover the access fee, which the check on the claim
  // confirms.
  async function boughtAndAssigned(): Promise<{ token: string; packageId: number; driverId: number }> {
    const c = await verifiedCompany(server, 5000);
    const driverId = await inviteDriver(server, c.token, nextDriverPhone());
    const pkg = packageForSale(server);
    assert.equal((await call(server, 'POST', `/company/packages/${pkg.id}/claim`, { token: c.token })).status, 200);
    const assigned = await call(server, 'POST', `/company/packages/${pkg.id}/assign`, {
      token: c.token,
      body: { driver_id: driverId },
    });
    assert.equal(assigned.status, 200);
    return { token: c.token, packageId: pkg.id, driverId };
  }

  void test('assigning makes the driver busy; delivering pays the assignment, frees the driver and counts it', async () => {
    const { token, packageId, driverId } = await boughtAndAssigned();
    const busy = await driverJson(server, token, driverId);
    assert.equal(busy.status, 'busy');
    assert.equal(busy.delivered_count, 0);
    // Four steps lead from assigned to delivered. Two of them reach collected, as the test on
    // refused phases shows.
    for (let step = 0; step < 4; step += 1) {
      assert.equal((await call(server, 'POST', `/dev/packages/${packageId}/advance`)).status, 200);
    }
    const assignment = row<{ status: string; delivery_payment_status: string }>(
      server,
      'SELECT status, delivery_payment_status FROM assignments WHERE package_id = ?',
      packageId,
    );
    // Both columns must change with the last step: the assignment closes and its delivery payment
    // is settled.
    assert.deepEqual(assignment, { status: 'completed', delivery_payment_status: 'paid' });
    const free = await driverJson(server, token, driverId);
    assert.equal(free.status, 'available');
    assert.equal(free.delivered_count, 1);
    const p = row<PackageRow>(server, 'SELECT * FROM packages WHERE id = ?', packageId);
    assert.equal(p.status, 'delivered');
    // The time is compared with the server's clock, with a minute of tolerance. The null check
    // comes first because an undelivered package has no date to parse.
    assert.ok(p.delivered_at !== null && Math.abs(Date.parse(p.delivered_at) - server.now()) < 60_000);
  });

  void test('a driver with a second package in hand stays busy when the first is delivered', async () => {
    // The wallet has to pay two access fees, hence 10000 instead of the usual 5000.
    const c = await verifiedCompany(server, 10000);
    const driverId = await inviteDriver(server, c.token, nextDriverPhone());
    const ids: number[] = [];
    for (let i = 0; i < 2; i += 1) {
      const pkg = packageForSale(server);
      assert.equal((await call(server, 'POST', `/company/packages/${pkg.id}/claim`, { token: c.token })).status, 200);
      const assign = await call(server, 'POST', `/company/packages/${pkg.id}/assign`, {
        token: c.token,
        body: { driver_id: driverId },
      });
      assert.equal(assign.status, 200);
      ids.push(pkg.id);
    }
    // Only the first package advances. The second is still assigned, so the driver must not be
    // freed by the first delivery.
    for (let step = 0; step < 4; step += 1) await call(server, 'POST', `/dev/packages/${ids[0]}/advance`);
    assert.equal((await driverJson(server, c.token, driverId)).status, 'busy');
  });

  // Each reason the driver app sends has its French label; an unknown one falls back to the phase's first.
  const problems: [phase: 'pickup' | 'delivery', reason: string | null, label: string, status: string][] = [
    ['pickup', 'sender_absent', "L'expéditeur est absent", 'assigned'],
    ['pickup', 'package_not_ready', "Le colis n'est pas prêt", 'assigned'],
    ['pickup', 'wrong_address', 'Adresse de collecte introuvable', 'assigned'],
    ['pickup', 'made_up', "L'expéditeur est absent", 'assigned'],
    ['delivery', 'recipient_absent', 'Le destinataire est absent', 'collected'],
    ['delivery', 'recipient_unreachable', 'Destinataire injoignable', 'collected'],
    ['delivery', 'refused', 'Le destinataire refuse le colis', 'collected'],
    ['delivery', null, 'Le destinataire est absent', 'collected'],
  ];
  // Registers one test per row while the suite is being described, before the server has started.
  // The server may therefore be used only inside the test body. Every row buys its own package, so
  // a problem reported in one cannot affect another.
  for (const [phase, reason, label, status] of problems) {
    void test(`a ${phase} problem "${reason ?? 'none'}" reads "${label}" and puts the package back to ${status}`, async () => {
      const { token, packageId } = await boughtAndAssigned();
      // A delivery problem is reported while the driver holds the package.
      if (phase === 'delivery')
        for (let step = 0; step < 3; step += 1) await call(server, 'POST', `/dev/packages/${packageId}/advance`);
      const reply = await call(server, 'POST', `/dev/packages/${packageId}/problem`, {
        body: { phase, reason, note: 'Portail fermé' },
      });
      assert.equal(reply.status, 200, JSON.stringify(reply.body));
      // A pickup problem leaves the package at assigned. A delivery problem, reported after three
      // steps, takes it back to collected, so the delivery can be tried again without a new
      // pickup.
      assert.equal(reply.body.package.status, status);
      const problem = reply.body.package.assignment.last_problem;
      assert.equal(problem.phase, phase);
      assert.equal(problem.label, label);
      assert.equal(problem.note, 'Portail fermé');
      const notes = (await call(server, 'GET', '/notifications', { token })).body.notifications as Json[];
      // Matches on the package as well as the type, so a notice about another package would not
      // do.
      const notice = notes.find((n) => n.type === 'delivery_problem' && n.package_id === packageId);
      assert.equal(notice.title, phase === 'pickup' ? 'Collecte reportée' : 'Livraison reportée');
    });
  }

  void test('a problem is refused in a phase the package is not in, and leaves it as it was', async () => {
    const { packageId } = await boughtAndAssigned();
    // The package is only assigned at this point, so there is no delivery to report on yet.
    const early = await call(server, 'POST', `/dev/packages/${packageId}/problem`, { body: { phase: 'delivery' } });
    assert.equal(early.status, 422);
    assert.equal(early.body.message, 'Impossible de signaler un problème de livraison sur un colis « assigned ».');
    // Two steps ending at collected also show that the refused report did not move the package.
    for (let step = 0; step < 2; step += 1) await call(server, 'POST', `/dev/packages/${packageId}/advance`);
    const late = await call(server, 'POST', `/dev/packages/${packageId}/problem`, { body: { phase: 'pickup' } });
    assert.equal(late.status, 422);
    assert.equal(row<PackageRow>(server, 'SELECT * FROM packages WHERE id = ?', packageId).status, 'collected');
    const forSale = packageForSale(server);
    // A package nobody has bought answers 404, not 422: it is turned down before its phase
    // matters.
    const unsold = await call(server, 'POST', `/dev/packages/${forSale.id}/problem`, { body: { phase: 'pickup' } });
    assert.equal(unsold.status, 404);
  });

  void test('a status change for a company that does not exist is a 404', () => {
    // The service throws directly instead of returning a rejected promise, so the call is wrapped
    // in a function. The error must carry status 404; any other error fails the test.
    assert.throws(
      () => companyStatusChange(server.app.zarvo, 987654, 'verified'),
      (error: { status?: number }) => error.status === 404,
    );
  });
});

void describe('claims released for want of a driver', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(async () => server.close());

  void test('a released package is for sale again until a future expiry, never an expiry already past', async () => {
    const c = await verifiedCompany(server, 10000);
    const expiring = packageForSale(server);
    // Buying the first package before picking the second takes it off sale, so the two picks
    // differ.
    assert.equal(
      (await call(server, 'POST', `/company/packages/${expiring.id}/claim`, { token: c.token })).status,
      200,
    );
    const lasting = packageForSale(server);
    assert.equal((await call(server, 'POST', `/company/packages/${lasting.id}/claim`, { token: c.token })).status, 200);
    // This expiry outlives the six-hour jump below by 42 hours, so the release has no reason to
    // replace it. The other package gets one minute and will be almost six hours past its expiry.
    const farExpiry = new Date(server.now() + 48 * 3600_000).toISOString();
    server.db.prepare('UPDATE packages SET expires_at = ? WHERE id = ?').run(farExpiry, lasting.id);
    server.db
      .prepare('UPDATE packages SET expires_at = ? WHERE id = ?')
      .run(new Date(server.now() + 60_000).toISOString(), expiring.id);

    // Past the assignment window and past the first package's own expiry.
    server.advanceTime(6 * 3600_000);
    const released = await call(server, 'POST', '/dev/release-expired');
    assert.ok(released.body.released.includes(expiring.id) && released.body.released.includes(lasting.id));

    const reopened = row<PackageRow>(server, 'SELECT * FROM packages WHERE id = ?', expiring.id);
    assert.equal(reopened.status, 'published');
    assert.equal(reopened.company_id, null);
    // Two hours of sale from the release (the clock runs on between the release and this read).
    const reopenedUntil = Date.parse(reopened.expires_at as string) - server.now();
    // A new expiry of release time plus 7,200,000 ms leaves slightly less than that when read a
    // moment later. Anything above 7,140,000 passes, which allows up to a minute between the two.
    assert.ok(reopenedUntil > 2 * 3600_000 - 60_000 && reopenedUntil <= 2 * 3600_000, String(reopenedUntil));
    // Compared as the exact string: a date that is still ahead must be kept, not reset to two
    // hours.
    assert.equal(row<PackageRow>(server, 'SELECT * FROM packages WHERE id = ?', lasting.id).expires_at, farExpiry);

    const other = await verifiedCompany(server, 10000);
    // A claim on an expired package is refused, so a successful purchase by another company proves
    // that the new expiry really puts it back on sale.
    const rebuy = await call(server, 'POST', `/company/packages/${expiring.id}/claim`, { token: other.token });
    assert.equal(rebuy.status, 200);
  });
});
