// Benchmarks: what our users pay for in data and waiting. Sizes are compared with their budgets; times are
// printed, never judged (a shared machine makes them noisy).
//   npm run bench                 every suite
//   npm run bench -- web          the web app beside a bare expo-router app on a 3G phone profile
//   npm run bench -- server       request latency of the local marketplace server's busiest calls, and a cheap
//                                 call during a burst of sign-ins (bench/auth-burst.mjs)
//   npm run bench -- auth         that burst alone
//   npm run bench -- scale        the busiest calls on a city-sized marketplace, alone and under 50 connections
//                                 beside a trivial route (bench/scale.mjs; not in "every suite": it builds a
//                                 large database and takes a few minutes)
// Each suite is a module of this folder; a suite may set process.exitCode (a size over its budget in CI).
import { ensureDependencies } from '../scripts/ensure-deps.mjs';

ensureDependencies();

const SUITES = {
  web: async () => (await import('./web.mjs')).run,
  server: async () => (await import('./server.mjs')).run,
  scale: async () => (await import('./scale.mjs')).run,
  auth: async () => {
    const { authBurst } = await import('./auth-burst.mjs');
    return () => authBurst();
  },
};
// `server` runs the burst too.
const ALL = ['web', 'server'];

const [which = 'all', ...args] = process.argv.slice(2);
const names = which === 'all' ? ALL : [which];
for (const name of names) {
  const load = SUITES[name];
  if (!load) {
    console.error(`unknown suite "${name}"; suites: ${Object.keys(SUITES).join(', ')}`);
    process.exit(2);
  }
  console.log(`\n== ${name} ==`);
  const run = await load();
  await run(args);
}
