/*
 * Checks that a request resent with the same Idempotency-Key gets the first reply again and has
 * one effect, for a purchase, an assignment and a top-up. Each test starts its own server with
 * virtual top-ups, sends requests through call and then counts rows or reads the balance, because
 * equal replies alone would not show a second effect. The limits of the rule are covered as well:
 * another body, another company, a failed first attempt, the passing of 24 hours and no key at
 * all.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { call, packageForSale, verifiedCompany, withServer, type TestServer } from './helpers';

/**
 * Counts the rows of one type in the transactions table, so a charge or top-up made twice shows
 * even when both replies look the same.
 */
function movements(server: TestServer, companyId: number, type: string): number {
  return (
    server.db
      .prepare('SELECT COUNT(*) AS n FROM transactions WHERE company_id = ? AND type = ?')
      .get(companyId, type) as {
      n: number;
    }
  ).n;
}

void describe('Idempotency-Key', () => {
  void test('a purchase, an assignment and a top-up resent with their key give the first reply and one effect', async () => {
    await withServer({ topupMode: 'virtual' }, async (server) => {
      const c = await verifiedCompany(server, 20000);
      const p = packageForSale(server);
      // A function, so that the resend is the same request to the letter: same path, same token,
      // same key.
      const claim = () => call(server, 'POST', `/company/packages/${p.id}/claim`, { token: c.token, key: 'buy-1' });
      const first = await claim();
      const again = await claim();
      assert.equal(first.status, 200);
      assert.equal(again.status, 200);
      assert.deepEqual(again.body, first.body);
      // The header tells a replay from a second run that happens to give an equal body.
      assert.equal(again.headers.get('idempotent-replayed'), 'true');
      assert.equal(movements(server, c.companyId, 'package_access'), 1);
      // The fee is taken once: with a fee of 500 the balance would be 19500, where a second charge
      // would leave 19000.
      assert.equal(first.body.wallet_balance, 20000 - p.access_fee);

      // A new action (a new key) on the same package is a new purchase, which the server refuses.
      const other = await call(server, 'POST', `/company/packages/${p.id}/claim`, { token: c.token, key: 'buy-2' });
      assert.equal(other.status, 422);

      const driver = await call(server, 'POST', '/company/drivers/invite', {
        token: c.token,
        body: { full_name: 'Awa Koné', phone: '+2250102030405' },
      });
      const assign = () =>
        call(server, 'POST', `/company/packages/${p.id}/assign`, {
          token: c.token,
          key: 'give-1',
          body: { driver_id: driver.body.driver.id },
        });
      const given = await assign();
      const givenAgain = await assign();
      assert.equal(given.status, 200);
      assert.deepEqual(givenAgain.body, given.body);
      // One row in assignments, whatever the two replies say.
      assert.equal(
        (server.db.prepare('SELECT COUNT(*) AS n FROM assignments WHERE package_id = ?').get(p.id) as { n: number }).n,
        1,
      );

      const topup = () =>
        call(server, 'POST', '/company/wallet/topup', { token: c.token, key: 'top-1', body: { amount: 5000 } });
      const t1 = await topup();
      const t2 = await topup();
      assert.deepEqual(t2.body, t1.body);
      assert.equal(movements(server, c.companyId, 'wallet_topup'), 2, 'the set-up top-up and this one');
    });
  });

  void test('the same key with another body is refused in French and changes nothing', async () => {
    await withServer({ topupMode: 'virtual' }, async (server) => {
      const c = await verifiedCompany(server);
      const ok = await call(server, 'POST', '/company/wallet/topup', {
        token: c.token,
        key: 'k',
        body: { amount: 5000 },
      });
      assert.equal(ok.status, 200);
      const other = await call(server, 'POST', '/company/wallet/topup', {
        token: c.token,
        key: 'k',
        body: { amount: 9000 },
      });
      // Neither a replay of the 5000 reply nor a second top-up: the balance read below stays at
      // 5000, where acting on the request would have made it 14000.
      assert.equal(other.status, 422);
      assert.match(other.body.message, /déjà été envoyée avec d’autres informations/);
      assert.equal(other.body.code, 'idempotency_key_reused');
      const wallet = await call(server, 'GET', '/company/wallet', { token: c.token });
      assert.equal(wallet.body.wallet.balance, 5000);

      // Keys belong to one company: another company's identical key is its own action.
      const d = await verifiedCompany(server);
      const theirs = await call(server, 'POST', '/company/wallet/topup', {
        token: d.token,
        key: 'k',
        body: { amount: 9000 },
      });
      assert.equal(theirs.status, 200);
      // With keys shared between companies, this request would have met the first company's 'k'
      // with a different amount and been refused.
      assert.equal(theirs.body.wallet_balance, 9000);
    });
  });

  void test('a failed request keeps nothing for its key, and a kept reply lasts a day', async () => {
    await withServer({ topupMode: 'virtual' }, async (server) => {
      const c = await verifiedCompany(server);
      const p = packageForSale(server);
      // No amount was given for this company, so its wallet cannot cover the fee and the purchase
      // is answered 402.
      const short = await call(server, 'POST', `/company/packages/${p.id}/claim`, { token: c.token, key: 'b' });
      assert.equal(short.status, 402);
      await call(server, 'POST', '/company/wallet/topup', { token: c.token, body: { amount: 20000 } });
      // Same key and same request as the refused one. What has changed is the wallet, filled just
      // above by a top-up without a key.
      const bought = await call(server, 'POST', `/company/packages/${p.id}/claim`, { token: c.token, key: 'b' });
      assert.equal(bought.status, 200, 'the 402 was not kept: the resend buys');

      const t = await call(server, 'POST', '/company/wallet/topup', {
        token: c.token,
        key: 'day',
        body: { amount: 1000 },
      });
      server.advanceTime(23 * 3600_000);
      const later = await call(server, 'POST', '/company/wallet/topup', {
        token: c.token,
        key: 'day',
        body: { amount: 1000 },
      });
      // The comparison takes in transaction_id, so a second top-up would differ even with the same
      // amount.
      assert.deepEqual(later.body, t.body);
      assert.equal(
        (await call(server, 'POST', '/company/wallet/topup', { token: c.token, key: ' ', body: { amount: 1000 } }))
          .status,
        422,
        'a blank key is refused',
      );
    });
  });

  void test('a resend replays for 24 hours after the first reply, and acts again past them', async () => {
    await withServer({ topupMode: 'virtual' }, async (server) => {
      const c = await verifiedCompany(server);
      const topup = () =>
        call(server, 'POST', '/company/wallet/topup', { token: c.token, key: 'lost-reply', body: { amount: 1000 } });
      const first = await topup();
      assert.equal(first.status, 200);

      // Other keyed requests in between must not make the server forget the reply early.
      server.advanceTime(24 * 3600_000 - 60_000);
      await call(server, 'POST', '/company/wallet/topup', { token: c.token, key: 'other', body: { amount: 1000 } });
      // Asked 23 hours and 59 minutes after the first reply, and after a request with another key.
      const within = await topup();
      assert.equal(within.headers.get('idempotent-replayed'), 'true');
      assert.deepEqual(within.body, first.body);

      // Brings the total to 24 hours and one minute since the first reply, but two minutes since
      // the replay. The time therefore counts from the first reply: if a replay started it again,
      // the next call would still be a replay.
      server.advanceTime(2 * 60_000);
      const past = await topup();
      assert.equal(past.status, 200);
      assert.equal(past.headers.get('idempotent-replayed'), null);
      assert.notEqual(past.body.transaction_id, first.body.transaction_id);
      // The first top-up, the one with the key 'other' and the one past the limit; the replay adds
      // no row.
      assert.equal(movements(server, c.companyId, 'wallet_topup'), 3);
    });
  });

  void test('without the header every request acts, as before', async () => {
    await withServer({ topupMode: 'virtual' }, async (server) => {
      const c = await verifiedCompany(server);
      await call(server, 'POST', '/company/wallet/topup', { token: c.token, body: { amount: 1000 } });
      await call(server, 'POST', '/company/wallet/topup', { token: c.token, body: { amount: 1000 } });
      // Two identical bodies make two top-ups, so requests are matched by their key and not by
      // what they contain.
      assert.equal(movements(server, c.companyId, 'wallet_topup'), 2);
    });
  });
});
