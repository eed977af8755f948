// `npm start`: installs when needed, builds the web app when the build is missing or older than the
// sources, then runs the local marketplace server (development mode) serving the app at "/".
// Settings: PORT (4000), ZARVO_DIST_DIR (dist), ZARVO_DB_PATH, ZARVO_TOPUP_MODE… (see server/src/config.ts).
// Arguments are passed to the server (`npm start -- --reset` recreates the demo database).
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const port = process.env.PORT || '4000';
const distDir = path.resolve(root, process.env.ZARVO_DIST_DIR || 'dist');
const apiBase = process.env.EXPO_PUBLIC_API_BASE_URL || `http://localhost:${port}/api/v1`;
const stampFile = path.join(distDir, '.zarvo-build.json');
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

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
  const built = fs.statSync(index).mtimeMs;
  const sources = Math.max(...['src', 'app.config.ts', 'package.json'].map((p) => newestMtime(path.join(root, p))));
  return sources > built ? 'sources plus récentes que la construction' : null;
}

if (!fs.existsSync(path.join(root, 'node_modules'))) {
  console.log('Installation des dépendances (npm ci)…');
  const install = spawnSync(npm, ['ci'], { cwd: root, stdio: 'inherit' });
  if (install.status !== 0) process.exit(install.status ?? 1);
}

const reason = needsBuild();
if (reason) {
  console.log(`Construction de l'application web (${reason}) — API ${apiBase}…`);
  // --clear: Metro's transform cache does not see a changed EXPO_PUBLIC_* value, and would keep the old address.
  const build = spawnSync(npx, ['expo', 'export', '--platform', 'web', '--output-dir', distDir, '--clear'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: apiBase, EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production' },
  });
  if (build.status === 0) {
    fs.writeFileSync(stampFile, JSON.stringify({ apiBase, builtAt: new Date().toISOString() }));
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

const env = { ...process.env, PORT: port, ZARVO_DIST_DIR: distDir };
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env,
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
