/*
 * Checks what a server started with production settings does and refuses to do, at two levels.
 * Some tests feed settings from loadSettings to the in-process test server and call its routes.
 * Others run main.ts as a child process on a free port with a temporary data directory, then look
 * at its exit code, console output, reachable addresses or database file. A child that is expected
 * to run is polled until it accepts connections, then stopped and awaited before the assertions,
 * so a failed check leaves no process behind and the directory is deleted only after it has ended.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { loadSettings, SettingsError, type Settings } from '../src/config';
import { call, startTestServer, withServer } from './helpers';

/**
 * Two levels above this directory. startMain uses it as the working directory, which its relative
 * path to main.ts depends on.
 */
const root = path.resolve(import.meta.dirname, '..', '..');

/** What a production start reads from this environment (the test server keeps its own places and cheap hashing). */
function production(env: Record<string, string> = {}): Partial<Settings> {
  // The caller's variables are spread last, so they add to NODE_ENV and would win over it if they
  // set it too.
  const read = loadSettings({ NODE_ENV: 'production', ...env });
  return { dev: read.dev, topupMode: read.topupMode, simulator: read.simulator, printSms: read.printSms };
}

/**
 * Reads the stored amount straight from the table, so a check does not depend on what the wallet
 * route reports. The parameter type asks only for the one database call used here.
 */
function balance(server: { db: { prepare(sql: string): { get(...a: unknown[]): unknown } } }, id: number): number {
  return (server.db.prepare('SELECT wallet_balance AS b FROM companies WHERE id = ?').get(id) as { b: number }).b;
}

/** Starts main.ts with this environment; `done` gives its exit code and what it wrote. Killed after `ms`. */
function startMain(
  env: Record<string, string>,
  ms: number,
): { stop(): void; done: Promise<{ code: number | null; out: string }> } {
  // The child gets PATH and the given variables, not the whole environment of the test run, so a
  // setting on the developer's machine cannot change the outcome. The tsx import lets Node run the
  // TypeScript source directly.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { PATH: process.env.PATH ?? '', ...env },
  });
  // Both output streams go into the same string, so a check for silence or for the first line
  // covers stdout and stderr alike.
  let out = '';
  child.stdout.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr.on('data', (d: Buffer) => (out += d.toString()));
  const timer = setTimeout(() => child.kill('SIGTERM'), ms);
  // Resolves whatever the exit code is and never rejects on a failed start, since a refusal is
  // what several callers want to examine. The code is null when a signal ended the process.
  const done = new Promise<{ code: number | null; out: string }>((resolve) => {
    child.on('exit', (code) => {
      // Without this, the pending timer would keep the test process alive after a child that ended
      // early.
      clearTimeout(timer);
      resolve({ code, out });
    });
  });
  return { stop: () => child.kill('SIGTERM'), done };
}

/**
 * Listening on port 0 makes the system choose an unused port. The number is handed over only once
 * the probe has closed, because the child must be able to bind that same port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

/**
 * An error counts as "not reachable" and gives false, never a rejection, so it can be polled while
 * a server is still starting. A successful connection is destroyed at once, so the probe leaves no
 * socket open on either side.
 */
function canConnect(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ host, port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/**
 * By default 200 tries with 50 ms pauses, so about ten seconds plus the time of the checks
 * themselves. Running out gives false instead of throwing, which lets callers stop the child and
 * show its output before they fail.
 */
async function waitUntil(check: () => Promise<boolean>, tries = 200): Promise<boolean> {
  for (let i = 0; i < tries; i += 1) {
    if (await check()) return true;
    await new Promise((r) => setTimeout(r, 50));
  }
  return false;
}

void describe('production', () => {
  void test('by default a top-up credits nothing, and no simulated page, development route or SMS text exists', async () => {
    await withServer({ settings: production() }, async (server) => {
      const token = await server.loginDemo();
      const companyId = (
        server.db.prepare('SELECT id FROM companies WHERE phone = ?').get('+2252722440011') as {
          id: number;
        }
      ).id;
      // The amount is kept so the later checks compare against it and do not depend on what the
      // demo company was given.
      const before = balance(server, companyId);
      const topup = await call(server, 'POST', '/company/wallet/topup', { token, body: { amount: 5000 } });
      assert.equal(topup.status, 503);
      assert.match(topup.body.message, /recharges ne sont pas disponibles/);
      assert.equal(topup.body.wallet_balance, undefined);
      assert.equal(balance(server, companyId), before);
      const wallet = await call(server, 'GET', '/company/wallet', { token });
      assert.equal(wallet.body.wallet.topup.mode, 'off');

      // The pending payment is written by hand, because the API refuses to create one while
      // top-ups are off. With a real row behind the reference, the 404s below mean the page is
      // absent, not that the payment is unknown.
      const reference = 'TOP-ANY';
      server.db
        .prepare(
          "INSERT INTO transactions (company_id, reference, type, amount, direction, status, created_at) VALUES (?, ?, 'wallet_topup', 5000, 'credit', 'pending', ?)",
        )
        .run(companyId, reference, new Date().toISOString());
      const page = await fetch(`${server.origin}/cinetpay/pay/${reference}`);
      assert.equal(page.status, 404);
      const approve = await fetch(`${server.origin}/cinetpay/pay/${reference}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'action=valider&operator=orange',
      });
      assert.equal(approve.status, 404);
      // The status of this reply is not checked on purpose of the balance line after it: whatever
      // the return address answers, the pending 5000 must not reach the wallet.
      await fetch(`${server.apiBase}/webhooks/cinetpay/return?transaction_id=${reference}`);
      assert.equal(balance(server, companyId), before, 'nothing settles a payment the provider never approved');

      for (const [method, url] of [
        ['GET', '/dev/sms?phone=x'],
        ['POST', '/dev/topup-mode'],
        ['POST', '/dev/companies/1/verify'],
        ['POST', '/dev/packages'],
        ['GET', '/dev/simulator'],
        ['POST', '/dev/push/ticket'],
      ] as const) {
        // A valid token goes with each call, so a 404 cannot be confused with a missing sign-in.
        assert.equal(
          (await call(server, method, url, method === 'GET' ? { token } : { token, body: {} })).status,
          404,
          url,
        );
      }

      const reg = await call(server, 'POST', '/auth/register', {
        body: {
          full_name: 'Awa Koné',
          phone: '+2250102030405',
          password: 'secret1',
          password_confirmation: 'secret1',
          role: 'company_admin',
        },
      });
      assert.equal(reg.status, 201);
      // The registration just above needs a code, yet the whole table is empty: in production the
      // text of the message is not kept where it could be read back.
      assert.equal((server.db.prepare('SELECT COUNT(*) AS n FROM sms_outbox').get() as { n: number }).n, 0);
    });
  });

  void test('test top-ups run only when asked for in so many words', async () => {
    // The same missing variable gives 'off' in production and 'virtual' in development. A word
    // that is not a known mode throws instead of falling back to either default, so a typing error
    // cannot silently choose how money is handled.
    assert.equal(loadSettings({ NODE_ENV: 'production' }).topupMode, 'off');
    assert.equal(loadSettings({ NODE_ENV: 'production', ZARVO_TOPUP_MODE: 'virtual' }).topupMode, 'virtual');
    assert.equal(loadSettings({}).topupMode, 'virtual', 'development keeps its test money');
    assert.throws(() => loadSettings({ NODE_ENV: 'production', ZARVO_TOPUP_MODE: 'paiement' }), SettingsError);
    // The counterpart of the 503 in the previous test: with only the mode changed, the same 5000
    // top-up is completed at once.
    await withServer({ settings: production({ ZARVO_TOPUP_MODE: 'virtual' }) }, async (server) => {
      const token = await server.loginDemo();
      const topup = await call(server, 'POST', '/company/wallet/topup', { token, body: { amount: 5000 } });
      assert.equal(topup.status, 200);
      assert.equal(topup.body.status, 'completed');
    });
  });

  void test('payments without a real provider refuse to start, with the reason', async () => {
    // The refusal is checked twice: first in-process, for the type of the error and its reason,
    // then through main.ts, for the exit code and the line an operator would see.
    await assert.rejects(
      startTestServer({ settings: production({ ZARVO_TOPUP_MODE: 'payment' }) }),
      (error: unknown) => error instanceof SettingsError && /fournisseur de paiement/.test(error.message),
    );
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zarvo-prod-'));
    try {
      // A refused start ends on its own. The 20 seconds matter only if the server wrongly keeps
      // running, in which case it is killed instead of hanging the test.
      const run = await startMain(
        {
          NODE_ENV: 'production',
          ZARVO_TOPUP_MODE: 'payment',
          PORT: String(await freePort()),
          ZARVO_DB_PATH: path.join(dataDir, 'db.sqlite'),
          ZARVO_STORAGE_DIR: path.join(dataDir, 'storage'),
          ZARVO_DIST_DIR: '',
        },
        20_000,
      ).done;
      assert.equal(run.code, 1);
      // The pattern is anchored at the start of the whole output, so nothing may be printed before
      // the refusal.
      assert.match(run.out, /^Démarrage refusé : ZARVO_TOPUP_MODE=payment demande un vrai fournisseur de paiement/);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  void test('a production start writes nothing to the console, not even the demo sign-in', async () => {
    const port = await freePort();
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zarvo-quiet-'));
    try {
      const main = startMain(
        {
          NODE_ENV: 'production',
          PORT: String(port),
          ZARVO_DB_PATH: path.join(dataDir, 'db.sqlite'),
          ZARVO_STORAGE_DIR: path.join(dataDir, 'storage'),
          ZARVO_DIST_DIR: '',
          ZARVO_SCRYPT_N: '1024',
        },
        60_000,
      );
      const up = await waitUntil(() => canConnect('127.0.0.1', port));
      // Requests are sent only if the server came up; otherwise fetch would throw and skip the
      // stop below. The assertion on `up` waits until the child has ended for the same reason.
      if (up) {
        const base = `http://127.0.0.1:${port}/api/v1`;
        await fetch(`${base}/auth/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ phone: '+2250700000001', password: 'zarvo123' }),
        });
        // The multipart type has no boundary and there is no body, so the server has to deal with
        // a malformed form. Neither reply is checked: the two requests are there to give the
        // server something it might print about.
        await fetch(`${base}/company/profile`, { method: 'POST', headers: { 'content-type': 'multipart/form-data' } });
      }
      main.stop();
      const { out } = await main.done;
      assert.equal(up, true);
      assert.equal(out, '');
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

void describe('what a production start begins with', () => {
  /** Starts main.ts on an empty database, waits until it listens, stops it; gives the accounts it made. */
  async function accountsAfterStart(env: Record<string, string>): Promise<{ phone: string; password_hash: string }[]> {
    // Every call uses a new port and a new directory, so the database is really empty and two
    // starts in one test do not share accounts.
    const port = await freePort();
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zarvo-seed-'));
    try {
      const dbPath = path.join(dataDir, 'db.sqlite');
      const main = startMain(
        {
          NODE_ENV: 'production',
          PORT: String(port),
          ZARVO_DB_PATH: dbPath,
          ZARVO_STORAGE_DIR: path.join(dataDir, 'storage'),
          ZARVO_DIST_DIR: '',
          ZARVO_SCRYPT_N: '1024',
          ...env,
        },
        60_000,
      );
      const up = await waitUntil(() => canConnect('127.0.0.1', port));
      // The process must have ended before its database file is opened here and its directory
      // deleted.
      main.stop();
      const { out } = await main.done;
      assert.equal(up, true, out);
      // Opened read-only, so looking at the result cannot alter it. The inner finally closes it
      // before the outer one removes the directory.
      const db = new Database(dbPath, { readonly: true });
      try {
        return db.prepare('SELECT phone, password_hash FROM users').all() as { phone: string; password_hash: string }[];
      } finally {
        db.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }

  void test('an empty database gets no account, hence none with a known password, unless the demo is asked for', async () => {
    // Compares with an empty list, not just with the absence of the demo phone, so any account at
    // all created by default would fail.
    assert.deepEqual(await accountsAfterStart({}), []);
    const demo = await accountsAfterStart({ ZARVO_DEMO_SEED: '1' });
    assert.ok(demo.some((u) => u.phone === '+2250700000001'));
    // The stored hash is a string of parts separated by '$', and index 2 picks the third part, the
    // salt.
    const salts = demo.map((u) => u.password_hash.split('$')[2]);
    // A set drops duplicates, so if two of three accounts shared a salt the size would be 2
    // against a length of 3.
    assert.equal(new Set(salts).size, demo.length, 'every demo account has its own salt');
  });

  void test('a database that cannot be opened refuses the start with one French line, and its JSON line in production', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zarvo-bad-db-'));
    try {
      const garbage = path.join(dataDir, 'garbage.sqlite');
      fs.writeFileSync(garbage, 'ceci n’est pas une base de données '.repeat(50));
      // Two different failures: a file that exists but holds plain text, and a path that is a
      // directory, which SQLite cannot open as a file. Each has its own reason in the message.
      for (const [dbPath, reason] of [
        [garbage, /n’est pas une base de données lisible/],
        [dataDir, /ne peut pas être ouverte \(SQLITE_CANTOPEN\)/],
      ] as const) {
        // NODE_ENV is left out here, so the first start below runs as development and the second
        // adds production to the same settings.
        const base = {
          PORT: String(await freePort()),
          ZARVO_DB_PATH: dbPath,
          ZARVO_DIST_DIR: '',
          ZARVO_SIMULATOR: '0',
        };
        const dev = await startMain({ ...base, ZARVO_STORAGE_DIR: path.join(dataDir, 'storage') }, 20_000).done;
        assert.equal(dev.code, 1);
        // The final newline is trimmed first; otherwise the split would give an extra empty entry
        // and a single line would count as two.
        const lines = dev.out.trim().split('\n');
        assert.equal(lines.length, 1, dev.out);
        assert.match(lines[0] as string, /^Démarrage refusé : /);
        assert.match(lines[0] as string, reason);

        const prod = await startMain(
          { ...base, NODE_ENV: 'production', ZARVO_STORAGE_DIR: path.join(dataDir, 'storage') },
          20_000,
        ).done;
        assert.equal(prod.code, 1);
        // Production must write exactly two lines: the readable one, then the JSON one. Anything
        // more lands in `rest` and fails, a stack trace included.
        const [french, json, ...rest] = prod.out.trim().split('\n');
        assert.match(french as string, reason);
        assert.deepEqual(rest, []);
        // Only the field names are compared, because the time and the error text change from run
        // to run. Sorting makes the order in which they were written irrelevant.
        assert.deepEqual(Object.keys(JSON.parse(json as string) as object).sort(), ['error', 'route', 'time']);
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

void describe('listening address', () => {
  void test('the server listens on the loopback only unless HOST opens it', async () => {
    assert.equal(loadSettings({}).host, '127.0.0.1');
    assert.equal(loadSettings({ HOST: '0.0.0.0' }).host, '0.0.0.0');
    // Takes the first IPv4 address that is not the loopback. A machine without a network has none,
    // and the value is then undefined.
    const outside = Object.values(os.networkInterfaces())
      .flat()
      .find((a) => a && a.family === 'IPv4' && !a.internal)?.address;
    const port = await freePort();
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zarvo-host-'));
    // HOST is deliberately absent, since the default is what is being tried out.
    const env = {
      NODE_ENV: 'development',
      PORT: String(port),
      ZARVO_DB_PATH: path.join(dataDir, 'db.sqlite'),
      ZARVO_STORAGE_DIR: path.join(dataDir, 'storage'),
      ZARVO_DIST_DIR: '',
      ZARVO_SIMULATOR: '0',
      ZARVO_SCRYPT_N: '1024',
    };
    try {
      const main = startMain(env, 60_000);
      const up = await waitUntil(() => canConnect('127.0.0.1', port));
      // null means "not tried", either because the server did not start or because there is no
      // outside address. It is kept apart from false so that the network check below is skipped in
      // that case, not passed by accident.
      const fromNetwork = up && outside ? await canConnect(outside, port) : null;
      main.stop();
      const { out } = await main.done;
      assert.equal(up, true, `reachable on the loopback\n${out}`);
      if (fromNetwork !== null) assert.equal(fromNetwork, false, 'closed to the network');
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
