/*
 * Drives the wallet API over HTTP, each test inside its own withServer call with the top-up mode
 * it needs. In virtual mode a top-up credits the balance in its own response; in payment mode it
 * returns a payment_url and stays pending until a decision is posted to that page. The decide
 * helper posts that decision, after which check-payment reports completed or failed. Assertions
 * read statuses and balances back through the API, so the order of calls within a test matters.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { call, packageForSale, verifiedCompany, withServer, type TestServer, type Json } from './helpers';

/** Decides on the stand-in page and gives the return address it redirects to, without loading it. */
async function decide(server: TestServer, paymentUrl: string, action: 'valider' | 'annuler'): Promise<string> {
  const url = new URL(paymentUrl);
  const page = await fetch(paymentUrl);
  const html = await page.text();
  assert.equal(page.status, 200);
  assert.match(html, /Valider/);
  assert.match(html, /Annuler/);
  assert.match(html, /href="tel:/);
  // The fallback address must sit inside the same href: [^"]* cannot cross the closing quote, so
  // pieces from two different links do not match.
  assert.match(html, /href="intent:\/\/[^"]*#Intent;scheme=[^"]*S\.browser_fallback_url=/);
  // Only the path of paymentUrl is kept, so a query string would be lost here. The manual redirect
  // keeps the 303 visible; following it would load the return address too, and callers could no
  // longer tell that the decision alone settles the payment.
  const decision = await fetch(`${server.origin}${url.pathname}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ action, operator: 'orange' }).toString(),
    redirect: 'manual',
  });
  assert.equal(decision.status, 303);
  const location = decision.headers.get('location') ?? '';
  // The pattern is anchored at the leading slash because the value is appended to server.origin
  // below; an absolute URL would produce a broken address.
  assert.match(location, /^\/api\/v1\/webhooks\/cinetpay\/return\?/);
  return `${server.origin}${location}`;
}

// describe and test return promises; void drops them on purpose, since node:test runs and awaits
// registered tests itself.
void describe('wallet', () => {
  void test('test mode: credited at once, with remaining_today and max_amount; history newest first with summary', async () => {
    await withServer(
      { topupMode: 'virtual', settings: { topupDailyAllowance: 30000, topupMaxAmount: 20000 } },
      async (server) => {
        const c = await verifiedCompany(server);
        const wallet = await call(server, 'GET', '/company/wallet', { token: c.token });
        assert.deepEqual(wallet.body.wallet.topup.mode, 'virtual');
        assert.equal(wallet.body.wallet.topup.remaining_today, 30000);
        assert.equal(wallet.body.wallet.topup.max_amount, 20000);
        assert.equal(typeof wallet.body.wallet.access_fee, 'number');
        const t = await call(server, 'POST', '/company/wallet/topup', { token: c.token, body: { amount: 20000 } });
        assert.equal(t.status, 200);
        assert.equal(t.body.wallet_balance, 20000);
        assert.equal(t.body.remaining_today, 10000);
        // 15000 is under the 20000 maximum but over the 10000 left today (30000 − 20000), so this
        // refusal comes from the daily allowance.
        const over = await call(server, 'POST', '/company/wallet/topup', { token: c.token, body: { amount: 15000 } });
        assert.equal(over.status, 422);
        assert.ok(over.body.errors.amount);
        // 500 would fit in the 10000 left, so the 422 has to come from a rule on the amount
        // itself.
        assert.equal(
          (await call(server, 'POST', '/company/wallet/topup', { token: c.token, body: { amount: 500 } })).status,
          422,
        );
        // Sent as text: Number('1e9') is 1 000 000 000, so it must be refused whether the string
        // is rejected outright or read as a number.
        assert.equal(
          (await call(server, 'POST', '/company/wallet/topup', { token: c.token, body: { amount: '1e9' } })).status,
          422,
        );
        const check = await call(server, 'POST', '/company/wallet/check-payment', {
          token: c.token,
          body: { transaction_id: t.body.transaction_id },
        });
        assert.equal(check.body.status, 'completed');

        // The new company has a single accepted top-up, too few for paging; the demo account must
        // have at least six entries to fill one page of five and reach a second.
        const demo = await server.loginDemo();
        const history = await call(server, 'GET', '/company/wallet/transactions?page=1&per_page=5', { token: demo });
        assert.equal(history.status, 200);
        assert.equal(history.body.data.length, 5);
        assert.ok(history.body.meta.last_page >= 2);
        const dates = history.body.data.map((x: Json) => Date.parse(x.created_at));
        // sort works in place, so the copy is essential: without it dates would be compared with
        // itself and always pass. Entries with equal timestamps may come in either order.
        assert.deepEqual(
          dates,
          [...dates].sort((a, b) => b - a),
        );
        assert.equal(typeof history.body.summary.spent_this_month, 'number');
        const types = new Set(
          (await call(server, 'GET', '/company/wallet/transactions?per_page=100', { token: demo })).body.data.map(
            (x: Json) => x.type,
          ),
        );
        // The set removes repeats and sorting removes any dependence on order, so all three types
        // must occur and a fourth would fail.
        assert.deepEqual([...types].sort(), ['package_access', 'wallet_adjustment', 'wallet_topup']);
      },
    );
  });

  void test('payment mode: the decision on the stand-in page settles at once; the return address changes nothing more', async () => {
    await withServer({ topupMode: 'payment' }, async (server) => {
      const c = await verifiedCompany(server);
      const other = await verifiedCompany(server);
      const wallet = await call(server, 'GET', '/company/wallet', { token: c.token });
      assert.notEqual(wallet.body.wallet.topup.mode, 'virtual');
      const t = await call(server, 'POST', '/company/wallet/topup', { token: c.token, body: { amount: 10000 } });
      assert.equal(t.status, 200);
      // Nothing is credited yet in payment mode, so the response carries no balance, unlike the
      // virtual top-up.
      assert.equal(t.body.wallet_balance, undefined);
      assert.equal(typeof t.body.transaction_id, 'string');
      assert.ok(t.body.payment_url.startsWith(server.origin));
      // The token defaults to the paying company; passing another one asks about the same
      // transaction as a different company.
      const check = (token = c.token) =>
        call(server, 'POST', '/company/wallet/check-payment', {
          token,
          body: { transaction_id: t.body.transaction_id },
        });
      assert.equal((await check()).body.status, 'pending');
      assert.equal((await check(other.token)).status, 404, 'not the company’s transaction');

      // A phone's web view stops at the return address without loading it: the next check already sees the result.
      const returnUrl = await decide(server, t.body.payment_url, 'valider');
      const settled = await check();
      assert.equal(settled.body.status, 'completed');
      assert.equal(settled.body.wallet_balance, 10000);

      // The return address loaded twice (and the decision posted again) credits nothing more.
      const done = await fetch(returnUrl);
      assert.equal(done.status, 200);
      assert.match(await done.text(), /Paiement réussi[\s\S]*Paiement terminé, vous pouvez fermer cette page/);
      await fetch(returnUrl, { method: 'POST' });
      // Replays the decision and follows the redirect, loading the return address once more. A
      // second credit would show below as 20000 instead of 10000.
      await fetch(t.body.payment_url, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'action=valider',
        redirect: 'follow',
      });
      assert.equal((await call(server, 'GET', '/company/wallet', { token: c.token })).body.wallet.balance, 10000);

      const cancelled = await call(server, 'POST', '/company/wallet/topup', { token: c.token, body: { amount: 5000 } });
      await decide(server, cancelled.body.payment_url, 'annuler');
      const failed = await call(server, 'POST', '/company/wallet/check-payment', {
        token: c.token,
        body: { transaction_id: cancelled.body.transaction_id },
      });
      assert.equal(failed.body.status, 'failed');
      // The cancelled 5000 must leave the balance at 10000, not 15000.
      assert.equal((await call(server, 'GET', '/company/wallet', { token: c.token })).body.wallet.balance, 10000);
    });
  });

  void test('only a test top-up is marked as test money: a real payment and a purchase are not', async () => {
    await withServer({ topupMode: 'payment' }, async (server) => {
      const c = await verifiedCompany(server);
      const paid = await call(server, 'POST', '/company/wallet/topup', { token: c.token, body: { amount: 20000 } });
      await decide(server, paid.body.payment_url, 'valider');
      const check = await call(server, 'POST', '/company/wallet/check-payment', {
        token: c.token,
        body: { transaction_id: paid.body.transaction_id },
      });
      assert.deepEqual([check.body.status, check.body.is_test_mode], ['completed', false]);
      const pkg = packageForSale(server);
      assert.equal((await call(server, 'POST', `/company/packages/${pkg.id}/claim`, { token: c.token })).status, 200);
      // Switches the mode on the running server, so one company's history holds both a real
      // payment and a test top-up.
      await call(server, 'POST', '/dev/topup-mode', { body: { mode: 'virtual' } });
      assert.equal(
        (await call(server, 'POST', '/company/wallet/topup', { token: c.token, body: { amount: 1000 } })).status,
        200,
      );

      const history = await call(server, 'GET', '/company/wallet/transactions', { token: c.token });
      // History comes newest first; reversing the mapped copy lets the expected rows read in the
      // order they happened. The purchase is listed with the fee as it stands, not negated.
      assert.deepEqual((history.body.data as Json[]).map((t) => [t.type, t.amount, t.is_test_mode]).reverse(), [
        ['wallet_topup', 20000, false],
        ['package_access', pkg.access_fee, false],
        ['wallet_topup', 1000, true],
      ]);
    });
  });

  void test("a day's test allowance is spent to its last 1 000 FCFA, and not further", async () => {
    await withServer({ topupMode: 'virtual', settings: { topupDailyAllowance: 3000 } }, async (server) => {
      const c = await verifiedCompany(server);
      const topup = (amount: number) =>
        call(server, 'POST', '/company/wallet/topup', { token: c.token, body: { amount } });
      assert.equal((await topup(2000)).body.remaining_today, 1000);
      // Exactly the remaining 1000 (3000 − 2000) must still be accepted, which guards the
      // boundary: a strict comparison would refuse it. The response body is printed if the status
      // differs.
      const last = await topup(1000);
      assert.equal(last.status, 200, JSON.stringify(last.body));
      assert.deepEqual([last.body.wallet_balance, last.body.remaining_today], [3000, 0]);
      const spent = await topup(1000);
      assert.equal(spent.status, 422);
      assert.equal(spent.body.message, "Plafond des recharges de test atteint pour aujourd'hui.");
    });
  });

  void test('a payment takes up to 5 000 000 FCFA at once and refuses more', async () => {
    await withServer({ topupMode: 'payment' }, async (server) => {
      const c = await verifiedCompany(server);
      const topup = (amount: number) =>
        call(server, 'POST', '/company/wallet/topup', { token: c.token, body: { amount } });
      const most = await topup(5_000_000);
      assert.deepEqual([most.status, most.body.status], [200, 'pending']);
      const over = await topup(5_000_005);
      assert.equal(over.status, 422);
      // The thousands are separated by U+202F, a narrow no-break space; ordinary spaces would fail
      // this exact comparison.
      assert.equal(over.body.message, 'Montant maximum : 5\u202f000\u202f000 FCFA.');
      assert.deepEqual(over.body.errors.amount, [over.body.message]);
    });
  });

  void test('the return address alone settles nothing', async () => {
    await withServer({ topupMode: 'payment' }, async (server) => {
      const c = await verifiedCompany(server);
      const t = await call(server, 'POST', '/company/wallet/topup', { token: c.token, body: { amount: 2000 } });
      // No decision is posted first, so a known transaction_id reaching the return address must
      // leave the payment pending.
      await fetch(`${server.apiBase}/webhooks/cinetpay/return?transaction_id=${t.body.transaction_id}`);
      const check = await call(server, 'POST', '/company/wallet/check-payment', {
        token: c.token,
        body: { transaction_id: t.body.transaction_id },
      });
      assert.equal(check.body.status, 'pending');
    });
  });
});
