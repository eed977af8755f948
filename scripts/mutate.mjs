// Mutation testing of the code that access, money and dates depend on: each small change Stryker makes to it
// should make a test fail. A tool for developers before they call such a change done; not a CI gate, no threshold.
//   npm run mutate              all three below, one after the other
//   npm run mutate -- app       parsing, phone numbers, formatting, driver ranking, payment rules (their Jest tests)
//   npm run mutate -- flows     the app's purchase and top-up flows (the screen tests that drive them)
//   npm run mutate -- server    wallet, Idempotency-Key, marketplace, sessions, sign-up, codes, sign-in limits and
//                               the access guards, each mutant against the whole server test suite
//   npm run mutate -- server --mutate server/src/services/wallet.ts    one target, some of its files only
// Each run ends with the score of every file and one line per mutant no test killed (file:line:column).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ensureDependencies, root } from './ensure-deps.mjs';

ensureDependencies();

const targets = {
  app: 'stryker/app.config.json',
  flows: 'stryker/flows.config.json',
  server: 'stryker/server.config.json',
};
const [which = 'all', ...extra] = process.argv.slice(2);
if (which !== 'all' && !(which in targets)) {
  console.error(`Cible inconnue : ${which}. Choisissez app, flows, server ou rien pour les trois.`);
  process.exit(2);
}

/** A file's score as Stryker counts it: killed or timed out, over every mutant that ran or could have. */
function summarise(reportPath) {
  const report = JSON.parse(fs.readFileSync(reportPath, 'utf8'));
  const rows = [];
  const survivors = [];
  for (const [file, { mutants }] of Object.entries(report.files).sort(([a], [b]) => a.localeCompare(b))) {
    const count = (...statuses) => mutants.filter((m) => statuses.includes(m.status)).length;
    const detected = count('Killed', 'Timeout');
    const undetected = count('Survived', 'NoCoverage');
    const valid = detected + undetected;
    rows.push({
      file,
      score: valid === 0 ? null : (100 * detected) / valid,
      detected,
      undetected,
      ignored: count('Ignored'),
    });
    const byPlace = (a, b) =>
      a.location.start.line - b.location.start.line || a.location.start.column - b.location.start.column;
    for (const m of [...mutants].sort(byPlace)) {
      if (m.status !== 'Survived' && m.status !== 'NoCoverage') continue;
      const { line, column } = m.location.start;
      const replacement = (m.replacement ?? '').split('\n')[0].trim().slice(0, 70);
      survivors.push(
        `${file}:${line}:${column}  ${m.status === 'NoCoverage' ? 'no test reaches it, ' : ''}${m.mutatorName}  → ${replacement}`,
      );
    }
  }
  console.log('\nscore   killed  lived  ignored  file');
  for (const r of rows) {
    const score = r.score === null ? '   —  ' : `${r.score.toFixed(2).padStart(6)}`;
    console.log(
      `${score}  ${String(r.detected).padStart(6)}  ${String(r.undetected).padStart(5)}  ${String(r.ignored).padStart(7)}  ${r.file}`,
    );
  }
  console.log(survivors.length === 0 ? '\nNo mutant lived.' : `\nMutants no test killed (${survivors.length}):`);
  for (const s of survivors) console.log(`  ${s}`);
}

let failed = false;
for (const [name, config] of Object.entries(targets)) {
  if (which !== 'all' && which !== name) continue;
  console.log(`\n▶ mutation testing (${name})`);
  const reportPath = path.join(root, 'reports', 'mutation', `${name}.json`);
  fs.rmSync(reportPath, { force: true });
  const result = spawnSync(path.join(root, 'node_modules', '.bin', 'stryker'), ['run', config, ...extra], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) failed = true;
  if (fs.existsSync(reportPath)) summarise(reportPath);
}
process.exit(failed ? 1 : 0);
