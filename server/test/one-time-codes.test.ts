/*
 * Drives the sign-up and code routes over HTTP and checks when a one-time code may be sent,
 * accepted or refused. Each test gets its own server from withServer, so counters and rows do not
 * carry over between tests. The usual path is to register a phone, read the code back with
 * readOtp, then resend or verify it and check the status. Time is moved with advanceTime rather
 * than waited for, and the database is read or edited directly where a reply alone would not prove
 * the point.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { SEED_ACCOUNTS } from '../src/seed/seed';
import { call, freshPhone, withServer, type TestServer } from './helpers';

/**
 * Stops before verify-otp, so the phone stays in the waiting state the tests need. The
 * registration itself sends the first code, which readOtp can fetch and which counts towards the
 * phone's hourly number. The 201 is asserted here so that a refused registration fails at once,
 * not later as a puzzling code error.
 */
async function registerPending(server: TestServer): Promise<string> {
  const phone = freshPhone();
  const reg = await call(server, 'POST', '/auth/register', {
    body: {
      full_name: 'Awa Koné',
      phone,
      password: 'secret1',
      password_confirmation: 'secret1',
      role: 'company_admin',
    },
  });
  assert.equal(reg.status, 201);
  return phone;
}

/**
 * Counts rows for all phones together, so it is only useful as a before and after comparison
 * around one call.
 */
function outboxCount(server: TestServer): number {
  return (server.db.prepare('SELECT COUNT(*) AS n FROM sms_outbox').get() as { n: number }).n;
}

/**
 * Gives a code that is sure to differ from the real one: '482913' gives '000000', and '000000'
 * itself gives '111111'. A fixed wrong code could match the real one by chance.
 */
function wrongCode(code: string): string {
  return code === '000000' ? '111111' : '000000';
}

void describe('one-time codes act only for a phone awaiting verification', () => {
  void test('a verified company, a driver and an unknown phone get the same reply, no SMS and no session', async () => {
    await withServer({}, async (server) => {
      const unknown = freshPhone();
      // Filled in loop order: 0 is the unknown phone, 1 the demo company, 2 the driver. The
      // unknown phone serves as the yardstick for the other two.
      const replies: Record<string, unknown>[] = [];
      for (const phone of [unknown, server.demo.phone, SEED_ACCOUNTS.driverPhone]) {
        const before = outboxCount(server);
        const resend = await call(server, 'POST', '/auth/resend-otp', { body: { phone } });
        // Counted right after the resend and before the verify, so a message can only be blamed on
        // the resend.
        assert.equal(outboxCount(server), before, `no SMS for ${phone}`);
        const verify = await call(server, 'POST', '/auth/verify-otp', { body: { phone, otp: '123456' } });
        assert.equal(verify.body.token, undefined);
        replies.push({ resend: [resend.status, resend.body], verify: [verify.status, verify.body] });
      }
      const noAccount = {
        message: 'Aucun compte avec ce numéro.',
        code: 'validation_failed',
        errors: { phone: ['Aucun compte avec ce numéro.'] },
      };
      // Sameness is checked before the exact text. If one kind of account ever answers
      // differently, the failing line tells which one; the literal below then fixes what the
      // shared reply is.
      assert.deepEqual(replies[1], replies[0]);
      assert.deepEqual(replies[2], replies[0]);
      assert.deepEqual(replies[0], {
        resend: [422, noAccount],
        verify: [422, noAccount],
      });
    });
  });

  void test('a code sent while the phone awaited verification no longer works once it is verified', async () => {
    await withServer({}, async (server) => {
      const phone = await registerPending(server);
      const code = server.readOtp(phone) as string;
      assert.equal((await call(server, 'POST', '/auth/verify-otp', { body: { phone, otp: code } })).status, 200);
      // The codes table still holds what was sent before; none of it opens a session now.
      server.db.prepare('UPDATE otp_codes SET consumed_at = NULL WHERE phone = ?').run(phone);
      // With consumed_at cleared, the row looks as if the code had never been used, and the clock
      // has not been moved. The 422 therefore has to come from the phone no longer awaiting
      // verification, not from a spent or expired code.
      const again = await call(server, 'POST', '/auth/verify-otp', { body: { phone, otp: code } });
      assert.equal(again.status, 422);
      assert.equal(again.body.token, undefined);
    });
  });

  void test('a code works for ten minutes, through the sweeps of old rows, and not from the tenth minute on', async () => {
    await withServer({}, async (server) => {
      // The two ages sit on either side of the limit: 599,000 ms is accepted and 600,000 ms is
      // refused, so the tenth minute itself is already too late. Each pair registers a new phone,
      // because a code that has worked once cannot serve for the second case.
      for (const [age, status] of [
        [10 * 60_000 - 1000, 200],
        [10 * 60_000, 422],
      ] as const) {
        const phone = await registerPending(server);
        const code = server.readOtp(phone) as string;
        server.advanceTime(5 * 60_000);
        // Any reply sweeps what has run out, a minute after the last sweep at most.
        await call(server, 'GET', '/app/config');
        // Adds what is left after the first five minutes: 299,000 ms for the accepted case and
        // 300,000 ms for the refused one. Splitting the wait puts a sweep in the middle of the
        // code's life, which would break the first case if it removed live codes.
        server.advanceTime(age - 5 * 60_000);
        const r = await call(server, 'POST', '/auth/verify-otp', { body: { phone, otp: code } });
        assert.equal(r.status, status, `${age} ms after it was sent`);
        if (status === 422) assert.deepEqual(r.body.errors, { otp: ['Ce code a expiré. Demandez un nouveau code.'] });
      }
    });
  });

  void test("past the phone's codes of the hour, a new registration of it is refused before it replaces anything", async () => {
    await withServer({}, async (server) => {
      const phone = await registerPending(server);
      // The registration sent one code and these four resends make five. At 61 seconds a step they
      // span 244 seconds, well within one hour, so the next request for a code is the sixth of the
      // hour.
      for (let i = 0; i < 4; i += 1) {
        server.advanceTime(61_000);
        assert.equal((await call(server, 'POST', '/auth/resend-otp', { body: { phone } })).status, 200);
      }
      const again = await call(server, 'POST', '/auth/register', {
        body: {
          full_name: 'Autre',
          phone,
          password: 'other-pass',
          password_confirmation: 'other-pass',
          role: 'company_admin',
        },
      });
      assert.equal(again.status, 429);
      // The status 429 alone would not show that the row was left untouched. If the refused
      // registration had replaced the first one, its password would now be recognised and the
      // reply would not be 401.
      const login = await call(server, 'POST', '/auth/login', { body: { phone, password: 'other-pass' } });
      assert.equal(login.status, 401, 'the first registration still holds the phone');
    });
  });

  void test('an account still awaiting its code a day later, its code rows swept, is sent a new one', async () => {
    await withServer({}, async (server) => {
      const phone = await registerPending(server);
      server.advanceTime(25 * 60 * 60_000);
      await call(server, 'GET', '/app/config');
      // Proves that the sweep really emptied the phone's codes. The resend that follows must then
      // work from the waiting account alone, with no earlier code row to lean on.
      assert.equal(
        (server.db.prepare('SELECT COUNT(*) AS n FROM otp_codes WHERE phone = ?').get(phone) as { n: number }).n,
        0,
      );
      assert.equal((await call(server, 'POST', '/auth/resend-otp', { body: { phone } })).status, 200);
      const code = server.readOtp(phone) as string;
      assert.equal((await call(server, 'POST', '/auth/verify-otp', { body: { phone, otp: code } })).status, 200);
    });
  });

  void test('wrong codes for one phone, over several codes, end in 429 with retry_after, even for the right code', async () => {
    await withServer({}, async (server) => {
      const phone = await registerPending(server);
      // Two rounds of five wrong tries make ten failures, with a new code sent after each round.
      // Were failures counted per code, the third code would start from zero and the right one
      // would pass below.
      for (let round = 0; round < 2; round += 1) {
        const code = server.readOtp(phone) as string;
        for (let i = 0; i < 5; i += 1) {
          const r = await call(server, 'POST', '/auth/verify-otp', { body: { phone, otp: wrongCode(code) } });
          assert.equal(r.status, 422);
        }
        server.advanceTime(61_000);
        // Still 200 after the tenth failure: what the failures block is checking codes, not
        // sending them. The test relies on this to hold a fresh, valid code when the lock is met.
        assert.equal((await call(server, 'POST', '/auth/resend-otp', { body: { phone } })).status, 200);
      }
      const right = server.readOtp(phone) as string;
      const locked = await call(server, 'POST', '/auth/verify-otp', { body: { phone, otp: right } });
      assert.equal(locked.status, 429);
      // retry_after is in seconds, so the lock lasts an hour at most.
      assert.ok(locked.body.retry_after > 0 && locked.body.retry_after <= 3600, String(locked.body.retry_after));
      assert.match(locked.body.message, /Réessayez plus tard/);
      // The lock outlives the sweeps of shorter counters.
      server.advanceTime(30 * 60_000);
      await call(server, 'GET', '/app/config');
      const still = await call(server, 'POST', '/auth/verify-otp', { body: { phone, otp: right } });
      assert.equal(still.status, 429);

      // Half an hour of the wait has already gone by, so only the rest is added. With a
      // retry_after of 3600 this moves the clock by 3,600,000 - 1,800,000 = 1,800,000 ms, to the
      // very end of the lock.
      server.advanceTime(locked.body.retry_after * 1000 - 30 * 60_000);
      // A new code is needed here, because the one held in `right` passed its ten minutes during
      // the lock.
      assert.equal((await call(server, 'POST', '/auth/resend-otp', { body: { phone } })).status, 200);
      const fresh = server.readOtp(phone) as string;
      assert.equal((await call(server, 'POST', '/auth/verify-otp', { body: { phone, otp: fresh } })).status, 200);
    });
  });

  void test('failed checks from one client address, spread over many phones, end in 429 for every phone', async () => {
    await withServer({}, async (server) => {
      // Registered before the failures begin, so that a valid code is waiting when the address
      // gets stopped.
      const pending = await registerPending(server);
      let status = 0;
      let tries = 0;
      // Each try uses a new phone, so no single phone gathers failures and only the address can be
      // what stops them. The cap of 100 ends the loop if no limit ever answers.
      while (status !== 429 && tries < 100) {
        tries += 1;
        status = (await call(server, 'POST', '/auth/verify-otp', { body: { phone: freshPhone(), otp: '123456' } }))
          .status;
      }
      assert.equal(status, 429, 'the address is stopped');
      // `tries` includes the refused call, so 11 would mean ten failures were let through and the
      // eleventh was stopped.
      assert.ok(tries > 10, 'an honest typo or two does not stop anyone');
      const code = server.readOtp(pending) as string;
      // The code is right and this phone has no failure of its own, so the refusal can only come
      // from the address's count.
      const blocked = await call(server, 'POST', '/auth/verify-otp', { body: { phone: pending, otp: code } });
      assert.equal(blocked.status, 429);
      assert.ok(blocked.body.retry_after > 0);
    });
  });

  void test('a phone gets a handful of codes an hour, then 429 with retry_after', async () => {
    await withServer({}, async (server) => {
      const phone = await registerPending(server);
      let last = 200;
      // Starts at one for the code sent by the registration. Only accepted resends are added, so
      // if the fifth resend is refused, `sent` stays at 5.
      let sent = 1;
      while (last === 200 && sent < 20) {
        server.advanceTime(61_000);
        last = (await call(server, 'POST', '/auth/resend-otp', { body: { phone } })).status;
        if (last === 200) sent += 1;
      }
      assert.equal(last, 429);
      assert.ok(sent >= 3 && sent < 20, `${sent} codes sent`);
      const before = outboxCount(server);
      // One more minute changes nothing, which sets this hourly limit apart from a short pause
      // between two codes. The retry_after above 60 seconds says the same.
      server.advanceTime(61_000);
      const refused = await call(server, 'POST', '/auth/resend-otp', { body: { phone } });
      assert.equal(refused.status, 429);
      assert.equal(refused.body.message, 'Trop de codes demandés pour ce numéro. Réessayez plus tard.');
      assert.ok(refused.body.retry_after > 60);
      assert.equal(outboxCount(server), before);
    });
  });
});
