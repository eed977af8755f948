/*
 * Checks that an account set to inactive can neither go on using a session nor obtain one. Each
 * test has its own server, creates an account over HTTP, turns it off directly in the database
 * with disable, then calls the authentication routes again. The first account already holds a
 * token; the second has not yet used its code.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { call, freshPhone, registerAdmin, withServer, type TestServer } from './helpers';

/**
 * Touches the user row alone and leaves the tokens to the server, so a 401 afterwards must follow
 * from the status.
 */
function disable(server: TestServer, phone: string): void {
  server.db.prepare("UPDATE users SET status = 'inactive' WHERE phone = ?").run(phone);
}

const registration = (phone: string) => ({
  full_name: 'Awa Koné',
  phone,
  password: 'secret1',
  password_confirmation: 'secret1',
  role: 'company_admin',
});

void describe('a disabled account opens nothing', () => {
  void test('its sessions stop working and its right password is answered 403 account_disabled', async () => {
    await withServer({}, async (server) => {
      const admin = await registerAdmin(server);
      assert.equal((await call(server, 'GET', '/auth/me', { token: admin.token })).status, 200);
      disable(server, admin.phone);

      const me = await call(server, 'GET', '/auth/me', { token: admin.token });
      assert.equal(me.status, 401);
      const login = await call(server, 'POST', '/auth/login', {
        body: { phone: admin.phone, password: admin.password },
      });
      assert.equal(login.status, 403);
      assert.equal(login.body.code, 'account_disabled');
      assert.equal(login.body.message, 'Ce compte est désactivé.');
      assert.equal(login.body.token, undefined);
    });
  });

  void test('one disabled before its phone was verified: its code opens no session and its phone stays taken', async () => {
    await withServer({}, async (server) => {
      const phone = freshPhone();
      assert.equal((await call(server, 'POST', '/auth/register', { body: registration(phone) })).status, 201);
      // Read before the account is disabled, so the code sent below is the right one and its
      // refusal comes from the status.
      const code = server.readOtp(phone) as string;
      disable(server, phone);

      const verify = await call(server, 'POST', '/auth/verify-otp', { body: { phone, otp: code } });
      assert.equal(verify.status, 422);
      assert.deepEqual(verify.body.errors, { phone: ['Aucun compte avec ce numéro.'] });
      assert.equal(verify.body.token, undefined);

      server.advanceTime(61_000);
      const resend = await call(server, 'POST', '/auth/resend-otp', { body: { phone } });
      assert.equal(resend.status, 422);
      assert.equal(server.readOtp(phone), code, 'no new code was sent');

      // The body is the same as the one answered 201 above, so what has changed is that the number
      // is now taken.
      const again = await call(server, 'POST', '/auth/register', { body: registration(phone) });
      assert.equal(again.status, 422);
      assert.equal(again.body.errors.phone[0], 'Ce numéro de téléphone est déjà utilisé.');
    });
  });
});
