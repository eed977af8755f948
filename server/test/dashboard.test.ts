/*
 * Starts one server, signs in as the demo user and checks that what the dashboard answers over
 * HTTP stays equal to what the services compute from the database at that moment. look does the
 * work: it fetches the pages, compares them with results built inside a transaction and returns
 * the replies, so that a test can also compare one look with the next. The first test runs a list
 * of writes on one shared database, so later steps find the rows and the clock as earlier ones
 * left them. The second works on the same server and checks the order, length and unread count of
 * the notifications.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { CompanyRow } from '../src/db/rows';
import { driverJson, ownPackageJson, pageMeta, transactionJson } from '../src/serializers';
import { IN_HAND, listDrivers } from '../src/services/drivers';
import { companyPackages } from '../src/services/packages';
import { companyStats } from '../src/services/stats';
import { balanceOf, recentTransactions, topupOptions, transactionHistory } from '../src/services/wallet';
import { call, packageForSale, startTestServer, type Json, type TestServer } from './helpers';

void describe("the dashboard, the company's own packages, its drivers and its wallet between requests", () => {
  let server: TestServer;
  let token: string;
  let company: () => CompanyRow;
  before(async () => {
    server = await startTestServer();
    token = await server.loginDemo();
    // The demo phone in the settings leads to the user, and the user's id to the company, so no id
    // is written into the tests.
    const owner = server.db
      .prepare('SELECT id FROM users WHERE phone = ?')
      .get(server.app.zarvo.settings.demoPhone) as {
      id: number;
    };
    // A function rather than a stored row: the steps below change the balance and the zone, and
    // the expected values must be built from the row as it is at that moment.
    company = () => server.db.prepare('SELECT * FROM companies WHERE owner_user_id = ?').get(owner.id) as CompanyRow;
  });
  after(async () => server.close());

  // Every package of the company, and those in a driver's hands (statuses named, by latest event).
  const PAGES: [string, string[] | null][] = [
    ['/company/packages/claimed?per_page=100', null],
    ['/company/packages/claimed?per_page=100&status=assigned,collecting,collected,delivering', IN_HAND],
  ];

  /**
   * The statistics and the own-package pages over HTTP, each checked against the same reply built afresh (inside
   * a transaction nothing is kept).
   */
  async function look(
    when: string,
  ): Promise<{ stats: Json; pages: Json[]; wallet: Json; drivers: Json; balance: Json }> {
    const ctx = server.app.zarvo;
    const stats = (await call(server, 'GET', '/company/stats', { token })).body.stats;
    // db.transaction gives back a function, and the last pair of parentheses runs it; companyStats
    // therefore executes wholly inside the transaction.
    const fresh = server.db.transaction(() => companyStats(ctx, company()))();
    // The reply has been through JSON, so the expected value goes through it too. Without that, a
    // property holding undefined would differ under strict comparison from one that is absent.
    assert.deepEqual(stats, JSON.parse(JSON.stringify(fresh)), `${when}: stats`);
    const pages: Json[] = [];
    // The status list in a path and the list beside it must describe the same filter, since the
    // first is read by the route and the second goes to companyPackages. Changing one alone makes
    // the comparison fail.
    for (const [path, statuses] of PAGES) {
      const page = (await call(server, 'GET', path, { token })).body;
      // The limit of 100 and offset of 0 match per_page=100 on the first page; the same figures go
      // into pageMeta below.
      const { total, views } = server.db.transaction(() =>
        companyPackages(ctx, company().id, statuses, false, 100, 0),
      )();
      const want = { data: views.map(ownPackageJson), meta: pageMeta(1, 100, total) };
      assert.deepEqual(page, JSON.parse(JSON.stringify(want)), `${when}: ${path}`);
      pages.push(page);
    }
    const wallet = (await call(server, 'GET', '/company/wallet/transactions?per_page=100', { token })).body;
    const history = server.db.transaction(() => transactionHistory(ctx, company().id, 100, 0))();
    const wantWallet = {
      data: history.views.map(transactionJson),
      meta: pageMeta(1, 100, history.total),
      summary: { spent_this_month: history.month.spent, accesses_this_month: history.month.accesses },
    };
    assert.deepEqual(wallet, JSON.parse(JSON.stringify(wantWallet)), `${when}: wallet history`);
    const drivers = (await call(server, 'GET', '/company/drivers', { token })).body;
    const wantDrivers = server.db
      .transaction(() => listDrivers(ctx, company().id, null))()
      .map(driverJson);
    assert.deepEqual(drivers, JSON.parse(JSON.stringify({ data: wantDrivers })), `${when}: drivers`);
    const balance = (await call(server, 'GET', '/company/wallet', { token })).body;
    // Balance, top-up choices and the five latest movements are read in one transaction, so that
    // they describe the same moment.
    const wantBalance = server.db.transaction(() => ({
      wallet: {
        balance: balanceOf(ctx, company().id),
        currency: 'XOF',
        access_fee: ctx.settings.accessFee,
        topup: topupOptions(ctx, company().id),
      },
      recent_transactions: recentTransactions(ctx, company().id, 5).map(transactionJson),
    }))();
    assert.deepEqual(balance, JSON.parse(JSON.stringify(wantBalance)), `${when}: wallet`);
    // Gives back what the server answered, not the expected values, so the comparisons between
    // steps are between real replies.
    return { stats, pages, wallet, drivers, balance };
  }

  // After a write, two things are checked. look proves that the replies match the database, and
  // the selector of the step proves that the part concerned did change. The second check matters
  // because an UPDATE whose subquery finds no row would otherwise pass unnoticed, with both sides
  // equally unchanged.
  void test('every write to the company’s rows shows at once, whoever makes it, and the day turning too', async () => {
    const db = server.db;
    const id = company().id;
    const first = await look('demo data');
    assert.deepEqual(await look('asked again'), first);

    // Each write below changes what the dashboard says; the previous reply must not come back.
    type Seen = Awaited<ReturnType<typeof look>>;
    // Links two steps: the one that puts a package back on sale stores its id here, and the one
    // that changes the commune reads it. Their order must be kept.
    let paidFor = 0;
    // A step holds a label for the messages, a selector for the part of the look that must differ,
    // and the write itself. Other parts may change as well; look checks those against the
    // database.
    const steps: [string, (seen: Seen) => unknown, () => void | Promise<void>][] = [
      [
        'a purchase over HTTP',
        (seen) => seen.stats.packages_to_assign,
        async () => {
          const p = packageForSale(server);
          assert.equal((await call(server, 'POST', `/company/packages/${p.id}/claim`, { token })).status, 200);
        },
      ],
      [
        'a package delivered behind the server’s back',
        (seen) => seen.stats.packages_delivered,
        () => {
          // The delivery is dated by the server's clock, the one that the step called 'the next
          // day' moves on when it expects delivered_today to change.
          db.prepare(
            `UPDATE packages SET status = 'delivered', delivered_at = ?
             WHERE id = (SELECT id FROM packages WHERE company_id = ? AND status = 'delivering' LIMIT 1)`,
          ).run(new Date(server.now()).toISOString(), id);
        },
      ],
      [
        'a driver no longer available',
        (seen) => seen.stats.drivers_available,
        () => {
          // One driver goes offline and stays so, which the rollback check at the end needs: it
          // makes all drivers available and expects the count to differ.
          db.prepare(
            "UPDATE drivers SET status = 'offline' WHERE id = (SELECT id FROM drivers WHERE company_id = ? AND status = 'available' LIMIT 1)",
          ).run(id);
        },
      ],
      [
        'a problem reported on an assignment',
        (seen) => seen.stats.packages_to_redo,
        () => {
          // The condition on problem_phase stands twice for a reason. The inner one picks a
          // package whose active assignment has no problem yet; without it the subquery could
          // settle on a package already reported, the outer condition would then match nothing,
          // and packages_to_redo would not move.
          db.prepare(
            `UPDATE assignments SET problem_phase = 'pickup' WHERE status = 'active' AND problem_phase IS NULL
               AND package_id = (SELECT id FROM packages WHERE company_id = ? AND status = 'assigned'
                 AND id IN (SELECT package_id FROM assignments WHERE status = 'active' AND problem_phase IS NULL) LIMIT 1)`,
          ).run(id);
        },
      ],
      [
        'a wallet movement written directly',
        (seen) => seen.stats.total_spent_on_access,
        () => {
          // Copies a completed access payment with an amount of 700 and a suffix that gives the
          // copy its own reference. The total spent must follow the transactions table even when
          // no purchase took place.
          db.prepare(
            `INSERT INTO transactions (company_id, type, amount, direction, status, reference, reason, created_at)
             SELECT company_id, type, 700, direction, status, reference || '-bis', reason, created_at
             FROM transactions WHERE company_id = ? AND type = 'package_access' AND status = 'completed' LIMIT 1`,
          ).run(id);
        },
      ],
      [
        'a driver renamed',
        (seen) => seen.pages,
        () => {
          // The name lives in users, so the package pages have to change although no package or
          // assignment row is touched. An active assignment is required for the driver to appear
          // on them.
          db.prepare(
            `UPDATE users SET full_name = full_name || ' junior' WHERE id = (SELECT d.user_id FROM drivers d
               JOIN assignments a ON a.driver_id = d.id WHERE a.company_id = ? AND a.status = 'active' LIMIT 1)`,
          ).run(id);
        },
      ],
      [
        'a driver who never worked for the company renamed',
        (seen) => seen.drivers,
        () => {
          // This driver has no assignment, so nothing about packages can account for the change:
          // the driver list itself must notice a write to users. The column rewritten is the
          // phone.
          db.prepare(
            `UPDATE users SET phone = '+2250799999999' WHERE id = (SELECT d.user_id FROM drivers d
               WHERE d.company_id = ? AND d.removed_at IS NULL
                 AND NOT EXISTS (SELECT 1 FROM assignments a WHERE a.driver_id = d.id) LIMIT 1)`,
          ).run(id);
        },
      ],
      [
        'the balance written behind the server’s back',
        (seen) => seen.balance,
        () => {
          // Adds 100 to the company row without any transaction beside it, so the displayed
          // balance must come from that row.
          db.prepare('UPDATE companies SET wallet_balance = wallet_balance + 100 WHERE id = ?').run(id);
        },
      ],
      [
        'a package paid for going back on sale',
        (seen) => seen.pages,
        () => {
          // Takes the latest paid package that the company still holds; the join on company_id
          // passes over those it no longer owns.
          paidFor = (
            db
              .prepare(
                `SELECT t.package_id AS id FROM transactions t JOIN packages p ON p.id = t.package_id
                 WHERE t.company_id = ? AND p.company_id = t.company_id ORDER BY t.created_at DESC LIMIT 1`,
              )
              .get(id) as { id: number }
          ).id;
          db.prepare(
            "UPDATE packages SET status = 'published', company_id = NULL, claimed_at = NULL, assign_before = NULL WHERE id = ?",
          ).run(paidFor);
        },
      ],
      [
        'then its commune changed behind the server’s back',
        (seen) => seen.wallet.data,
        () => {
          // By now the package has no company, yet the payment still refers to it and the wallet
          // history shows its commune. A write to a row outside the company must therefore reach
          // the company's reply.
          db.prepare("UPDATE packages SET delivery_commune = 'Bingerville' WHERE id = ?").run(paidFor);
        },
      ],
      [
        'its zone renamed behind the server’s back',
        (seen) => seen.stats.zone,
        () => {
          db.prepare("UPDATE zones SET name = name || ' Centre' WHERE id = ?").run(company().zone_id);
        },
      ],
      [
        'the next day',
        (seen) => seen.stats.delivered_today,
        () => {
          // No row is written here: the clock alone makes the earlier reply out of date.
          server.advanceTime(24 * 3600_000);
        },
      ],
      [
        'the next month',
        (seen) => seen.wallet.summary,
        () => {
          // No month is longer than 31 days, so the jump lands in another month from any date: 1
          // January gives 1 February.
          server.advanceTime(31 * 24 * 3600_000);
        },
      ],
    ];
    // Moves on after each step, so a step is compared with the state just before it and not with
    // the demo data.
    let last = first;
    for (const [label, shown, write] of steps) {
      await write();
      const now = await look(`after ${label}`);
      assert.notDeepEqual(shown(now), shown(last), `${label} shows`);
      last = now;
    }

    // A write rolled back leaves the dashboard as it was.
    assert.throws(() =>
      db.transaction(() => {
        // The same connection sees its own uncommitted update, so companyStats gives a new count
        // here. The throw then undoes the update, and the look that follows must equal the last
        // one: nothing computed inside the transaction may survive it.
        db.prepare("UPDATE drivers SET status = 'available' WHERE company_id = ?").run(id);
        assert.notDeepEqual(companyStats(server.app.zarvo, company()).drivers_available, last.stats.drivers_available);
        throw new Error('rolled back');
      })(),
    );
    assert.deepEqual(await look('after a rollback'), last);
  });

  void test('the notifications: the newest of a long list, every unread one counted, each write shown at once', async () => {
    const db = server.db;
    const id = company().id;
    const insert = db.prepare(
      "INSERT INTO notifications (company_id, type, title, body, created_at) VALUES (?, 'package_published', ?, NULL, ?)",
    );
    // Times lie one second apart and ahead of the server's clock: 'Colis 0' is one second from now
    // and 'Colis 79' eighty seconds, which makes the highest number the newest. The clock is read
    // at each call, so at(80) further down is later still.
    const at = (i: number) => new Date(server.now() + (i + 1) * 1000).toISOString();
    db.transaction(() => {
      for (let i = 0; i < 80; i += 1) insert.run(id, `Colis ${i}`, at(i));
    })();
    // Counts in the whole table, with no limit, to compare with the figure that comes along with a
    // list of 50.
    const unread = () =>
      (
        db.prepare('SELECT COUNT(*) AS n FROM notifications WHERE company_id = ? AND read_at IS NULL').get(id) as {
          n: number;
        }
      ).n;
    const list = async () => (await call(server, 'GET', '/notifications', { token })).body;

    const first = await list();
    assert.equal(first.notifications.length, 50);
    assert.deepEqual(
      first.notifications.slice(0, 3).map((n: Json) => n.title),
      ['Colis 79', 'Colis 78', 'Colis 77'],
    );
    assert.equal(first.unread_count, unread());
    // More unread notifications than the list can hold: a count taken from the 50 returned would
    // fail here.
    assert.ok(first.unread_count > 50);
    assert.deepEqual(await list(), first);

    // Read behind the server's back, then a new one: each shows at the next call.
    db.prepare("UPDATE notifications SET read_at = ? WHERE company_id = ? AND title = 'Colis 79'").run(at(0), id);
    const afterRead = await list();
    assert.equal(afterRead.notifications[0].read, true);
    assert.equal(afterRead.unread_count, first.unread_count - 1);
    insert.run(id, 'Colis 80', at(80));
    assert.equal((await list()).notifications[0].title, 'Colis 80');
    assert.equal((await call(server, 'POST', '/notifications/read', { token })).status, 200);
    const read = await list();
    // Two checks complete each other: the list shows that its own entries are read, and the zero
    // covers the older ones beyond the first 50.
    assert.equal(read.unread_count, 0);
    assert.ok(read.notifications.every((n: Json) => n.read));
  });
});
