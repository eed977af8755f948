import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { CompanyRow } from '../src/db/rows';
import { companyStats } from '../src/services/stats';
import { call, packageForSale, startTestServer, type Json, type TestServer } from './helpers';

void describe('the dashboard between requests', () => {
  let server: TestServer;
  let token: string;
  let company: () => CompanyRow;
  before(async () => {
    server = await startTestServer();
    token = await server.loginDemo();
    const owner = server.db
      .prepare('SELECT id FROM users WHERE phone = ?')
      .get(server.app.zarvo.settings.demoPhone) as {
      id: number;
    };
    company = () => server.db.prepare('SELECT * FROM companies WHERE owner_user_id = ?').get(owner.id) as CompanyRow;
  });
  after(async () => server.close());

  /** The statistics over HTTP, checked against the same record counted afresh (inside a transaction nothing is kept). */
  async function stats(when: string): Promise<Json> {
    const reply = (await call(server, 'GET', '/company/stats', { token })).body.stats;
    const ctx = server.app.zarvo;
    const fresh = server.db.transaction(() => companyStats(ctx, company()))();
    assert.deepEqual(reply, JSON.parse(JSON.stringify(fresh)), when);
    return reply;
  }

  void test('every write to the company’s rows shows at once, whoever makes it, and the day turning too', async () => {
    const db = server.db;
    const id = company().id;
    const first = await stats('demo data');
    assert.deepEqual(await stats('asked again'), first);

    // Each write below changes what the dashboard says; the previous reply must not come back.
    const steps: [string, string, () => void | Promise<void>][] = [
      [
        'a purchase over HTTP',
        'packages_to_assign',
        async () => {
          const p = packageForSale(server);
          assert.equal((await call(server, 'POST', `/company/packages/${p.id}/claim`, { token })).status, 200);
        },
      ],
      [
        'a package delivered behind the server’s back',
        'packages_delivered',
        () => {
          db.prepare(
            `UPDATE packages SET status = 'delivered', delivered_at = ?
             WHERE id = (SELECT id FROM packages WHERE company_id = ? AND status = 'delivering' LIMIT 1)`,
          ).run(new Date(server.now()).toISOString(), id);
        },
      ],
      [
        'a driver no longer available',
        'drivers_available',
        () => {
          db.prepare(
            "UPDATE drivers SET status = 'offline' WHERE id = (SELECT id FROM drivers WHERE company_id = ? AND status = 'available' LIMIT 1)",
          ).run(id);
        },
      ],
      [
        'a problem reported on an assignment',
        'packages_to_redo',
        () => {
          db.prepare(
            `UPDATE assignments SET problem_phase = 'pickup' WHERE status = 'active' AND problem_phase IS NULL
               AND package_id = (SELECT id FROM packages WHERE company_id = ? AND status = 'assigned'
                 AND id IN (SELECT package_id FROM assignments WHERE status = 'active' AND problem_phase IS NULL) LIMIT 1)`,
          ).run(id);
        },
      ],
      [
        'a wallet movement written directly',
        'total_spent_on_access',
        () => {
          db.prepare(
            `INSERT INTO transactions (company_id, type, amount, direction, status, reference, reason, created_at)
             SELECT company_id, type, 700, direction, status, reference || '-bis', reason, created_at
             FROM transactions WHERE company_id = ? AND type = 'package_access' AND status = 'completed' LIMIT 1`,
          ).run(id);
        },
      ],
      [
        'the next day',
        'delivered_today',
        () => {
          server.advanceTime(24 * 3600_000);
        },
      ],
    ];
    let last = first;
    for (const [label, key, write] of steps) {
      await write();
      const now = await stats(`after ${label}`);
      assert.notDeepEqual(now[key], last[key], `${label} changes ${key}`);
      last = now;
    }

    // A write rolled back leaves the dashboard as it was.
    assert.throws(() =>
      db.transaction(() => {
        db.prepare("UPDATE drivers SET status = 'available' WHERE company_id = ?").run(id);
        assert.notDeepEqual(companyStats(server.app.zarvo, company()).drivers_available, last.drivers_available);
        throw new Error('rolled back');
      })(),
    );
    assert.deepEqual(await stats('after a rollback'), last);
  });
});
