import { defineConfig } from '@playwright/test';

import { E2E_ORIGIN } from './support/e2e-origin';

// Debian's Chromium, never a downloaded browser; found by the test driver and passed in CHROMIUM_PATH.
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.test.ts',
  // The journeys share one server and its database, so they run one after the other.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 90_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  outputDir: '../test-results',
  use: {
    baseURL: E2E_ORIGIN,
    viewport: { width: 390, height: 844 },
    locale: 'fr-FR',
    timezoneId: 'Africa/Abidjan',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath,
      // The machine's network is closed: background connections would only fail, many at a time.
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: 'node scripts/e2e-server.mjs',
    cwd: '..',
    url: `${E2E_ORIGIN}/api/v1/app/config`,
    timeout: 600_000,
    reuseExistingServer: false,
    // Without it the server is killed outright and its temporary database folder stays behind.
    gracefulShutdown: { signal: 'SIGTERM', timeout: 20_000 },
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
