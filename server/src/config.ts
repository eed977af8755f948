import path from 'node:path';
import { DEFAULT_SCRYPT, isValidScrypt, type ScryptParams } from './lib/crypto';

/** A setting that cannot be used; the server refuses to start and says why. */
export class SettingsError extends Error {}

export type TopupMode = 'virtual' | 'payment' | 'off';

/** Every setting of the local marketplace server, read from the environment with defaults. */
export interface Settings {
  port: number;
  /** Interface to listen on: the loopback by default; 0.0.0.0 opens the server to the network. */
  host: string;
  /** Scheme, host and port that every absolute address the server hands out starts with (payment_url…). */
  publicOrigin: string;
  /** Development mode: SMS outbox, dev controls, CORS for Metro. Off when NODE_ENV=production. */
  dev: boolean;
  /** SQLite file, or ":memory:". */
  dbPath: string;
  storageDir: string;
  /** Built web app served at "/"; null serves no app. */
  distDir: string | null;
  /** virtual: test money credited at once; payment: through the payment provider; off: no top-up. */
  topupMode: TopupMode;
  /** Per top-up ceiling in test mode, and the daily allowance of test top-ups (FCFA). */
  topupMaxAmount: number;
  topupDailyAllowance: number;
  /** Access fee shown on the wallet (each package carries its own). */
  accessFee: number;
  /** Minutes a bought package may wait for a driver before it goes back on sale. */
  assignWindowMinutes: number;
  demoPhone: string;
  demoPassword: string;
  /** Origin allowed by CORS in development (Metro). */
  metroOrigin: string;
  /** Maximum logo size in bytes. */
  maxUploadBytes: number;
  /** Print SMS on the console (development). */
  printSms: boolean;
  supportPhone: string;
  supportWhatsapp: string;
  supportEmail: string;
  /** Development: the simulated marketplace runs from the start (ZARVO_SIMULATOR=0 turns it off). */
  simulator: boolean;
  /** Milliseconds between two steps of the simulator. */
  simulatorTickMs: number;
  /** The simulator publishes a new package every this many steps. */
  simulatorPublishEveryTicks: number;
  /** Cost of password hashing; hashes keep the cost they were made with. */
  scrypt: ScryptParams;
  /** Days a session lasts without being used. */
  sessionIdleDays: number;
  /** Wrong passwords one client address may send in 15 minutes, whatever the phones. */
  addressSignInFailures: number;
  /** Registrations and code requests one client address may send in an hour. */
  addressSmsPerHour: number;
  /** Password hashes that may wait for a turn; past that a sign-in is answered 503 at once. */
  hashQueue: number;
  /** Time a client has to send a request's whole body. */
  bodyTimeoutMs: number;
  /** How long a write waits for another program's lock on the database before the request gets a 503. */
  dbBusyMs: number;
  /** Seed the demo accounts and data into an empty database (development; production only when asked). */
  demoSeed: boolean;
  /**
   * Replies built from a company's rows (and the marketplace's pages) are kept between requests until those rows
   * change. Off only to measure what every call costs when computed (the scale bench).
   */
  keepReplies: boolean;
}

function int(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number.parseInt(value, 10);
  return Number.isFinite(n) ? n : fallback;
}

function topupModeFrom(value: string | undefined, dev: boolean): TopupMode {
  const text = (value ?? '').trim();
  // Production never hands out test money unless asked to in so many words.
  if (text === '') return dev ? 'virtual' : 'off';
  if (text === 'virtual' || text === 'payment' || text === 'off') return text;
  throw new SettingsError(`ZARVO_TOPUP_MODE=${text} : valeur inconnue (virtual, payment ou off).`);
}

function originFrom(value: string | undefined, port: number): string {
  const text = (value ?? '').trim();
  if (text === '') return `http://localhost:${port}`;
  let url: URL | null = null;
  try {
    url = new URL(text);
  } catch {
    url = null;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.pathname !== '/' || url.search || url.hash)
    throw new SettingsError(
      `ZARVO_PUBLIC_ORIGIN=${text} : il faut une origine http(s) sans chemin, par exemple http://192.168.1.20:4000.`,
    );
  return url.origin;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env, cwd: string = process.cwd()): Settings {
  const dev = env.NODE_ENV !== 'production';
  const serverDir = path.join(cwd, 'server');
  const mode = topupModeFrom(env.ZARVO_TOPUP_MODE, dev);
  const port = int(env.PORT, 4000);
  const scrypt = {
    n: int(env.ZARVO_SCRYPT_N, DEFAULT_SCRYPT.n),
    r: int(env.ZARVO_SCRYPT_R, DEFAULT_SCRYPT.r),
    p: int(env.ZARVO_SCRYPT_P, DEFAULT_SCRYPT.p),
  };
  if (!isValidScrypt(scrypt))
    throw new SettingsError(
      'ZARVO_SCRYPT_N, ZARVO_SCRYPT_R, ZARVO_SCRYPT_P : N doit être une puissance de deux, r et p des entiers positifs.',
    );
  return {
    port,
    host: (env.HOST ?? '').trim() || '127.0.0.1',
    publicOrigin: originFrom(env.ZARVO_PUBLIC_ORIGIN, port),
    dev,
    dbPath: env.ZARVO_DB_PATH ?? path.join(serverDir, 'data', 'zarvo.sqlite'),
    storageDir: env.ZARVO_STORAGE_DIR ?? path.join(serverDir, 'storage'),
    distDir: env.ZARVO_DIST_DIR === '' ? null : (env.ZARVO_DIST_DIR ?? path.join(cwd, 'dist')),
    topupMode: mode,
    topupMaxAmount: int(env.ZARVO_TOPUP_MAX_AMOUNT, 200_000),
    topupDailyAllowance: int(env.ZARVO_TOPUP_DAILY_ALLOWANCE, 500_000),
    accessFee: int(env.ZARVO_ACCESS_FEE, 500),
    assignWindowMinutes: int(env.ZARVO_ASSIGN_WINDOW_MINUTES, 30),
    demoPhone: env.ZARVO_DEMO_PHONE ?? '+2250700000001',
    demoPassword: env.ZARVO_DEMO_PASSWORD ?? 'zarvo123',
    metroOrigin: env.ZARVO_METRO_ORIGIN ?? 'http://localhost:8081',
    maxUploadBytes: int(env.ZARVO_MAX_UPLOAD_BYTES, 2 * 1024 * 1024),
    printSms: dev && env.ZARVO_QUIET_SMS !== '1',
    supportPhone: env.ZARVO_SUPPORT_PHONE ?? '+2252722000000',
    supportWhatsapp: env.ZARVO_SUPPORT_WHATSAPP ?? '+2250700000099',
    supportEmail: env.ZARVO_SUPPORT_EMAIL ?? 'support@zarvo.ci',
    simulator: dev && !['0', 'false', 'off', 'non'].includes((env.ZARVO_SIMULATOR ?? '').trim().toLowerCase()),
    simulatorTickMs: Math.max(50, int(env.ZARVO_SIMULATOR_TICK_MS, 15_000)),
    simulatorPublishEveryTicks: Math.max(1, int(env.ZARVO_SIMULATOR_PUBLISH_EVERY, 8)),
    scrypt,
    keepReplies: true,
    sessionIdleDays: Math.max(1, int(env.ZARVO_SESSION_IDLE_DAYS, 90)),
    addressSignInFailures: Math.max(1, int(env.ZARVO_ADDRESS_SIGNIN_FAILURES, 20)),
    addressSmsPerHour: Math.max(1, int(env.ZARVO_ADDRESS_SMS_PER_HOUR, 10)),
    hashQueue: Math.max(0, int(env.ZARVO_HASH_QUEUE, 16)),
    bodyTimeoutMs: Math.max(1, int(env.ZARVO_BODY_TIMEOUT_SECONDS, 60)) * 1000,
    dbBusyMs: Math.max(0, int(env.ZARVO_DB_BUSY_MS, 100)),
    demoSeed: dev || (env.ZARVO_DEMO_SEED ?? '').trim() === '1',
  };
}

/**
 * What a production server may not run with. This server's only payment provider is the simulated page,
 * which production never serves, so real payments cannot be taken here.
 */
export function checkSettings(settings: Settings): void {
  if (!settings.dev && settings.topupMode === 'payment') {
    throw new SettingsError(
      'ZARVO_TOPUP_MODE=payment demande un vrai fournisseur de paiement (CinetPay), que ce serveur n’a pas : ' +
        'sa page de paiement simulée n’existe qu’en développement. Retirez ce réglage (recharges fermées), ' +
        'ou choisissez ZARVO_TOPUP_MODE=virtual pour des recharges de test sans paiement.',
    );
  }
}
