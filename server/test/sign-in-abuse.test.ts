/*
 * Exercises the limits around sign-in, registration, code requests and password changes, and
 * checks that they slow strangers without shutting out the owner. callFrom plays different clients
 * by sending from different loopback addresses, while call uses the default one. The tests use up
 * an allowance, look for 429 or 503 with retry_after, and move the server's clock to see a limit
 * end. For the busy-server cases, methods of the running server's own password hasher are swapped
 * for a while and then put back.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { describe, test } from 'node:test';
import { loadSettings } from '../src/config';
import { HashQueueFull } from '../src/lib/crypto';
import { call, freshPhone, registerAdmin, verifiedCompany, withServer, type Json, type TestServer } from './helpers';

/** The allowances per client address as a server started from an empty environment has them. */
const addressDefaults = (() => {
  // The tests that measure these limits hand them to withServer and also compute their expected
  // counts from them, so the two cannot drift apart.
  const s = loadSettings({});
  return { addressSignInFailures: s.addressSignInFailures, addressSmsPerHour: s.addressSmsPerHour };
})();

/** A JSON call sent from another loopback address (127.0.0.0/8 all reach the server on 127.0.0.1). */
function callFrom(
  server: TestServer,
  from: string,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<{ status: number; body: Json }> {
  // Only the pathname is passed on to the request, so the paths given to callFrom carry no query
  // string.
  const url = new URL(`${server.apiBase}${path}`);
  const data = body === undefined ? undefined : JSON.stringify(body);
  // http.request is used for its localAddress option, which sets the address the server sees. HTTP
  // error statuses resolve like any other reply; only a failed connection rejects.
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method,
        localAddress: from,
        headers: {
          accept: 'application/json',
          ...(data === undefined ? {} : { 'content-type': 'application/json' }),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        // An empty reply becomes {}, since JSON.parse would throw on an empty string.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text ? JSON.parse(text) : {} }));
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}

/**
 * The confirmation repeats the password unless a third argument is given, which is how a mismatch
 * is produced.
 */
const registration = (phone: string, password: string, confirmation = password) => ({
  full_name: 'Awa Koné',
  phone,
  password,
  password_confirmation: confirmation,
  role: 'company_admin',
});

void describe('a phone number cannot be taken over before its owner registers', () => {
  void test("the owner's registration replaces a stranger's unverified one; the stranger's password and code stop working", async () => {
    await withServer({}, async (server) => {
      const phone = freshPhone();
      // The stranger comes first and from another address; the owner then registers the same phone
      // while it is still unverified.
      const stranger = await callFrom(server, '127.0.0.7', 'POST', '/auth/register', registration(phone, 'stranger1'));
      assert.equal(stranger.status, 201);
      const strangersCode = server.readOtp(phone) as string;

      const owner = await call(server, 'POST', '/auth/register', { body: registration(phone, 'owner-pass') });
      assert.equal(owner.status, 201, JSON.stringify(owner.body));
      const ownersCode = server.readOtp(phone) as string;

      // Two codes drawn separately can happen to be equal. The stranger's would then be the valid
      // one as well, and expecting a 422 would fail for no reason.
      if (strangersCode !== ownersCode) {
        const old = await call(server, 'POST', '/auth/verify-otp', { body: { phone, otp: strangersCode } });
        assert.equal(old.status, 422, "the earlier registration's code no longer works");
      }
      // The failed try with the earlier code just before must not use up the owner's own code.
      const verified = await call(server, 'POST', '/auth/verify-otp', { body: { phone, otp: ownersCode } });
      assert.equal(verified.status, 200);

      const strangersTry = await callFrom(server, '127.0.0.7', 'POST', '/auth/login', { phone, password: 'stranger1' });
      assert.equal(strangersTry.status, 401);
      assert.equal(
        (await call(server, 'POST', '/auth/login', { body: { phone, password: 'owner-pass' } })).status,
        200,
      );

      // The same request that replaced nothing but an unverified registration earlier is now
      // refused, because the phone has been verified. The sign-in after it shows that the owner's
      // password was not touched either.
      const late = await callFrom(server, '127.0.0.7', 'POST', '/auth/register', registration(phone, 'stranger2'));
      assert.equal(late.status, 422);
      assert.equal(late.body.errors.phone[0], 'Ce numéro de téléphone est déjà utilisé.');
      assert.equal(
        (await call(server, 'POST', '/auth/login', { body: { phone, password: 'owner-pass' } })).status,
        200,
      );
    });
  });

  void test("an invited driver's phone cannot be registered over, and the driver signs in as the company's driver", async () => {
    await withServer({}, async (server) => {
      const company = await verifiedCompany(server);
      const phone = freshPhone();
      const invite = await call(server, 'POST', '/company/drivers/invite', {
        token: company.token,
        body: { full_name: 'Koffi Yao', phone, vehicle_type: 'moto' },
      });
      assert.equal(invite.status, 201, JSON.stringify(invite.body));
      // The pattern is tied to the end of the SMS, and the last full stop is left out of the
      // capture: "mot de passe temporaire abc123." gives "abc123".
      const temporary = /mot de passe temporaire (\S+)\.$/.exec(server.readSms(phone) ?? '')?.[1] as string;

      const taken = await call(server, 'POST', '/auth/register', { body: registration(phone, 'stranger1') });
      assert.equal(taken.status, 422);
      assert.equal(taken.body.errors.phone[0], 'Ce numéro de téléphone est déjà utilisé.');

      const login = await call(server, 'POST', '/auth/login', { body: { phone, password: temporary } });
      assert.equal(login.status, 200, JSON.stringify(login.body));
      const me = await call(server, 'GET', '/auth/me', { token: login.body.token });
      assert.equal(me.body.user.role, 'driver');
      // A driver's company is reported under `driver.company`, as checked below; the user's own
      // `company` stays null because the driver owns none.
      assert.equal(me.body.user.company, null);
      assert.equal(me.body.user.driver.vehicle_type, 'moto');
      assert.deepEqual(me.body.user.driver.company, { id: company.companyId, name: 'Société Test' });
    });
  });

  void test('a refused registration form says nothing about whether the phone has an account', async () => {
    await withServer({}, async (server) => {
      const known = await registerAdmin(server);
      // One phone has an account and the other does not, and both forms carry the same mismatch in
      // the confirmation.
      const replies = await Promise.all(
        [known.phone, freshPhone()].map((phone) =>
          call(server, 'POST', '/auth/register', { body: registration(phone, 'secret1', 'secret2') }),
        ),
      );
      // Both replies are held to one literal that has only the confirmation error. If the phone
      // were checked too, the known one would carry an extra entry under errors and give itself
      // away.
      assert.deepEqual(
        replies.map((r) => [r.status, r.body]),
        [0, 1].map(() => [
          422,
          {
            message: 'La confirmation du mot de passe ne correspond pas.',
            code: 'validation_failed',
            errors: { password_confirmation: ['La confirmation du mot de passe ne correspond pas.'] },
          },
        ]),
      );
    });
  });
});

void describe('failed sign-ins are limited without locking the owner out', () => {
  void test("a stranger's wrong passwords, from one address or many, never stop the owner's right one", async () => {
    await withServer({}, async (server) => {
      const owner = await registerAdmin(server);
      const ownersDevice = '127.0.0.2';
      assert.equal((await callFrom(server, ownersDevice, 'POST', '/auth/login', owner)).status, 200);

      const guess = (from: string) =>
        callFrom(server, from, 'POST', '/auth/login', { phone: owner.phone, password: 'guess-123' });
      // Five wrong passwords from one address for this phone are still checked; the sixth is
      // stopped. The wait is in seconds and no longer than fifteen minutes, or 900.
      for (let i = 0; i < 5; i += 1) assert.equal((await guess('127.0.0.9')).status, 401);
      const stopped = await guess('127.0.0.9');
      assert.equal(stopped.status, 429);
      assert.equal(stopped.body.message, 'Trop de tentatives de connexion. Réessayez plus tard.');
      assert.ok(stopped.body.retry_after > 0 && stopped.body.retry_after <= 15 * 60);
      assert.equal((await callFrom(server, ownersDevice, 'POST', '/auth/login', owner)).status, 200);

      // Guesses spread over many addresses: past ten, each further one waits longer, but never long.
      const statuses: number[] = [];
      for (let i = 1; i <= 14; i += 1) statuses.push((await guess(`127.0.1.${i}`)).status);
      assert.deepEqual(statuses.slice(0, 10), Array(10).fill(401));
      const slowed = await guess('127.0.2.1');
      assert.equal(slowed.status, 429);
      assert.ok(slowed.body.retry_after <= 60, `a short wait, not a lock: ${slowed.body.retry_after}`);
      // Sent while strangers are being made to wait for this same phone, so it shows that the wait
      // does not apply to the known device.
      assert.equal((await callFrom(server, ownersDevice, 'POST', '/auth/login', owner)).status, 200);
    });
  });

  void test("past ten wrong passwords for a phone, each check waits twice as long after the last one, at most a minute, and never on the owner's device", async () => {
    await withServer({}, async (server) => {
      const owner = await registerAdmin(server);
      const ownersDevice = '127.0.0.2';
      assert.equal((await callFrom(server, ownersDevice, 'POST', '/auth/login', owner)).status, 200);
      // The device the phone signed in from stays known through the sweeps of run-out counters.
      server.advanceTime(2 * 60_000);
      await call(server, 'GET', '/app/config');

      let address = 0;
      const guess = () =>
        callFrom(server, `127.0.4.${(address += 1)}`, 'POST', '/auth/login', {
          phone: owner.phone,
          password: 'guess-123',
        });
      for (let i = 0; i < 10; i += 1) assert.equal((await guess()).status, 401);
      const waits: number[] = [];
      // Each turn meets a refusal, waits exactly as long as it says, and is then checked and fails
      // again. That new failure is what doubles the next wait; the refused guess in between adds
      // nothing to it.
      for (let i = 0; i < 7; i += 1) {
        const slowed = await guess();
        assert.equal(slowed.status, 429);
        waits.push(slowed.body.retry_after as number);
        server.advanceTime(slowed.body.retry_after * 1000);
        assert.equal((await guess()).status, 401, 'checked again once the wait is over');
      }
      // Doubling from one second gives 32 at the sixth turn. The seventh would be 64 and is cut to
      // 60.
      assert.deepEqual(waits, [1, 2, 4, 8, 16, 32, 60]);
      // The last check has only just failed, so a stranger must wait at this moment, while the
      // known device is let in on the next line.
      assert.equal((await guess()).status, 429);
      assert.equal((await callFrom(server, ownersDevice, 'POST', '/auth/login', owner)).status, 200);
    });
  });

  void test('right passwords from one address use none of its allowance of wrong ones', async () => {
    await withServer({ settings: addressDefaults }, async (server) => {
      // The `<=` makes one more successful sign-in than the allowance of failures. If successes
      // counted, the wrong password after the loop would get 429 instead of 401.
      for (let i = 0; i <= addressDefaults.addressSignInFailures; i += 1)
        assert.equal((await call(server, 'POST', '/auth/login', { body: server.demo })).status, 200);
      const wrong = await call(server, 'POST', '/auth/login', { body: { phone: freshPhone(), password: 'guess-123' } });
      assert.equal(wrong.status, 401);
    });
  });

  void test("signing in before the code is entered sends a new code, within the address's allowance of SMS", async () => {
    await withServer({ settings: addressDefaults }, async (server) => {
      const phone = freshPhone();
      assert.equal(
        (await call(server, 'POST', '/auth/register', { body: registration(phone, 'secret1') })).status,
        201,
      );
      const sent = () =>
        (server.db.prepare('SELECT COUNT(*) AS n FROM sms_outbox WHERE phone = ?').get(phone) as { n: number }).n;
      const signIn = () => call(server, 'POST', '/auth/login', { body: { phone, password: 'secret1' } });

      server.advanceTime(61_000);
      const first = await signIn();
      assert.equal(first.status, 403);
      assert.equal(first.body.requires_verification, true);
      // One SMS from the registration and one from this sign-in.
      assert.equal(sent(), 2, 'a new code');

      // The rest of the address's allowance goes on other registrations: the next sign-in sends nothing.
      for (let i = 2; i < addressDefaults.addressSmsPerHour; i += 1)
        assert.equal(
          (await call(server, 'POST', '/auth/register', { body: registration(freshPhone(), 'secret1') })).status,
          201,
        );
      // Two SMS have gone to this phone and the loop, starting at 2, spends what remains. With an
      // allowance of 10 it would make eight registrations, bringing the address to exactly 10.
      server.advanceTime(61_000);
      const past = await signIn();
      // The reply is the same 403 as before, not a 429. Running out of SMS only suppresses the
      // message; it does not change what a person with the right password is told.
      assert.equal(past.status, 403);
      assert.equal(sent(), 2);
    });
  });

  void test('password spraying and SMS pumping from one address are answered 429', async () => {
    await withServer({ settings: addressDefaults }, async (server) => {
      const sprayed: number[] = [];
      // Must stay above the default allowance of failures, and the 36 registrations below above
      // the SMS allowance; otherwise no 429 would appear. Every try names a new phone, so only the
      // address ties them together.
      for (let i = 0; i < 40; i += 1) {
        const r = await call(server, 'POST', '/auth/login', { body: { phone: freshPhone(), password: 'zarvo123' } });
        sprayed.push(r.status);
      }
      assert.equal(sprayed.filter((s) => s === 401).length, addressDefaults.addressSignInFailures);
      // Together with the count above, this fixes the order: first all the checked tries, then
      // nothing but refusals.
      assert.ok(sprayed.slice(addressDefaults.addressSignInFailures).every((s) => s === 429));
      // The same server still accepts a right password from another address, so the limit is on
      // the sender and not on sign-ins as a whole.
      assert.equal((await callFrom(server, '127.0.0.3', 'POST', '/auth/login', server.demo)).status, 200);

      const sent = () => (server.db.prepare('SELECT COUNT(*) AS n FROM sms_outbox').get() as { n: number }).n;
      const before = sent();
      const registered: number[] = [];
      for (let i = 0; i < 36; i += 1) {
        const r = await call(server, 'POST', '/auth/register', { body: registration(freshPhone(), 'secret1') });
        registered.push(r.status);
      }
      assert.equal(registered.filter((s) => s === 201).length, addressDefaults.addressSmsPerHour);
      assert.ok(registered.slice(addressDefaults.addressSmsPerHour).every((s) => s === 429));
      // Compared with the count taken before, since the refused registrations must not have sent
      // anything either.
      assert.equal(sent() - before, addressDefaults.addressSmsPerHour);
      // An unknown phone would normally get a 422 here. The 429 shows that the address's allowance
      // is looked at before the phone is.
      const resend = await call(server, 'POST', '/auth/resend-otp', { body: { phone: freshPhone() } });
      assert.equal(resend.status, 429, 'code requests share the allowance');
      assert.equal(resend.body.message, 'Trop de demandes depuis cette connexion. Réessayez plus tard.');
    });
  });

  void test('wrong current passwords in change-password are limited like sign-ins', async () => {
    await withServer({}, async (server) => {
      const { token, password } = await registerAdmin(server);
      const change = (current: string) =>
        call(server, 'PUT', '/auth/change-password', {
          token,
          body: { current_password: current, new_password: 'brand-new1', new_password_confirmation: 'brand-new1' },
        });
      for (let i = 0; i < 5; i += 1) assert.equal((await change('wrong-one')).status, 422);
      // This is the right password, yet it is refused: after five wrong ones the limit answers
      // before the password is checked. Otherwise guessing could go on until the right one got
      // through.
      const stopped = await change(password);
      assert.equal(stopped.status, 429);
      assert.ok(stopped.body.retry_after > 0);
      // One minute more than the fifteen-minute window, after which the right password works
      // again.
      server.advanceTime(16 * 60_000);
      assert.equal((await change(password)).status, 200);
    });
  });

  void test('the right current password takes back the wrong ones before it', async () => {
    await withServer({}, async (server) => {
      const admin = await registerAdmin(server);
      let password = admin.password;
      const change = (current: string, next: string) =>
        call(server, 'PUT', '/auth/change-password', {
          token: admin.token,
          body: { current_password: current, new_password: next, new_password_confirmation: next },
        });
      // Four wrong tries in each round make eight, more than the five allowed. The second round
      // can only reach its 200 if the success in the first one cleared the count.
      for (const next of ['second-1', 'third-1']) {
        for (let i = 0; i < 4; i += 1) assert.equal((await change('wrong-one', next)).status, 422);
        assert.equal((await change(password, next)).status, 200);
        // The next round has to give the password that was just set as its current one.
        password = next;
      }
    });
  });

  void test('a limit whose window has run out counts again from one, and stops the next round too', async () => {
    await withServer({}, async (server) => {
      const { token } = await registerAdmin(server);
      const change = () =>
        call(server, 'PUT', '/auth/change-password', {
          token,
          body: { current_password: 'wrong-one', new_password: 'brand-new1', new_password_confirmation: 'brand-new1' },
        });
      // The second round must behave just like the first. A count that was never reset would
      // refuse its first try, and one that was dropped for good would never refuse the sixth.
      for (let round = 0; round < 2; round += 1) {
        for (let i = 0; i < 5; i += 1) assert.equal((await change()).status, 422, `round ${round}, try ${i}`);
        const stopped = await change();
        assert.equal(stopped.status, 429, `round ${round}`);
        assert.equal(stopped.body.message, 'Trop de mots de passe incorrects. Réessayez plus tard.');
        // Between 840 and 900 seconds, in both rounds, so the second round has a new full window
        // and not the remains of the first.
        assert.ok(stopped.body.retry_after > 14 * 60 && stopped.body.retry_after <= 15 * 60);
        // Exactly fifteen minutes, the longest wait just allowed, with no margin added.
        server.advanceTime(15 * 60_000);
      }
    });
  });
});

/** Every password check of the server answers "busy" while `fn` runs, as a full hashing queue does. */
async function whileHashingIsFull(server: TestServer, fn: () => Promise<void>): Promise<void> {
  // This is the hasher the running server uses, so replacing a method on it affects the requests
  // sent by `fn`.
  const hasher = server.app.zarvo.passwords;
  // Bound, so that the method keeps its object when it is put back as a plain property.
  const verify = hasher.verify.bind(hasher);
  hasher.verify = () => Promise.reject(new HashQueueFull(1));
  try {
    // Must be awaited here: without it, the finally block would restore the real check while the
    // requests were still on their way.
    await fn();
  } finally {
    hasher.verify = verify;
  }
}

void describe('a busy server costs the caller no tries', () => {
  void test('sign-ins and current-password checks turned away busy count no failure', async () => {
    await withServer({}, async (server) => {
      const admin = await registerAdmin(server);
      const signIn = (password: string) =>
        call(server, 'POST', '/auth/login', { body: { phone: admin.phone, password } });
      const change = (current: string) =>
        call(server, 'PUT', '/auth/change-password', {
          token: admin.token,
          body: { current_password: current, new_password: 'brand-new1', new_password_confirmation: 'brand-new1' },
        });
      // The order counts. The last step of each turn uses the right password, and for `change`
      // that replaces it, so sign-in has to go first while the old one still holds.
      for (const [attempt, wrongStatus] of [
        [signIn, 401],
        [change, 422],
      ] as const) {
        // Six busy replies are one more than the five failures allowed. Had they been counted, the
        // next tries would get 429 instead of the normal status for a wrong password.
        await whileHashingIsFull(server, async () => {
          for (let i = 0; i < 6; i += 1) assert.equal((await attempt('guess-123')).status, 503);
        });
        // Four real failures stay one below the limit, which leaves the fifth try for the right
        // password.
        for (let i = 0; i < 4; i += 1) assert.equal((await attempt('guess-123')).status, wrongStatus);
        assert.equal((await attempt(admin.password)).status, 200, 'four wrong ones leave a try');
      }
    });
  });

  void test('a password hash due for an upgrade while the server is busy signs in and is kept as it was', async () => {
    await withServer({}, async (server) => {
      const admin = await registerAdmin(server);
      const stored = () =>
        (
          server.db.prepare('SELECT password_hash FROM users WHERE phone = ?').get(admin.phone) as {
            password_hash: string;
          }
        ).password_hash;
      const before = stored();
      const hasher = server.app.zarvo.passwords;
      // The originals are kept so that both can be put back on the same object, even if the
      // sign-in assertion throws.
      const { hash, needsRehash } = hasher;
      // Makes the server want a new hash for a password that is otherwise fine, while the next
      // line makes producing one fail. verify is left alone, so the password itself can still be
      // checked.
      hasher.needsRehash = () => true;
      hasher.hash = () => Promise.reject(new HashQueueFull(1));
      try {
        // The upgrade is an extra on top of a sign-in that has already succeeded, so its failure
        // must not reach the caller as a 503.
        assert.equal((await call(server, 'POST', '/auth/login', { body: admin })).status, 200);
      } finally {
        Object.assign(hasher, { hash, needsRehash });
      }
      assert.equal(stored(), before);
      // Signs in once more with the real hasher, to show that the hash left in place still matches
      // the password.
      assert.equal((await call(server, 'POST', '/auth/login', { body: admin })).status, 200);
    });
  });
});

void describe('sign-in work is bounded', () => {
  void test('passwords over 128 characters are refused in French before any hashing', async () => {
    await withServer({}, async (server) => {
      // One character over the limit. The registration at the end uses exactly 128 and is
      // accepted, so the limit itself is allowed.
      const long = 'x'.repeat(129);
      // A running total of hash computations. It must be the same after the three refused
      // requests, which is how "before any hashing" is proved.
      const before = server.app.zarvo.passwords.computations;
      const login = await call(server, 'POST', '/auth/login', { body: { phone: server.demo.phone, password: long } });
      const reg = await call(server, 'POST', '/auth/register', { body: registration(freshPhone(), long) });
      for (const r of [login, reg]) {
        assert.equal(r.status, 422);
        assert.equal(r.body.errors.password[0], 'Le mot de passe doit contenir au plus 128 caractères.');
      }
      // A body far beyond any sign-in is refused from its declared length, before it is read.
      const huge = await call(server, 'POST', '/auth/login', {
        body: { phone: freshPhone(), password: 'y'.repeat(1000 * 1000) },
      });
      assert.equal(huge.status, 413);
      assert.equal(huge.body.message, 'La requête est trop volumineuse.');
      // Compared before the valid registration below, which does need a hash and would raise the
      // total.
      assert.equal(server.app.zarvo.passwords.computations, before);
      const ok = await call(server, 'POST', '/auth/register', { body: registration(freshPhone(), 'z'.repeat(128)) });
      assert.equal(ok.status, 201);
    });
  });

  void test('a flood of sign-ins is answered 503 with retry_after at once, and the owner still gets in', async () => {
    // A cost high enough that the flood is still waiting when the owner's sign-in arrives.
    await withServer({ settings: { scrypt: { n: 2 ** 14, r: 8, p: 1 }, hashQueue: 6 } }, async (server) => {
      const ownersDevice = '127.0.0.4';
      // Makes this address a known device of the demo account before the flood, which is what lets
      // it go ahead of the others later.
      assert.equal((await callFrom(server, ownersDevice, 'POST', '/auth/login', server.demo)).status, 200);
      // Sends n wrong sign-ins at once and waits for all the replies. `from` chooses the sender
      // for each index, so the same helper serves for one address or for many.
      const flood = (from: (i: number) => string, n: number) =>
        Promise.all(
          Array.from({ length: n }, (_, i) =>
            callFrom(server, from(i), 'POST', '/auth/login', { phone: freshPhone(), password: 'guess-123' }),
          ),
        );
      const floods = Promise.all([flood(() => '127.0.0.1', 40), flood((i) => `127.0.3.${i + 1}`, 40)]);
      const [owner, newcomer] = await Promise.all([
        callFrom(server, ownersDevice, 'POST', '/auth/login', server.demo),
        callFrom(server, '127.0.0.5', 'POST', '/auth/login', server.demo),
      ]);
      const flooded = (await floods).flat();
      assert.equal(owner.status, 200, "the owner's usual device goes before the flood");
      // This one has the right password but comes from an address the account has not used. It has
      // no priority, so it may be served or turned away depending on how full the queue is.
      assert.ok([200, 503].includes(newcomer.status), `answered either way: ${newcomer.status}`);
      const refused = flooded.filter((r) => r.status === 503);
      assert.ok(refused.length > 0);
      for (const r of refused) {
        assert.equal(r.body.code, 'server_busy');
        assert.match(r.body.message, /Réessayez/);
        assert.ok(r.body.retry_after >= 1);
      }
      // Each guess is either checked and found wrong or turned away as busy; no other answer is
      // accepted.
      assert.ok(flooded.every((r) => r.status === 503 || r.status === 401));
      // Turned away before any check, a busy reply counts as no failure.
      assert.equal((await callFrom(server, '127.0.0.1', 'POST', '/auth/login', server.demo)).status, 200);
    });
  });
});
