// Mutation testing of the modules that money and dates depend on: each small change Stryker makes to them should
// make a test fail. A tool for developers before they call such a change done; not a CI gate, no threshold.
//   npm run mutate            both
//   npm run mutate -- app     parsing, phone numbers, formatting, driver ranking, payment rules (their Jest tests)
//   npm run mutate -- server  the marketplace and wallet services (the server tests of packages, wallet and company)
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { ensureDependencies, root } from './ensure-deps.mjs';

ensureDependencies();

const which = process.argv[2] ?? 'all';
const targets = { app: 'stryker/app.config.json', server: 'stryker/server.config.json' };
if (which !== 'all' && !(which in targets)) {
  console.error(`Cible inconnue : ${which}. Choisissez app, server ou rien pour les deux.`);
  process.exit(2);
}

let failed = false;
for (const [name, config] of Object.entries(targets)) {
  if (which !== 'all' && which !== name) continue;
  console.log(`\n▶ mutation testing (${name})`);
  const result = spawnSync(path.join(root, 'node_modules', '.bin', 'stryker'), ['run', config], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
