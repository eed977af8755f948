/*
 * Follows a driver from invitation to sign-in, then tries that session on the routes meant for
 * companies. One server is started before the suite and closed after it. The temporary password
 * exists for the test only in the invitation SMS, so the text has to be read before the driver can
 * sign in.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { call, startTestServer, verifiedCompany, type TestServer } from './helpers';

void describe('a driver’s session in the company space', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(async () => server.close());

  void test('is refused every company call, and cannot set up a company of its own', async () => {
    const c = await verifiedCompany(server, 5000);
    const phone = '+2250799000001';
    const invited = await call(server, 'POST', '/company/drivers/invite', {
      token: c.token,
      body: { full_name: 'Yao Koffi', phone },
    });
    assert.equal(invited.status, 201);
    // Captures what stands between "temporaire " and the full stop: "temporaire abc123." gives
    // "abc123". With no SMS the result is undefined, and the sign-in check below fails.
    const password = /temporaire (\S+)\./.exec(server.readSms(phone) ?? '')?.[1];
    const login = await call(server, 'POST', '/auth/login', { body: { phone, password } });
    assert.equal(login.status, 200);
    const token = login.body.token as string;

    const form = new FormData();
    form.append('name', 'Société du livreur');
    form.append('phone', phone);
    // The setup route is sent a filled-in form and the top-up an amount, so the 403 is an answer
    // about the role and not about missing input.
    for (const [method, path, opts] of [
      ['POST', '/company/setup', { form }],
      ['GET', '/company/wallet', {}],
      ['GET', '/company/packages/available', {}],
      ['POST', '/company/wallet/topup', { body: { amount: 5000 } }],
    ] as const) {
      const reply = await call(server, method, path, { token, ...opts });
      assert.equal(reply.status, 403, `${method} ${path}`);
      assert.equal(reply.body.message, 'Cet espace est réservé aux entreprises de livraison.');
    }
    // A 403 alone would not prove that nothing was written, so the table is searched for a company
    // owned by this phone.
    const owned = server.db
      .prepare('SELECT COUNT(*) AS n FROM companies c JOIN users u ON u.id = c.owner_user_id WHERE u.phone = ?')
      .get(phone) as { n: number };
    assert.equal(owned.n, 0);
  });
});
