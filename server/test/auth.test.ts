/*
 * Drives the authentication routes over HTTP against one server that every test in the suite
 * shares, from registration through the SMS code to login, logout, password change and device
 * tokens. Database and clock are shared too: time moved forward in one test stays moved for the
 * next, and rows written by one test remain. Tests that spoil an account by failures, expiry or
 * revocation therefore make their own phone or admin, while the seeded demo account serves where a
 * working sign-in is enough. Replies are checked for status and body, and the database is read
 * directly where a reply cannot show what was stored.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { call, freshPhone, registerAdmin, startTestServer, type TestServer } from './helpers';

// The `void` marks the promise returned by `describe` as deliberately not awaited; the test runner
// itself follows the suite and its tests to their end.
void describe('authentication', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(async () => server.close());

  void test('register checks every field with French messages under errors', async () => {
    const r = await call(server, 'POST', '/auth/register', {
      body: {
        full_name: '',
        phone: '0701',
        password: '123',
        password_confirmation: '124',
        role: 'driver',
        extra: 'ignored',
      },
    });
    assert.equal(r.status, 422);
    // The keys are sorted so that the order in which fields are validated does not matter. The
    // list must match in full, so it also proves that the unknown field `extra` is not reported as
    // an error.
    assert.deepEqual(Object.keys(r.body.errors).sort(), [
      'full_name',
      'password',
      'password_confirmation',
      'phone',
      'role',
    ]);
    assert.match(r.body.message, /obligatoire/);
    assert.match(r.body.errors.phone[0], /\+225/);
  });

  void test('register answers wrong types with 422, not a crash', async () => {
    const r = await call(server, 'POST', '/auth/register', {
      body: { full_name: 12, phone: ['x'], password: {}, role: null },
    });
    assert.equal(r.status, 422);
    assert.equal(r.body.errors.full_name[0], 'Ce champ doit être un texte.');
    // This JSON text stops right after the colon and cannot be parsed. It must be answered like
    // any invalid form, with 422.
    const bad = await call(server, 'POST', '/auth/register', { raw: '{"full_name":' });
    assert.equal(bad.status, 422);
    // Here the JSON is well formed but is an array, so there are no named fields to look up at
    // all.
    const list = await call(server, 'POST', '/auth/login', { body: [1, 2] });
    assert.equal(list.status, 422);
  });

  void test('a phone registers once', async () => {
    // Apart from the phone, which the demo account already holds, the form has the same shape as
    // one that registers successfully, so the refusal comes from the duplicate.
    const r = await call(server, 'POST', '/auth/register', {
      body: {
        full_name: 'Encore',
        phone: server.demo.phone,
        password: 'secret1',
        password_confirmation: 'secret1',
        role: 'company_admin',
      },
    });
    assert.equal(r.status, 422);
    assert.match(r.body.errors.phone[0], /déjà utilisé/);
  });

  void test('the code signs the user in with token and user; login before it answers 403 requires_verification', async () => {
    const phone = freshPhone();
    const reg = await call(server, 'POST', '/auth/register', {
      body: {
        full_name: 'Awa Koné',
        phone,
        password: 'secret1',
        password_confirmation: 'secret1',
        role: 'company_admin',
        email: 'awa@example.ci',
      },
    });
    assert.equal(reg.status, 201);
    // The code is taken from the last SMS sent to this phone, so it has to be read before anything
    // else sends one. If there was none, `code ?? ''` below makes the match fail cleanly.
    const code = server.readOtp(phone);
    assert.match(code ?? '', /^\d{6}$/);

    // The password is right, so the refusal is 403 and not 401, with a flag that tells the client
    // to ask for the code. This attempt must not spend the code, which is used just below.
    const early = await call(server, 'POST', '/auth/login', { body: { phone, password: 'secret1' } });
    assert.equal(early.status, 403);
    assert.equal(early.body.requires_verification, true);

    const ok = await call(server, 'POST', '/auth/verify-otp', { body: { phone, otp: code } });
    assert.equal(ok.status, 200);
    assert.equal(typeof ok.body.token, 'string');
    assert.equal(ok.body.user.role, 'company_admin');
    // Registering creates the user alone: even a `company_admin` has no company at this point.
    assert.equal(ok.body.user.company, null);
    assert.equal(ok.body.user.full_name, 'Awa Koné');
    const again = await call(server, 'POST', '/auth/verify-otp', { body: { phone, otp: code } });
    assert.equal(again.status, 422, 'a code works once');
  });

  void test('five wrong codes void the code; a code expires after 10 minutes', async () => {
    const phone = freshPhone();
    await call(server, 'POST', '/auth/register', {
      body: { full_name: 'Yao K', phone, password: 'secret1', password_confirmation: 'secret1', role: 'company_admin' },
    });
    const code = server.readOtp(phone) as string;
    // The wrong code must differ from the real one even when the random code happens to be 000000;
    // in that case 111111 is tried.
    const wrong = code === '000000' ? '111111' : '000000';
    const messages: string[] = [];
    for (let i = 0; i < 5; i += 1) {
      const r = await call(server, 'POST', '/auth/verify-otp', { body: { phone, otp: wrong } });
      assert.equal(r.status, 422);
      // The same sentence is given as the general message and under the field, so a form can show
      // it in either place.
      assert.deepEqual(r.body.errors, { otp: [r.body.message] });
      messages.push(r.body.message as string);
    }
    // The exact texts pin the countdown: the first miss leaves 4 tries, the fourth leaves 1 with
    // the singular « essai », and the fifth voids the code. The comparison is literal, down to the
    // curly apostrophe in « d’essais ».
    assert.deepEqual(messages, [
      'Code incorrect. Il vous reste 4 essais.',
      'Code incorrect. Il vous reste 3 essais.',
      'Code incorrect. Il vous reste 2 essais.',
      'Code incorrect. Il vous reste 1 essai.',
      'Code incorrect. Trop d’essais : demandez un nouveau code.',
    ]);
    const late = await call(server, 'POST', '/auth/verify-otp', { body: { phone, otp: code } });
    assert.equal(late.status, 422, 'the right code no longer works after 5 wrong tries');

    // Registration already sent a code, which started the 60-second resend cooldown; 61 seconds
    // steps past it, otherwise the resend would answer 429.
    server.advanceTime(61_000);
    assert.equal((await call(server, 'POST', '/auth/resend-otp', { body: { phone } })).status, 200);
    const fresh = server.readOtp(phone) as string;
    // Ten minutes and one second, 601,000 ms, after the resend. This code has had no wrong tries,
    // so only its age can refuse it.
    server.advanceTime(10 * 60_000 + 1000);
    const expired = await call(server, 'POST', '/auth/verify-otp', { body: { phone, otp: fresh } });
    assert.equal(expired.status, 422);
    assert.equal(expired.body.message, 'Ce code a expiré. Demandez un nouveau code.');
    assert.deepEqual(expired.body.errors, { otp: ['Ce code a expiré. Demandez un nouveau code.'] });
  });

  void test('resend has a 60-second cooldown answered by 429 with retry_after', async () => {
    const phone = freshPhone();
    await call(server, 'POST', '/auth/register', {
      body: {
        full_name: 'Moussa B',
        phone,
        password: 'secret1',
        password_confirmation: 'secret1',
        role: 'company_admin',
      },
    });
    // The SMS sent by registration counts as the first sending, so a resend straight after it is
    // already too early.
    const r = await call(server, 'POST', '/auth/resend-otp', { body: { phone } });
    assert.equal(r.status, 429);
    assert.ok(r.body.retry_after > 0 && r.body.retry_after <= 60);
    // The expected text is built from the reply's own `retry_after`, so the two must agree
    // whatever number of seconds is left.
    assert.equal(
      r.body.message,
      `Veuillez patienter ${r.body.retry_after} secondes avant de demander un nouveau code.`,
    );
    // A full 60 seconds is enough: the cooldown must be over at its limit, not one second later.
    server.advanceTime(60_000);
    assert.equal((await call(server, 'POST', '/auth/resend-otp', { body: { phone } })).status, 200);
  });

  void test('wrong credentials answer 401 with a French message; repeated failures 429', async () => {
    // A newly registered account takes the failures, so the lock does not fall on the demo phone
    // that later tests sign in with.
    const { phone } = await registerAdmin(server);
    const wrong = await call(server, 'POST', '/auth/login', { body: { phone, password: 'nope-nope' } });
    assert.equal(wrong.status, 401);
    assert.equal(wrong.body.message, 'Numéro de téléphone ou mot de passe incorrect.');
    // The error sits under `phone` but names both phone and password, so the reply does not say
    // which of them was wrong.
    assert.deepEqual(wrong.body.errors, { phone: ['Numéro de téléphone ou mot de passe incorrect.'] });
    // With the failure above these make five. The next attempt carries the right password and must
    // still be refused, which shows that the lock is checked ahead of the password's result.
    for (let i = 0; i < 4; i += 1)
      await call(server, 'POST', '/auth/login', { body: { phone, password: 'nope-nope' } });
    const locked = await call(server, 'POST', '/auth/login', { body: { phone, password: 'secret1' } });
    assert.equal(locked.status, 429);
    assert.ok(locked.body.retry_after > 0);
    // Sixteen minutes are enough for the lock to end, after which the same right password is
    // accepted.
    server.advanceTime(16 * 60_000);
    assert.equal((await call(server, 'POST', '/auth/login', { body: { phone, password: 'secret1' } })).status, 200);
  });

  void test('the demo company signs in with its company and zone', async () => {
    const r = await call(server, 'POST', '/auth/login', {
      body: { phone: server.demo.phone, password: server.demo.password },
    });
    assert.equal(r.status, 200);
    assert.equal(r.body.user.company.status, 'verified');
    // Comparing the full set of keys fails the test if the reply starts to carry another column of
    // the zone.
    assert.deepEqual(Object.keys(r.body.user.company.zone).sort(), ['city', 'id', 'name']);
    assert.equal(r.body.user.company.zone.name, 'Cocody');
  });

  void test('me, logout and 401 "Unauthenticated." for missing or revoked tokens', async () => {
    assert.deepEqual((await call(server, 'GET', '/auth/me')).body, {
      message: 'Unauthenticated.',
      code: 'unauthenticated',
    });
    assert.equal((await call(server, 'GET', '/company/wallet', { token: 'abc' })).status, 401);
    const token = await server.loginDemo();
    const me = await call(server, 'GET', '/auth/me', { token });
    assert.equal(me.status, 200);
    assert.equal(me.body.user.phone, server.demo.phone);
    assert.equal((await call(server, 'POST', '/auth/logout', { token })).status, 200);
    // Inside this test `after` is the reply and hides the imported hook of the same name. The
    // token that worked a moment ago must now be refused, so logout ends it on the server and not
    // just in the client.
    const after = await call(server, 'GET', '/auth/me', { token });
    assert.equal(after.status, 401);
    assert.equal(after.body.message, 'Unauthenticated.');
  });

  void test('change-password checks the current one and revokes the other tokens', async () => {
    const admin = await registerAdmin(server);
    // A second sign-in gives the same account another token, so there is one session to change the
    // password from and one that should be ended by it.
    const other = (
      await call(server, 'POST', '/auth/login', { body: { phone: admin.phone, password: admin.password } })
    ).body.token;
    const bad = await call(server, 'PUT', '/auth/change-password', {
      token: admin.token,
      body: { current_password: 'wrong!', new_password: 'nouveau1', new_password_confirmation: 'nouveau1' },
    });
    assert.equal(bad.status, 422);
    assert.ok(bad.body.errors.current_password);
    const ok = await call(server, 'PUT', '/auth/change-password', {
      token: admin.token,
      body: { current_password: admin.password, new_password: 'nouveau1', new_password_confirmation: 'nouveau1' },
    });
    assert.equal(ok.status, 200);
    // The other session is cut off, while the one that made the change goes on without signing in
    // again.
    assert.equal((await call(server, 'GET', '/auth/me', { token: other })).status, 401);
    assert.equal((await call(server, 'GET', '/auth/me', { token: admin.token })).status, 200);
    assert.equal(
      (await call(server, 'POST', '/auth/login', { body: { phone: admin.phone, password: 'nouveau1' } })).status,
      200,
    );
  });

  void test('fcm-token stores the device token once per user', async () => {
    const token = await server.loginDemo();
    for (let i = 0; i < 2; i += 1) {
      assert.equal(
        (await call(server, 'PUT', '/auth/fcm-token', { token, body: { fcm_token: 'device-abc' } })).status,
        200,
      );
    }
    // Both calls answer 200 whether or not a second row was added, so the table itself is counted.
    const rows = server.db.prepare("SELECT COUNT(*) AS n FROM device_tokens WHERE token = 'device-abc'").get() as {
      n: number;
    };
    assert.equal(rows.n, 1);
    assert.equal((await call(server, 'PUT', '/auth/fcm-token', { token, body: { fcm_token: 5 } })).status, 422);
  });

  void test('forgetting a named device token keeps the others; forgetting none named drops them all', async () => {
    // The new account keeps the delete without a name, further down, away from the demo user's
    // devices.
    const { token } = await registerAdmin(server);
    for (const device of ['phone-1', 'phone-2', 'tablet'])
      await call(server, 'PUT', '/auth/fcm-token', { token, body: { fcm_token: device } });
    // The query looks for these three names only, so devices left by other tests do not show, and
    // `ORDER BY` gives `deepEqual` a fixed order.
    const devices = () =>
      (
        server.db
          .prepare('SELECT token FROM device_tokens WHERE token IN (?, ?, ?) ORDER BY token')
          .all('phone-1', 'phone-2', 'tablet') as { token: string }[]
      ).map((r) => r.token);
    assert.equal(
      (await call(server, 'DELETE', '/auth/fcm-token', { token, body: { fcm_token: 'phone-2' } })).status,
      200,
    );
    assert.deepEqual(devices(), ['phone-1', 'tablet']);
    // Without a body no device is named, and the call then clears what is left for this user.
    assert.equal((await call(server, 'DELETE', '/auth/fcm-token', { token })).status, 200);
    assert.deepEqual(devices(), []);
  });
});
