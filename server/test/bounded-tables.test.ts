/*
 * Checks that the tables filled by sign-ins, sessions, codes and messages do not grow without
 * limit. Each test runs its own server, so its row counts and its clock start afresh. The expiry
 * tests follow one path: create rows through the API, move the clock, send a request such as GET
 * /app/config, after whose reply the sweep can run, then count the rows directly in the database.
 * Without that request the old rows would still be there when counted.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { MAX_SESSIONS_PER_USER } from '../src/services/sessions';
import { call, freshPhone, registerAdmin, withServer, type TestServer } from './helpers';

const DAY = 24 * 60 * 60 * 1000;

/**
 * Gives the database's size in whole SQLite pages. A small row may fit into free space and leave
 * the number unchanged, but a stored megabyte would have to raise it.
 */
function pages(server: TestServer): number {
  return Number(server.db.pragma('page_count', { simple: true }));
}

/**
 * The query must name its count `n`, since that is the one column read from the row; the
 * parameters fill its placeholders in order.
 */
function count(server: TestServer, sql: string, ...params: unknown[]): number {
  return (server.db.prepare(sql).get(...params) as { n: number }).n;
}

/**
 * Sends failing sign-ins eight at a time, calling `phones` anew for each request. `times` is in
 * effect rounded up to a multiple of eight: 40 makes five batches, while 41 would make six and
 * send 48.
 */
async function flood(server: TestServer, phones: () => string, times: number): Promise<number[]> {
  const statuses: number[] = [];
  for (let i = 0; i < times; i += 8) {
    const batch = await Promise.all(
      Array.from({ length: 8 }, () =>
        call(server, 'POST', '/auth/login', { body: { phone: phones(), password: 'whatever' } }),
      ),
    );
    statuses.push(...batch.map((r) => r.status));
  }
  return statuses;
}

void describe('tables that grow with sign-ins stay bounded', () => {
  void test('sign-ins with made-up phones of a megabyte store nothing', async () => {
    await withServer({}, async (server) => {
      // Ordinary failed sign-ins come first, so the rows they add are already counted in the
      // starting size.
      await flood(server, () => freshPhone(), 8);
      const before = pages(server);
      const big = () => `+225${'7'.repeat(1000 * 1000)}`;
      const statuses = await flood(server, big, 48);
      // Refused from their declared length, before they are read.
      assert.deepEqual(new Set(statuses), new Set([413]));
      assert.equal(pages(server), before, 'the database did not grow');
      // Without its spaces and with +225 in front, this is +2250700000001, the demo phone.
      const formatted = await call(server, 'POST', '/auth/login', {
        body: { phone: ' 07 00 00 00 01 ', password: server.demo.password },
      });
      assert.equal(formatted.status, 200, 'a number typed with spaces and no prefix is the same phone');
    });
  });

  void test('failure counters go once their window has passed', async () => {
    await withServer({}, async (server) => {
      const statuses = await flood(server, () => freshPhone(), 40);
      assert.deepEqual(new Set(statuses), new Set([401]));
      // This is a lower bound: 40 different phones give at least 40 counters, and the table also
      // holds counters of other scopes.
      assert.ok(count(server, 'SELECT COUNT(*) AS n FROM attempt_counters') >= 40);
      server.advanceTime(61 * 60 * 1000);
      await call(server, 'GET', '/app/config');
      assert.equal(count(server, 'SELECT COUNT(*) AS n FROM attempt_counters'), 0);
    });
  });

  void test('a session ends after the idle time, each use keeps it alive, and ended sessions are removed', async () => {
    await withServer({ settings: { sessionIdleDays: 90 } }, async (server) => {
      // Two sessions of the same account, which differ only in that the first is used again on day
      // 80.
      const kept = await server.loginDemo();
      const idle = await server.loginDemo();
      server.advanceTime(80 * DAY);
      assert.equal((await call(server, 'GET', '/auth/me', { token: kept })).status, 200);
      // It is now day 150: `kept` has been idle for 70 days, within the 90, while `idle` has not
      // been used for 150.
      server.advanceTime(70 * DAY);
      assert.equal((await call(server, 'GET', '/auth/me', { token: kept })).status, 200, 'used 70 days ago');
      const gone = await call(server, 'GET', '/auth/me', { token: idle });
      assert.equal(gone.status, 401);
      assert.equal(gone.body.message, 'Unauthenticated.');

      await call(server, 'POST', '/auth/logout', { token: kept });
      server.advanceTime(2 * 60 * 1000);
      await call(server, 'GET', '/app/config');
      // The table must be empty: one session ended by logout, the other by its idle time.
      assert.equal(count(server, 'SELECT COUNT(*) AS n FROM auth_tokens'), 0);
    });
  });

  void test('the addresses a phone signed in from are forgotten after thirty days', async () => {
    await withServer({}, async (server) => {
      await server.loginDemo();
      const known = () => count(server, "SELECT COUNT(*) AS n FROM attempt_counters WHERE scope = 'login-known'");
      assert.equal(known(), 1);
      server.advanceTime(29 * DAY);
      await call(server, 'GET', '/app/config');
      assert.equal(known(), 1, 'kept through the sweeps within the thirty days');
      // That makes 31 days since the sign-in, just past the thirty that were still respected at
      // day 29.
      server.advanceTime(2 * DAY);
      await call(server, 'GET', '/app/config');
      assert.equal(known(), 0);
    });
  });

  void test('a session past its idle time is refused on its first use, before any sweep has removed it', async () => {
    await withServer({ settings: { sessionIdleDays: 90 } }, async (server) => {
      const token = await server.loginDemo();
      // One minute short of the limit. This use has to restart the idle time, because the next
      // step counts another 90 days and a second from here.
      server.advanceTime(90 * DAY - 60 * 1000);
      assert.equal((await call(server, 'GET', '/auth/me', { token })).status, 200, 'used a minute before its end');
      server.advanceTime(90 * DAY + 1000);
      // The sweep runs after a reply: this request is the first to meet the idle session.
      const late = await call(server, 'GET', '/auth/me', { token });
      assert.equal(late.status, 401);

      // One never used again goes with the sweep.
      await server.loginDemo();
      server.advanceTime(91 * DAY);
      await call(server, 'GET', '/app/config');
      assert.equal(count(server, 'SELECT COUNT(*) AS n FROM auth_tokens'), 0);
    });
  });

  void test('use is written at most once a minute per session', async () => {
    await withServer({}, async (server) => {
      const token = await server.loginDemo();
      // The newest row is the session just opened. The times are ISO strings, so comparing them as
      // text also compares them in time.
      const lastUse = () =>
        (
          server.db.prepare('SELECT last_used_at FROM auth_tokens ORDER BY id DESC LIMIT 1').get() as {
            last_used_at: string;
          }
        ).last_used_at;
      const first = lastUse();
      server.advanceTime(30 * 1000);
      await call(server, 'GET', '/auth/me', { token });
      assert.equal(lastUse(), first);
      // Now 61 seconds after the sign-in. The use at 30 seconds was not written, so the minute
      // still counts from the first recorded time.
      server.advanceTime(31 * 1000);
      await call(server, 'GET', '/auth/me', { token });
      assert.ok(lastUse() > first);
    });
  });

  void test('a use that cannot be written down for another reason than a busy database fails the request', async () => {
    await withServer({}, async (server) => {
      const token = await server.loginDemo();
      // More than a minute has to pass, or the request would not try to record the use and would
      // succeed without writing.
      server.advanceTime(61 * 1000);
      // The server works on this same connection, so its write now fails because writing is
      // forbidden, not because the database is busy.
      server.db.pragma('query_only = ON');
      const r = await call(server, 'GET', '/auth/me', { token });
      // Writing is allowed again before the assertions, so a failed one does not leave the
      // connection read-only while the server shuts down.
      server.db.pragma('query_only = OFF');
      assert.equal(r.status, 500);
      assert.equal(r.body.message, 'Erreur interne du serveur.');
    });
  });

  void test('a user keeps a bounded number of sessions; the one used longest ago goes first', async () => {
    await withServer({}, async (server) => {
      const admin = await registerAdmin(server);
      const tokens: string[] = [admin.token];
      // With the token from registration this opens five sessions more than the maximum, so the
      // earliest ones must have been dropped.
      for (let i = 0; i < MAX_SESSIONS_PER_USER + 4; i += 1) {
        // The step of 61 seconds gives each session its own time of last use; with equal times it
        // would be unclear which is the oldest.
        server.advanceTime(61 * 1000);
        const r = await call(server, 'POST', '/auth/login', { body: { phone: admin.phone, password: admin.password } });
        tokens.push(r.body.token as string);
      }
      // The limit is per user, so only this account's sessions are counted.
      const userId = (server.db.prepare('SELECT id FROM users WHERE phone = ?').get(admin.phone) as { id: number }).id;
      assert.equal(
        count(server, 'SELECT COUNT(*) AS n FROM auth_tokens WHERE user_id = ?', userId),
        MAX_SESSIONS_PER_USER,
      );
      assert.equal((await call(server, 'GET', '/auth/me', { token: tokens[0] })).status, 401);
      assert.equal((await call(server, 'GET', '/auth/me', { token: tokens.at(-1) })).status, 200);
    });
  });

  void test('the development outbox keeps only the recent messages', async () => {
    await withServer({}, async (server) => {
      await registerAdmin(server);
      // Registration sent a code by SMS. Checking that a row exists first gives the zero below its
      // meaning.
      assert.ok(count(server, 'SELECT COUNT(*) AS n FROM sms_outbox') > 0);
      server.advanceTime(25 * 60 * 60 * 1000);
      await call(server, 'GET', '/app/config');
      assert.equal(count(server, 'SELECT COUNT(*) AS n FROM sms_outbox'), 0);
      // The code sent in that SMS has to go as well, not just the message that carried it.
      assert.equal(count(server, 'SELECT COUNT(*) AS n FROM otp_codes'), 0);
    });
  });
});
