import path from 'node:path';

/** Every setting of the local marketplace server, read from the environment with defaults. */
export interface Settings {
  port: number;
  host: string;
  /** Development mode: SMS outbox, dev controls, CORS for Metro. Off when NODE_ENV=production. */
  dev: boolean;
  /** SQLite file, or ":memory:". */
  dbPath: string;
  storageDir: string;
  /** Built web app served at "/"; null serves no app. */
  distDir: string | null;
  topupMode: 'virtual' | 'payment';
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
}

function int(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number.parseInt(value, 10);
  return Number.isFinite(n) ? n : fallback;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env, cwd: string = process.cwd()): Settings {
  const dev = env.NODE_ENV !== 'production';
  const serverDir = path.join(cwd, 'server');
  const mode = env.ZARVO_TOPUP_MODE === 'payment' ? 'payment' : 'virtual';
  return {
    port: int(env.PORT, 4000),
    host: env.HOST ?? '0.0.0.0',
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
  };
}
