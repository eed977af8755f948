// Builds the web app against a dedicated port and serves it with a fresh local marketplace server, for the journeys.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { root } from './ensure-deps.mjs';

const port = process.env.E2E_PORT ?? '4310';
// One build folder per port, so two runs on different ports (E2E_PORT) never write over each other.
const distDir = path.join(root, port === '4310' ? 'dist-e2e' : `dist-e2e-${port}`);
const env = {
  ...process.env,
  EXPO_PUBLIC_API_BASE_URL: `http://localhost:${port}/api/v1`,
  EXPO_OFFLINE: '1',
  CI: '1',
};

const build = spawnSync(process.execPath, ['scripts/build-web.mjs', '--out', distDir, '--clear'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  env,
});
if (build.status !== 0) process.exit(build.status ?? 1);

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zarvo-e2e-'));
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    NODE_ENV: 'development',
    PORT: port,
    ZARVO_DB_PATH: path.join(dataDir, 'zarvo.sqlite'),
    ZARVO_STORAGE_DIR: path.join(dataDir, 'storage'),
    ZARVO_DIST_DIR: distDir,
    // Journeys need a marketplace that holds still; the one that needs it alive turns the simulator on.
    ZARVO_SIMULATOR: '0',
    // Every journey talks from this one machine and registers accounts of its own: the allowances per client
    // address would stop the run, not an attacker.
    ZARVO_ADDRESS_SMS_PER_HOUR: '100000',
    ZARVO_ADDRESS_SIGNIN_FAILURES: '100000',
  },
});

// Playwright ends the journeys with a SIGTERM to this whole process group (gracefulShutdown in the config): the
// server closes, then its database and uploads go with the temporary folder.
const stop = (signal) => server.kill(signal);
for (const signal of ['SIGTERM', 'SIGINT', 'SIGHUP']) process.on(signal, stop);
server.on('exit', (code) => {
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(code ?? 0);
});
