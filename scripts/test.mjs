// The whole test suite: typecheck, lint, Jest, server tests, browser journeys.
import { existsSync, mkdirSync, readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { ensureDependencies, root } from './ensure-deps.mjs';
import { findChromium } from './chromium.mjs';

ensureDependencies();

// The steps' temporary files and caches (Jest, tsx, Playwright, the journeys' database) stay inside this checkout,
// where no tool looks: the machine's temporary folder is left as it was, and two checkouts never share a cache.
const tmpDir = path.join(root, 'node_modules', '.cache', 'tmp');
mkdirSync(tmpDir, { recursive: true });

function run(label, command, args, env = {}) {
  console.log(`\n▶ ${label}`);
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, TMPDIR: tmpDir, ...env },
  });
  if (result.status !== 0) {
    console.error(`\n✖ ${label} failed`);
    process.exit(result.status ?? 1);
  }
}

const bin = (name) => path.join(root, 'node_modules', '.bin', name);

run('typecheck (app)', bin('tsc'), ['--noEmit']);
if (existsSync(path.join(root, 'server', 'tsconfig.json')))
  run('typecheck (server)', bin('tsc'), ['--noEmit', '-p', 'server']);
run('typecheck (browser journeys)', bin('tsc'), ['--noEmit', '-p', 'e2e']);
run('lint', bin('eslint'), ['.', '--max-warnings=0']);
run('jest', bin('jest'), ['--ci']);
// Date code hides its offset faults under UTC, where local time and UTC agree; CI reads the dates once more far
// from it (a zone west of UTC with no summer time, so every run sees the same offset).
if (process.env.CI)
  run('jest (time zone America/Sao_Paulo)', bin('jest'), ['--ci', '--selectProjects', 'app'], {
    TZ: 'America/Sao_Paulo',
  });
if (existsSync(path.join(root, 'scripts', 'test-server.mjs')))
  run('server tests', process.execPath, ['scripts/test-server.mjs']);

let journeysSkipped = false;
const journeys =
  existsSync(path.join(root, 'e2e')) && readdirSync(path.join(root, 'e2e')).some((f) => f.endsWith('.test.ts'));
if (journeys) {
  const chromium = findChromium();
  if (!chromium) {
    if (process.env.CI) {
      console.error('\n✖ Chromium is required for the browser journeys when CI is set (apt-get install chromium).');
      process.exit(1);
    }
    console.warn(
      "\n⚠⚠⚠ Chromium not found: the browser journeys are SKIPPED. Install Debian's chromium or set CHROMIUM_PATH. ⚠⚠⚠",
    );
    journeysSkipped = true;
  } else {
    run('browser journeys', bin('playwright'), ['test', '-c', 'e2e/playwright.config.ts'], { CHROMIUM_PATH: chromium });
  }
}
if (journeysSkipped) {
  console.warn('\n⚠ every step passed except the browser journeys, which were SKIPPED (Chromium not found)');
} else {
  console.log('\n✔ all tests passed');
}
