// Benchmarks: what our users pay for in data and waiting. Measured and printed, never asserted.
//   node bench/run.mjs            all
//   node bench/run.mjs bundle     web entry size (gzip), against the budget of 1.5 × a bare expo-router app
//   node bench/run.mjs server     request latency of the local marketplace server's busiest calls, and a cheap
//                                 call during a burst of sign-ins (bench/auth-burst.mjs)
//   node bench/run.mjs auth       that burst alone
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { ensureDependencies, root } from '../scripts/ensure-deps.mjs';

ensureDependencies();

const BARE_EXPO_ROUTER_ENTRY_GZIP = 292 * 1024;
const which = process.argv[2] ?? 'all';

function kb(bytes) {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

function bundle() {
  const out = path.join(root, 'dist-bench');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error('web export failed');
  const jsDir = path.join(out, '_expo', 'static', 'js', 'web');
  const files = readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  // What a first visit downloads: the scripts the page itself loads; routes come as chunks when opened.
  const html = readFileSync(path.join(out, 'index.html'), 'utf8');
  const initial = new Set([...html.matchAll(/<script src="[^"]*\/([^"/]+\.js)"/g)].map((m) => m[1]));
  let entry = 0;
  let total = 0;
  for (const file of files) {
    const gz = gzipSync(readFileSync(path.join(jsDir, file))).length;
    total += gz;
    if (initial.has(file)) entry += gz;
  }
  const budget = BARE_EXPO_ROUTER_ENTRY_GZIP * 1.5;
  console.log(
    `first load JS (gzip): ${kb(entry)} in ${initial.size} file(s) — budget ${kb(budget)} (${((entry / budget) * 100).toFixed(0)} %)`,
  );
  console.log(`all web JS (gzip): ${kb(total)} in ${files.length} file(s)`);
  const fonts = readdirSync(path.join(out, 'assets'), { recursive: true })
    .map((f) => path.join(out, 'assets', String(f)))
    .filter((f) => f.endsWith('.ttf'));
  const fontBytes = fonts.reduce((sum, f) => sum + statSync(f).size, 0);
  console.log(`fonts: ${kb(fontBytes)} in ${fonts.length} file(s)`);
}

async function server() {
  const { startTestServer } = await import('../server/src/testing.ts');
  const srv = await startTestServer({});
  try {
    const token = await srv.loginDemo();
    const headers = { Authorization: `Bearer ${token}`, Accept: 'application/json' };
    const calls = [
      '/company/packages/available?per_page=15&page=1',
      '/company/packages/claimed?per_page=15&page=1&status=claimed',
      '/company/wallet/transactions?per_page=20&page=1',
      '/company/stats',
      '/company/drivers',
    ];
    for (const call of calls) {
      const times = [];
      for (let i = 0; i < 200; i++) {
        const start = process.hrtime.bigint();
        const res = await fetch(`${srv.apiBase}${call}`, { headers });
        await res.arrayBuffer();
        times.push(Number(process.hrtime.bigint() - start) / 1e6);
      }
      times.sort((a, b) => a - b);
      const p = (q) => times[Math.floor(q * (times.length - 1))].toFixed(2);
      console.log(`${call.padEnd(62)} p50 ${p(0.5)} ms  p95 ${p(0.95)} ms`);
    }
  } finally {
    await srv.close();
  }
}

if (which === 'all' || which === 'bundle') bundle();
if (which === 'all' || which === 'server') await server();
if (which === 'all' || which === 'server' || which === 'auth') {
  const { authBurst } = await import('./auth-burst.mjs');
  await authBurst();
}
