/*
 * Shows that a session is judged against the current database rows at each request, not against a
 * remembered answer. The test signs the same user in twice, changes the company, session and user
 * rows directly in the database, and checks what the next call gets. Because these edits bypass
 * the routes, no route gets a chance to clear anything kept in memory.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { call, withServer, type TestServer } from './helpers';

/** The company and user behind the newest session. */
function newestOwner(server: TestServer): { companyId: number; userId: number; sessionId: number } {
  // The highest token id is the latest sign-in. The join leaves out sessions whose user owns no
  // company, such as a driver's.
  return server.db
    .prepare(
      `SELECT c.id AS companyId, t.user_id AS userId, t.id AS sessionId
       FROM auth_tokens t JOIN companies c ON c.owner_user_id = t.user_id ORDER BY t.id DESC LIMIT 1`,
    )
    .get() as { companyId: number; userId: number; sessionId: number };
}

void describe('the session of each request', () => {
  void test('a change made elsewhere to the user, their company or the session is seen by the very next request', async () => {
    await withServer({}, async (server) => {
      // The order matters: newestOwner finds the latest session, so `token` has to be obtained
      // second for sessionId to belong to it and not to `other`.
      const other = await server.loginDemo();
      const token = await server.loginDemo();
      const { companyId, userId, sessionId } = newestOwner(server);
      const drivers = () => call(server, 'GET', '/company/drivers', { token });
      assert.equal((await drivers()).status, 200);
      // The reply is kept for the next request: the company's state must still be read at each one.
      assert.equal((await drivers()).status, 200);

      server.db.prepare("UPDATE companies SET status = 'suspended' WHERE id = ?").run(companyId);
      const suspended = await drivers();
      assert.equal(suspended.status, 403);
      assert.equal(suspended.body.code, 'company_suspended');
      // Put back, so that the 401 further down can only come from the deleted session and not from
      // the suspension.
      server.db.prepare("UPDATE companies SET status = 'verified' WHERE id = ?").run(companyId);
      assert.equal((await drivers()).status, 200);

      // Removes one session row of a user who has two. Only the request carrying that token may
      // fail.
      server.db.prepare('DELETE FROM auth_tokens WHERE id = ?').run(sessionId);
      const ended = await drivers();
      assert.equal(ended.status, 401);
      assert.equal(ended.body.message, 'Unauthenticated.');
      assert.equal((await call(server, 'GET', '/auth/me', { token: other })).status, 200, 'the other session stays');

      // This change is on the user, not on a session, so it ends the one session that was still
      // working.
      server.db.prepare("UPDATE users SET status = 'inactive' WHERE id = ?").run(userId);
      assert.equal((await call(server, 'GET', '/auth/me', { token: other })).status, 401);
    });
  });
});
