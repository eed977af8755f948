/*
 * Puts the server in awkward conditions and checks that its answers stay orderly: slow or deeply
 * nested bodies, pages that others might frame, and a database locked by a second connection. Most
 * cases run through withServer with a few settings changed and look at status, code and headers.
 * The slow body needs a raw socket, which trickle drives, and the lock needs a server built by
 * hand on a database file that another connection can open. Errors are collected through errorLog,
 * so the tests can also tell what was logged.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/app';
import { openDatabase } from '../src/db/database';
import { call, withServer, type TestServer } from './helpers';

const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082',
  'hex',
);

/** Sends the headers of a POST at once, then its body one byte at a time; gives what came back and when the socket closed. */
function trickle(server: TestServer, path: string, body: string, everyMs: number): Promise<string> {
  // Gives the host and port to connect to; the /api/v1 prefix is written again in the request line
  // below.
  const url = new URL(server.apiBase);
  return new Promise((resolve) => {
    const socket = net.connect(Number(url.port), url.hostname);
    let received = '';
    let sent = 0;
    // Sends one character per tick, the first after everyMs. Content-Length is counted in bytes,
    // so the two agree for ASCII text; an accented letter would send two bytes in one tick.
    const timer = setInterval(() => {
      if (sent < body.length && socket.writable) socket.write(body[sent++] as string);
    }, everyMs);
    socket.on('data', (d: Buffer) => (received += d.toString()));
    // Settles on close and nothing else, so the test also proves that the server ends the
    // connection: one left open would keep the promise waiting.
    socket.on('close', () => {
      clearInterval(timer);
      resolve(received);
    });
    // Node throws when a socket emits an error that nobody listens to, and a write to a connection
    // just cut can cause one. The close event still follows and delivers what was received.
    socket.on('error', () => undefined);
    socket.write(
      `POST /api/v1${path} HTTP/1.1\r\nHost: ${url.host}\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n`,
    );
  });
}

void describe('hostile request bodies', () => {
  void test('a body trickled in is cut with a French 408 and the connection closes', async () => {
    // The limit has to cover the body as a whole. A byte arrives every 100 ms, so the connection
    // is never idle for 300 ms, yet the JSON has at least 26 characters even with empty values and
    // would take 2.6 seconds or more.
    await withServer({ settings: { bodyTimeoutMs: 300 } }, async (server) => {
      const body = JSON.stringify({ phone: server.demo.phone, password: server.demo.password });
      const raw = await trickle(server, '/auth/login', body, 100);
      assert.match(raw, /^HTTP\/1\.1 408 /);
      assert.match(raw, /"code":"request_timeout"/);
      assert.match(raw, /trop de temps/);
      // A body that arrives in time is served as before.
      assert.equal((await call(server, 'POST', '/auth/login', { body: server.demo })).status, 200);
    });
  });

  void test('deeply nested JSON is a 422 with or without an Idempotency-Key, never a 500', async () => {
    const errors: string[] = [];
    await withServer({ errorLog: (line) => errors.push(line) }, async (server) => {
      const token = await server.loginDemo();
      // 400,000 characters of valid JSON, deep enough for a function that calls itself at each
      // level to run out of stack.
      const deep = `${'['.repeat(200_000)}${']'.repeat(200_000)}`;
      // The amount is a number that the route accepts further down, so the refusal must come from
      // the 40 levels under x.
      const nested = `{"amount":5000,"x":${'{"a":'.repeat(40)}1${'}'.repeat(40)}}`;
      // Both bodies use the same key. If the first 422 had been kept for it, the second body would
      // be refused as a reused key and not with validation_failed.
      for (const raw of [deep, nested])
        for (const key of [undefined, 'key-nested-1']) {
          const r = await call(server, 'POST', '/company/wallet/topup', { token, raw, key });
          assert.equal(r.status, 422, `${raw.slice(0, 20)} key=${key}`);
          assert.equal(r.body.code, 'validation_failed');
        }
      const flat = await call(server, 'POST', '/company/wallet/topup', { token, body: { amount: 5000 }, key: 'k-2' });
      assert.equal(flat.status, 200);
      // A 422 is an ordinary answer, so nothing may have reached the error log.
      assert.deepEqual(errors, []);
    });
  });
});

void describe('headers of production', () => {
  void test('the web app cannot be framed and runs only its own code; private replies are never stored', async () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'zarvo-dist-'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><html><body><div id="root"></div></body></html>');
    try {
      await withServer({ settings: { dev: false, distDir: dist } }, async (server) => {
        // The folder holds index.html and nothing at this path, so a 200 means that the app's page
        // is served for its inner routes too.
        const page = await fetch(`${server.origin}/company/packages`);
        assert.equal(page.status, 200);
        const csp = page.headers.get('content-security-policy') ?? '';
        assert.match(csp, /frame-ancestors 'none'/);
        // The policy must end or move to the next directive right after 'self'. A value such as
        // script-src 'self' 'unsafe-inline' would not match.
        assert.match(csp, /script-src 'self'(;|$)/);
        assert.match(csp, /default-src 'self'/);
        assert.match(csp, /connect-src [^;]*blob:/, 'a picked logo is read back from its blob: address');
        assert.equal(page.headers.get('x-frame-options'), 'DENY');
        assert.equal(page.headers.get('referrer-policy'), 'no-referrer');
        assert.equal(page.headers.get('x-content-type-options'), 'nosniff');

        const login = await call(server, 'POST', '/auth/login', { body: server.demo });
        const token = login.body.token as string;
        const wrong = await call(server, 'POST', '/auth/login', { body: { ...server.demo, password: 'nope-nope' } });
        // Covers a reply that carries a token, a refused login and reads of private data; the
        // headers must not depend on how the request ended.
        const replies = [
          login,
          wrong,
          await call(server, 'GET', '/auth/me', { token }),
          await call(server, 'GET', '/company/wallet', { token }),
          await call(server, 'GET', '/company/wallet/history', { token }),
        ];
        for (const r of replies) {
          assert.equal(r.headers.get('cache-control'), 'no-store');
          assert.equal(r.headers.get('x-content-type-options'), 'nosniff');
          assert.equal(r.headers.get('x-frame-options'), 'DENY');
        }
        const unknown = await fetch(`${server.apiBase}/nothing-here`);
        // Index 2 is the reply of /auth/me, so the order of the list above matters. The page, an
        // API reply and an unknown address must carry the very same policy.
        for (const r of [page, replies[2] as { headers: Headers }, unknown]) {
          assert.equal(r.headers.get('content-security-policy'), csp);
          for (const [name, value] of [
            ['cross-origin-opener-policy', 'same-origin'],
            ['cross-origin-resource-policy', 'same-site'],
            ['origin-agent-cluster', '?1'],
            ['referrer-policy', 'no-referrer'],
            ['x-dns-prefetch-control', 'off'],
            ['x-download-options', 'noopen'],
            ['x-permitted-cross-domain-policies', 'none'],
            ['x-xss-protection', '0'],
          ])
            assert.equal(r.headers.get(name as string), value, name);
        }
        const file = await fetch(`${server.origin}/storage/nothing.png`);
        assert.equal(file.headers.get('x-content-type-options'), 'nosniff');
      });
    } finally {
      // In a finally block, so the temporary folder goes even when a check fails.
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });

  void test('the payment return page may be framed by the app itself only', async () => {
    await withServer({}, async (server) => {
      // This page departs from the DENY and 'none' checked above. Both headers have to be relaxed
      // together, since a browser may follow either one.
      const page = await fetch(`${server.apiBase}/webhooks/cinetpay/return?transaction_id=TOP-X`);
      assert.equal(page.headers.get('x-frame-options'), 'SAMEORIGIN');
      assert.match(page.headers.get('content-security-policy') ?? '', /frame-ancestors 'self'/);
    });
  });
});

void describe('another program holding the database', () => {
  void test('a write answers a quick 503 with a French "réessayez", reads go on, and a failed logo upload leaves no file', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zarvo-busy-'));
    const dbPath = path.join(dir, 'db.sqlite');
    const storageDir = path.join(dir, 'storage');
    const errors: string[] = [];
    let app: FastifyInstance | null = null;
    // A second connection to the same file plays the other program. It is opened before the try,
    // and the finally block relies on it.
    const other = new Database(dbPath);
    try {
      const db = openDatabase(dbPath, 100);
      app = await buildServer({
        db,
        settings: {
          dev: true,
          dbPath,
          storageDir,
          distDir: null,
          simulator: false,
          printSms: false,
          scrypt: { n: 2 ** 10, r: 8, p: 1 },
          demoPhone: '+2250700000001',
          demoPassword: 'zarvo123',
        },
        log: () => undefined,
        errorLog: (line) => errors.push(line),
      });
      await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = app.server.address() as net.AddressInfo;
      // Holds nothing but apiBase, which is enough for call; a helper that needs db or demo cannot
      // be given this object.
      const server = { apiBase: `http://127.0.0.1:${port}/api/v1` } as TestServer;
      const token = (
        await call(server, 'POST', '/auth/login', { body: { phone: '+2250700000001', password: 'zarvo123' } })
      ).body.token as string;

      // The session's use is due to be written down: a read must not need that write.
      db.prepare('UPDATE auth_tokens SET last_used_at = ?').run(new Date(Date.now() - 5 * 60_000).toISOString());
      // BEGIN IMMEDIATE takes SQLite's write lock at once, without waiting for a first write. It
      // has to come after the login and the update above, which write to the same file; from here
      // on, other connections can read but not write.
      other.exec('BEGIN IMMEDIATE');
      const [write, read] = await Promise.all([
        call(server, 'PUT', '/auth/fcm-token', { token, body: { fcm_token: 'device-1' } }),
        call(server, 'GET', '/company/profile', { token }),
      ]);
      assert.equal(write.status, 503);
      assert.equal(write.body.code, 'server_busy');
      assert.match(write.body.message, /Réessayez/);
      assert.ok(write.body.retry_after >= 1);
      // The read succeeds although its note of the session's use cannot be written.
      assert.equal(read.status, 200);

      const form = new FormData();
      form.append('name', 'Express Cocody Livraisons');
      form.append('logo', new Blob([PNG], { type: 'image/png' }), 'logo.png');
      const upload = await call(server, 'POST', '/company/profile', { token, form });
      assert.equal(upload.status, 503);
      const logos = path.join(storageDir, 'logos');
      // The folder may not have been created at all, and that counts as no file left behind.
      assert.deepEqual(fs.existsSync(logos) ? fs.readdirSync(logos) : [], []);
      // Frees the lock; the same request then succeeds, which shows that the lock alone caused the
      // 503.
      other.exec('ROLLBACK');

      assert.equal(
        (await call(server, 'PUT', '/auth/fcm-token', { token, body: { fcm_token: 'device-1' } })).status,
        200,
      );
      // One line for the refused PUT and one for the refused upload. The read adds none, even
      // though its own note could not be saved.
      assert.equal(errors.length, 2);
      for (const line of errors) {
        const entry = JSON.parse(line) as Record<string, string>;
        // Exactly these three keys: an extra field, which might carry request data, fails the
        // check.
        assert.deepEqual(Object.keys(entry).sort(), ['error', 'route', 'time']);
        assert.match(entry.error as string, /SQLITE_BUSY/);
        assert.ok(!line.includes(token) && !line.includes('device-1'));
      }
      assert.match(JSON.parse(errors[0] as string).route, /^PUT \/api\/v1\/auth\/fcm-token$/);
    } finally {
      // Closing this connection also drops its open transaction if a check failed before the
      // ROLLBACK. The app may still be null when building it failed, and the folder is removed
      // last because the database file lies in it.
      other.close();
      await app?.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
