// `npm run test:e2e [-- <journey files or Playwright options>]`: the browser journeys alone, with Debian's Chromium.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { findChromium } from './chromium.mjs';
import { ensureDependencies, root } from './ensure-deps.mjs';

ensureDependencies();
const chromium = findChromium();
if (!chromium) {
  console.error("✖ Chromium not found: install Debian's chromium or set CHROMIUM_PATH.");
  process.exit(1);
}
const result = spawnSync(
  path.join(root, 'node_modules', '.bin', 'playwright'),
  ['test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
  { cwd: root, stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium } },
);
process.exit(result.status ?? 1);
