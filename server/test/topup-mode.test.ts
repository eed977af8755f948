/*
 * Checks the development control that changes how wallet top-ups work while the server is running.
 * In `virtual` mode a top-up is credited at once; in `payment` mode it stays pending and returns a
 * payment address. Both tests start in `virtual` mode on a fresh server and read the effect back
 * through the wallet.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { call, verifiedCompany, withServer } from './helpers';

void describe('development top-up mode switch', () => {
  void test('switching to payment and back changes what the wallet offers and what a top-up does', async () => {
    await withServer({ topupMode: 'virtual' }, async (server) => {
      const c = await verifiedCompany(server);

      // The company was created before the switch, so the new mode must also reach existing
      // wallets.
      const toPayment = await call(server, 'POST', '/dev/topup-mode', { body: { mode: 'payment' } });
      assert.equal(toPayment.status, 200);
      assert.equal(toPayment.body.mode, 'payment');
      const wallet = await call(server, 'GET', '/company/wallet', { token: c.token });
      assert.notEqual(wallet.body.wallet.topup.mode, 'virtual');
      const pending = await call(server, 'POST', '/company/wallet/topup', { token: c.token, body: { amount: 5000 } });
      assert.equal(pending.body.status, 'pending');
      assert.match(String(pending.body.payment_url), /\/cinetpay\/pay\//);

      await call(server, 'POST', '/dev/topup-mode', { body: { mode: 'virtual' } });
      const credited = await call(server, 'POST', '/company/wallet/topup', { token: c.token, body: { amount: 5000 } });
      assert.equal(credited.body.status, 'completed');
      // The pending 5000 from payment mode was never credited, so the balance is 5000 and not
      // 10000.
      assert.equal(credited.body.wallet_balance, 5000);
    });
  });

  void test('an unknown or missing mode is refused and leaves the mode as it was', async () => {
    await withServer({ topupMode: 'virtual' }, async (server) => {
      // One mode that does not exist and one that is absent; neither may fall back to a default.
      for (const body of [{ mode: 'cash' }, {}]) {
        const reply = await call(server, 'POST', '/dev/topup-mode', { body });
        assert.equal(reply.status, 422);
      }
      const c = await verifiedCompany(server);
      const wallet = await call(server, 'GET', '/company/wallet', { token: c.token });
      assert.equal(wallet.body.wallet.topup.mode, 'virtual');
    });
  });
});
