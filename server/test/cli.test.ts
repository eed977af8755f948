/*
 * Runs the command-line tool as a real child process and checks its exit code and what it prints
 * on each stream. All runs share one temporary data directory, removed at the end, so no real
 * database is touched.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

const serverDir = path.resolve(import.meta.dirname, '..');

void describe('development controls on the command line', () => {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zarvo-cli-'));
  after(() => rmSync(dataDir, { recursive: true, force: true }));

  // Node resolves tsx from the working directory, which the child inherits. spawnSync waits for
  // the exit, so status and output are complete on return.
  const market = (...args: string[]) =>
    spawnSync(process.execPath, ['--import', 'tsx', path.join(serverDir, 'src', 'cli.ts'), ...args], {
      encoding: 'utf8',
      env: { ...process.env, NODE_ENV: 'development', ZARVO_DB_PATH: path.join(dataDir, 'zarvo.sqlite') },
    });

  void test('an unknown command fails, names itself and shows the commands; help succeeds', () => {
    const bogus = market('bogus');
    assert.equal(bogus.status, 1);
    assert.match(bogus.stderr, /Commande inconnue : « bogus »/);
    assert.match(bogus.stderr, /verify-company/);

    // The command list goes to stdout when asked for, but to stderr after a mistake.
    const help = market('help');
    assert.equal(help.status, 0);
    assert.match(help.stdout, /verify-company/);
  });

  void test('a missing argument fails with a French message', () => {
    const r = market('verify-company');
    assert.equal(r.status, 1);
    assert.match(r.stderr, /Argument manquant : entreprise/);
  });
});
