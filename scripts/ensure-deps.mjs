// Before anything else runs: a Node.js recent enough for the lock file, and node_modules holding exactly what the
// lock says. A fresh clone has no node_modules; an interrupted install leaves a partial one that must be redone.
import { existsSync, readFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function atLeast(version, wanted) {
  const have = version.split('.').map(Number);
  const need = wanted.split('.').map(Number);
  for (let i = 0; i < need.length; i += 1) {
    if ((have[i] ?? 0) !== need[i]) return (have[i] ?? 0) > need[i];
  }
  return true;
}

export function ensureNode() {
  const { engines } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  const wanted = /(\d+\.\d+\.\d+)/.exec(engines?.node ?? '')?.[1];
  if (wanted && !atLeast(process.versions.node, wanted)) {
    console.error(
      [
        `Zarvo Pro demande Node.js ${wanted} ou plus récent (Node.js 24 LTS) ; celui-ci est le ${process.versions.node}.`,
        'Installez Node.js 24 LTS (https://nodejs.org/ ou « nvm install », qui lit .nvmrc),',
        'ou, sous Linux sans droits d’administrateur : « source scripts/use-node-24.sh » dans ce terminal, qui le prend',
        'sur le registre npm, le garde dans .tools/ et le met en tête du PATH ; relancez ensuite la commande.',
      ].join('\n'),
    );
    process.exit(1);
  }
}

/**
 * Why node_modules must be installed again, or null when it matches the lock. npm writes
 * node_modules/.package-lock.json once every package is in place, so an install stopped half-way has none (npm ci
 * empties node_modules first), and one from another lock lists other versions.
 */
export function staleDependencies() {
  const installedLock = path.join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(path.join(root, 'node_modules'))) return 'node_modules manquant';
  if (!existsSync(installedLock)) return 'installation précédente incomplète';
  let installed;
  let wanted;
  try {
    installed = JSON.parse(readFileSync(installedLock, 'utf8')).packages ?? {};
    wanted = JSON.parse(readFileSync(path.join(root, 'package-lock.json'), 'utf8')).packages ?? {};
  } catch {
    return 'installation précédente illisible';
  }
  for (const [where, meta] of Object.entries(wanted)) {
    if (where === '' || meta.link) continue;
    const got = installed[where];
    // Optional packages for other systems are never installed here.
    if (!got) {
      if (meta.optional || meta.devOptional) continue;
      return `${where} manquant`;
    }
    if (got.version !== meta.version) return `${where} ${got.version} au lieu de ${meta.version}`;
    if (!existsSync(path.join(root, where, 'package.json'))) return `${where} manquant`;
  }
  return null;
}

export function ensureDependencies() {
  ensureNode();
  const reason = staleDependencies();
  if (!reason) return;
  console.log(`Dépendances à installer (${reason}) : npm ci…`);
  const result = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
