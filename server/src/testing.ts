/**
 * Starts the local marketplace server in-process for tests (Jest node environment or node:test):
 *
 *   const server = await startTestServer({ topupMode: 'virtual' });
 *   // server.apiBase is "http://127.0.0.1:<port>/api/v1"; server.origin the same without the path.
 *   const token = await server.loginDemo();       // a bearer token of the seeded demo company
 *   ...
 *   await server.close();
 *
 * Each call gets its own in-memory database seeded with the demo data, its own storage folder (removed on
 * close), development mode on (SMS outbox, /api/v1/dev controls) and no web app. `readSms(phone)` gives the
 * last SMS sent to a phone; `advanceTime(ms)` moves the server's clock; `db` is the raw database.
 * No top-level await and no import.meta here, so babel-jest can load it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import type { Settings } from './config';
import { openDatabase, type Db } from './db/database';
import { ManualClock } from './lib/clock';
import { readOutbox } from './services/sms';

export interface TestServer {
  origin: string;
  apiBase: string;
  close(): Promise<void>;
  demo: { phone: string; password: string };
  /** Signs the demo company in and gives its bearer token. */
  loginDemo(): Promise<string>;
  /** The body of the last SMS sent to the phone, or null. */
  readSms(phone: string): string | null;
  /** The last six-digit code sent to the phone, or null. */
  readOtp(phone: string): string | null;
  advanceTime(ms: number): void;
  /** The server's clock (milliseconds). */
  now(): number;
  db: Db;
  app: FastifyInstance;
}

export interface TestServerOptions {
  topupMode?: 'virtual' | 'payment';
  settings?: Partial<Settings>;
  /** Seed the demo data (default true). */
  seed?: boolean;
  /** Where the server's 5xx lines go (default nowhere). */
  errorLog?: (line: string) => void;
}

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const storageDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zarvo-storage-'));
  const db = openDatabase(':memory:');
  const clock = new ManualClock();
  const settings: Partial<Settings> = {
    dev: true,
    printSms: false,
    dbPath: ':memory:',
    storageDir,
    distDir: null,
    topupMode: options.topupMode ?? 'virtual',
    demoPhone: '+2250700000001',
    demoPassword: 'zarvo123',
    // A test that needs the simulated marketplace turns it on (settings, or POST /dev/simulator).
    simulator: false,
    // Hashing at the production cost would make every sign-in of every test take half a second; the tests
    // of hashing itself ask for the real cost.
    scrypt: { n: 2 ** 10, r: 8, p: 1 },
    // Every test talks from 127.0.0.1 and many register dozens of accounts: the allowances per client address
    // are lifted here, and the tests of those allowances ask for them.
    addressSignInFailures: 1_000_000,
    addressSmsPerHour: 1_000_000,
    ...options.settings,
  };
  let app: FastifyInstance;
  try {
    app = await buildServer({
      settings,
      db,
      clock,
      seed: options.seed,
      log: () => undefined,
      errorLog: options.errorLog ?? (() => undefined),
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
  } catch (error) {
    // A server that refuses to start (a test of bad settings) leaves no folder behind.
    db.close();
    fs.rmSync(storageDir, { recursive: true, force: true });
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const origin = `http://127.0.0.1:${port}`;
  const apiBase = `${origin}/api/v1`;
  // The port is known only now; a test that sets its own public origin keeps it.
  if (options.settings?.publicOrigin === undefined) app.zarvo.settings.publicOrigin = origin;
  const demo = { phone: app.zarvo.settings.demoPhone, password: app.zarvo.settings.demoPassword };
  const readSms = (phone: string) => readOutbox(app.zarvo, phone, 1)[0]?.body ?? null;
  return {
    origin,
    apiBase,
    demo,
    db,
    app,
    readSms,
    readOtp: (phone) => /\b(\d{6})\b/.exec(readSms(phone) ?? '')?.[1] ?? null,
    advanceTime: (ms) => clock.advance(ms),
    now: () => clock.now(),
    async loginDemo() {
      const res = await fetch(`${apiBase}/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', accept: 'application/json' },
        body: JSON.stringify({ phone: demo.phone, password: demo.password }),
      });
      const body = (await res.json()) as { token?: string };
      if (!res.ok || typeof body.token !== 'string') throw new Error(`demo login failed: ${res.status}`);
      return body.token;
    },
    async close() {
      // A response a test never read to its end (a logo fetched for its status) would hold its connection,
      // and this close, until Node's request timeout: the test is over, so every connection ends now.
      const closing = app.close();
      app.server.closeAllConnections();
      await closing;
      db.close();
      fs.rmSync(storageDir, { recursive: true, force: true });
    },
  };
}
