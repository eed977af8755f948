// `npm start`: installs when needed, builds the web app when the build is missing or older than the
// sources, then runs the local marketplace server (development mode) serving the app at "/".
// Settings: PORT (4000), ZARVO_DIST_DIR (dist), ZARVO_DB_PATH, ZARVO_TOPUP_MODE… (see server/src/config.ts).
// Arguments are passed to the server (`npm start -- --reset` recreates the demo database).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { ensureDependencies, root } from './ensure-deps.mjs';

const port = process.env.PORT || '4000';
const host = (process.env.HOST ?? '').trim() || '127.0.0.1';
const distDir = path.resolve(root, process.env.ZARVO_DIST_DIR || 'dist');
const apiBase = process.env.EXPO_PUBLIC_API_BASE_URL || `http://localhost:${port}/api/v1`;
const stampFile = path.join(distDir, '.zarvo-build.json');

// Everything the web build is made from, besides node_modules (which follows package-lock.json).
const BUILD_INPUTS = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'package.json',
  'package-lock.json',
  'metro.config.js',
  'babel.config.js',
  'scripts/build-web.mjs',
  'scripts/service-worker.js',
];

/** The EXPO_PUBLIC_* values the bundler bakes into the build, the API address apart. */
function publicSettings() {
  return Object.fromEntries(
    Object.entries(process.env)
      .filter(([name]) => name.startsWith('EXPO_PUBLIC_') && name !== 'EXPO_PUBLIC_API_BASE_URL')
      .sort(([a], [b]) => a.localeCompare(b)),
  );
}

function newestMtime(target) {
  if (!fs.existsSync(target)) return 0;
  const stat = fs.statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(target)) newest = Math.max(newest, newestMtime(path.join(target, entry)));
  return newest;
}

function needsBuild() {
  const index = path.join(distDir, 'index.html');
  if (!fs.existsSync(index)) return 'aucune construction trouvée';
  let stamp = null;
  try {
    stamp = JSON.parse(fs.readFileSync(stampFile, 'utf8'));
  } catch {
    /* no stamp: built by something else */
  }
  if (stamp && stamp.apiBase !== apiBase) return `adresse de l'API changée (${stamp.apiBase} → ${apiBase})`;
  if (stamp && JSON.stringify(stamp.publicSettings ?? {}) !== JSON.stringify(publicSettings()))
    return 'réglages EXPO_PUBLIC_* changés';
  const built = fs.statSync(index).mtimeMs;
  const sources = Math.max(...BUILD_INPUTS.map((p) => newestMtime(path.join(root, p))));
  return sources > built ? 'sources plus récentes que la construction' : null;
}

// One child at a time (the build, then the server): a stop signal goes to it, and nothing starts after it.
let child = null;
let stopping = false;
function stop(signal) {
  stopping = true;
  if (child) child.kill(signal);
  else process.exit(1);
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal));
// npm runs this script through `sh -c`, and a SIGTERM sent to npm reaches that shell, which dies without passing it
// on: this process is then handed to another parent, and that is the sign to stop.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent && !stopping) stop('SIGTERM');
}, 500).unref();

function run(command, args, env) {
  return new Promise((resolve) => {
    child = spawn(command, args, { cwd: root, stdio: 'inherit', env });
    child.once('error', () => resolve({ code: 1, signal: null }));
    child.once('exit', (code, signal) => {
      child = null;
      resolve({ code, signal });
    });
  });
}

function portIsBusy() {
  return new Promise((resolve) => {
    const probe = net.createServer();
    // Any other refusal (a bad HOST…) is the server's to report.
    probe.once('error', (error) => resolve(error.code === 'EADDRINUSE'));
    probe.listen({ port: Number(port), host }, () => probe.close(() => resolve(false)));
  });
}

// Checked before the build, so a second `npm start` says so at once instead of after a minute of building.
if (await portIsBusy()) {
  console.error(
    `Le port ${port} est déjà utilisé (un autre « npm start » tourne peut-être) : arrêtez-le, ou choisissez un autre port avec PORT, par exemple PORT=${Number(port) + 1} npm start.`,
  );
  process.exit(1);
}

ensureDependencies();

const reason = needsBuild();
if (reason) {
  console.log(`Construction de l'application web (${reason}) — API ${apiBase}…`);
  // --clear: Metro's transform cache does not see a changed EXPO_PUBLIC_* value, and would keep the old address.
  const build = await run(process.execPath, ['scripts/build-web.mjs', '--out', distDir, '--clear'], {
    ...process.env,
    EXPO_PUBLIC_API_BASE_URL: apiBase,
    EXPO_OFFLINE: '1',
    CI: '1',
    NODE_ENV: 'production',
  });
  if (stopping) process.exit(1);
  if (build.code === 0) {
    fs.writeFileSync(
      stampFile,
      JSON.stringify({ apiBase, publicSettings: publicSettings(), builtAt: new Date().toISOString() }),
    );
  } else {
    console.log('');
    console.log(
      "*** AVIS : la construction de l'application web a échoué (l'application n'est peut-être pas encore prête).",
    );
    console.log(
      "*** Le serveur démarre quand même : l'API répond sous /api/v1" +
        (fs.existsSync(path.join(distDir, 'index.html'))
          ? ", avec l'ancienne construction."
          : ', sans application web.'),
    );
    console.log('');
  }
} else {
  console.log(`Application web à jour (${path.relative(root, distDir) || distDir}).`);
}

const server = await run(process.execPath, ['--import', 'tsx', 'server/src/main.ts', ...process.argv.slice(2)], {
  ...process.env,
  PORT: port,
  ZARVO_DIST_DIR: distDir,
});
process.exit(server.code ?? (server.signal ? 1 : 0));
