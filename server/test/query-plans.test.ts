/*
 * Guards against full table reads by recording the SQL a running server prepares while typical
 * requests are made, then asking SQLite how it would run each recorded query. `recordStatements`
 * swaps `db.prepare` for a wrapping version, the test calls the endpoints, and `stop` puts the
 * original back before the plans are read. A plan that scans a table without an index fails the
 * test, unless the table is listed in `FIXED_TABLES`.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Db } from '../src/db/database';
import { call, verifiedCompany, withServer } from './helpers';

/** Tables whose size is fixed by the seed, not by use: reading them whole is fine. */
const FIXED_TABLES = new Set(['zones']);

/** Records every statement the server runs, with the values of its first run; `stop` ends the recording. */
function recordStatements(db: Db): { seen: Map<string, unknown[]>; stop(): void } {
  const seen = new Map<string, unknown[]>();
  const original = db.prepare;
  // Bound to the database so that the wrapper can call it as a plain function; the unbound
  // original is kept apart for restoring.
  const prepare = db.prepare.bind(db);
  (db as { prepare: (sql: string) => unknown }).prepare = (sql: string) => {
    const statement = prepare(sql);
    return new Proxy(statement, {
      get(target, key) {
        // The real statement, not the proxy, is passed as receiver here and as `this` below,
        // because objects with internal state may refuse calls made through a proxy.
        const value = Reflect.get(target, key, target) as unknown;
        if (typeof value !== 'function') return value;
        const method = value as (...args: unknown[]) => unknown;
        if (key === 'get' || key === 'all' || key === 'run' || key === 'iterate') {
          return (...args: unknown[]) => {
            // The SQL text is the key, so a statement prepared many times is checked once, with
            // values that are known to fit its parameters.
            if (!seen.has(sql)) seen.set(sql, args);
            return method.apply(target, args);
          };
        }
        return method.bind(target);
      },
    });
  };
  return {
    seen,
    stop: () => {
      db.prepare = original;
    },
  };
}

void describe('query plans', () => {
  void test('no statement behind the lists, the sign-in or the sweeping reads a growing table whole', async () => {
    await withServer({}, async (server) => {
      // Recording begins once the server is up, so its start-up statements are not judged.
      const { seen, stop } = recordStatements(server.db);
      const demo = await server.loginDemo();
      const other = await verifiedCompany(server, 5000);
      for (const token of [demo, other.token]) {
        for (const path of [
          '/auth/me',
          '/company/packages/available?per_page=15&page=1',
          '/company/packages/available?per_page=15&page=2&sort=fee',
          '/company/packages/claimed?per_page=15',
          '/company/packages/claimed?status=claimed',
          '/company/packages/claimed?status=delivered',
          '/company/wallet',
          '/company/wallet/transactions?page=1&per_page=20',
          '/company/drivers',
          '/company/drivers?status=available',
          '/company/drivers/1',
          '/notifications',
          '/company/stats',
          '/company/zones',
        ])
          await call(server, 'GET', path, { token });
      }
      await call(server, 'PUT', '/auth/change-password', {
        token: other.token,
        body: { current_password: 'secret1', new_password: 'secret2', new_password_confirmation: 'secret2' },
      });
      await call(server, 'POST', '/auth/logout', { token: demo });
      // The request after the two-hour jump gives work that falls due with time a chance to run
      // and be recorded.
      server.advanceTime(2 * 60 * 60 * 1000);
      await call(server, 'GET', '/app/config');

      // Must come before the loop: the EXPLAIN statements would otherwise enter the very map being
      // walked and raise its count.
      stop();
      const scans: string[] = [];
      for (const [sql, args] of seen) {
        if (!/^\s*(SELECT|UPDATE|DELETE|WITH)\b/i.test(sql)) continue;
        const plan = server.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[];
        for (const { detail } of plan) {
          const table = /^SCAN (\w+)(?! USING)/.exec(detail)?.[1];
          // `SCAN drivers` is reported, while `SCAN drivers USING INDEX i` and `SCAN zones` pass.
          // The index test is needed beside the lookahead, because `\w+` can back off to `driver`
          // and still match.
          if (table && !/USING (COVERING )?INDEX/.test(detail) && !FIXED_TABLES.has(table))
            scans.push(`${detail} ← ${sql.replace(/\s+/g, ' ').trim()}`);
        }
      }
      // An empty recording would also produce no scans, so this keeps the test from passing
      // without having checked anything.
      assert.ok(seen.size > 30, `statements recorded: ${seen.size}`);
      assert.deepEqual(scans, []);
    });
  });
});
