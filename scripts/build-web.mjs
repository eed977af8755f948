// Builds a web app for production: `expo export`, then what the export leaves out.
//   node scripts/build-web.mjs [--project <dir>] [--out <dir>] [--clear]
// For the app itself (the repository's root project) it adds the web app manifest with its icons (from the brand
// mark) and the service worker that keeps the shell offline; for every project it writes Brotli and gzip copies
// of the compressible files beside them, which the local server sends to browsers that accept them.
// The environment is passed to the export (EXPO_PUBLIC_API_BASE_URL…).
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const COMPRESSIBLE = /\.(html|js|mjs|css|json|webmanifest|map|svg|ico|ttf|otf|txt|wasm)$/;
const MIN_COMPRESS_BYTES = 1024;
// The ink of the theme: the splash and the installed app's title bar.
const INK = '#141112';
const LIME = '#C2E96A';
const ON_INK = '#F2F0EB';

/**
 * What a slow first visit shows while the scripts arrive: the wordmark on ink, as the splash that follows draws
 * it, and a lime bar that moves. It is part of the page (no request of its own) and sits inside the root
 * element, which React empties when it draws the app.
 */
const LOADING_STYLE = `<style id="zarvo-loading-style">
body{margin:0}
#zarvo-loading{flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:20px;background:${INK};font-family:system-ui,-apple-system,'Segoe UI',Roboto,sans-serif}
#zarvo-loading .word{color:${ON_INK};font-size:34px;font-weight:800;letter-spacing:2px;line-height:1}
#zarvo-loading .pro{display:inline-block;margin-left:8px;padding:2px 7px;border-radius:6px;background:${LIME};color:${INK};font-size:15px;font-weight:700;letter-spacing:1px;vertical-align:middle}
#zarvo-loading .bar{width:96px;height:4px;border-radius:2px;background:#2A2627;overflow:hidden}
#zarvo-loading .bar::after{content:'';display:block;width:40%;height:100%;border-radius:2px;background:${LIME};animation:zarvo-loading 1.2s ease-in-out infinite alternate}
#zarvo-loading .quiet{position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap}
@keyframes zarvo-loading{from{transform:translateX(0)}to{transform:translateX(150%)}}
@media (prefers-reduced-motion:reduce){#zarvo-loading .bar::after{animation:none;width:100%;opacity:.6}}
</style>`;
const LOADING_MARK =
  '<div id="zarvo-loading" role="status"><div class="word" aria-hidden="true">ZARVO<span class="pro">PRO</span></div>' +
  '<div class="bar" aria-hidden="true"></div><span class="quiet">Chargement…</span></div>';

function option(name, fallback) {
  const i = process.argv.indexOf(name);
  return i >= 0 && process.argv[i + 1] ? path.resolve(process.argv[i + 1]) : fallback;
}

function walk(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? walk(full) : [full];
  });
}

/** Brotli (best quality: it is done once, at build time) and gzip copies, kept only when they are smaller. */
export function precompress(outDir) {
  for (const file of walk(outDir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const raw = fs.readFileSync(file);
    if (raw.length < MIN_COMPRESS_BYTES) continue;
    const br = zlib.brotliCompressSync(raw, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    });
    const gz = zlib.gzipSync(raw, { level: 9 });
    if (br.length < raw.length) fs.writeFileSync(`${file}.br`, br);
    if (gz.length < raw.length) fs.writeFileSync(`${file}.gz`, gz);
  }
}

async function writeIcons(outDir) {
  const { default: Jimp } = await import('jimp-compact');
  const mark = await Jimp.read(path.join(root, 'assets', 'images', 'zarvo-mark.png'));
  const icons = [];
  fs.mkdirSync(path.join(outDir, 'icons'), { recursive: true });
  for (const [size, purpose, inset] of [
    [192, 'any', 0],
    [512, 'any', 0],
    // A maskable icon keeps its drawing inside the middle 80 % that every launcher shape shows.
    [512, 'maskable', 0.2],
  ]) {
    const canvas = new Jimp(size, size, INK);
    const inner = Math.round(size * (1 - inset));
    canvas.composite(
      mark.clone().contain(inner, inner),
      Math.round((size - inner) / 2),
      Math.round((size - inner) / 2),
    );
    const name = `icons/icon-${size}${purpose === 'maskable' ? '-maskable' : ''}.png`;
    await canvas.writeAsync(path.join(outDir, name));
    icons.push({ src: `/${name}`, sizes: `${size}x${size}`, type: 'image/png', purpose });
  }
  return icons;
}

function writeManifest(outDir, icons) {
  const manifest = {
    name: 'Zarvo Pro',
    short_name: 'Zarvo Pro',
    description: 'La livraison, côté entreprise',
    lang: 'fr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: INK,
    theme_color: INK,
    icons,
  };
  fs.writeFileSync(path.join(outDir, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);
}

/**
 * The service worker, with the shell of this build and a version that changes with it: a new build is a new
 * worker, installed beside the running one and used from the next start.
 */
function writeServiceWorker(outDir, shell) {
  const template = fs.readFileSync(path.join(root, 'scripts', 'service-worker.js'), 'utf8');
  const version = createHash('sha256')
    .update(shell.map((f) => `${f}:${fs.readFileSync(path.join(outDir, f === '/' ? 'index.html' : f))}`).join('\n'))
    .digest('hex')
    .slice(0, 16);
  const worker = template
    .replace("'__ZARVO_BUILD__'", JSON.stringify(version))
    .replace("['__ZARVO_SHELL__']", JSON.stringify(shell));
  fs.writeFileSync(path.join(outDir, 'sw.js'), worker);
  return version;
}

function linkHead(outDir, tags) {
  const index = path.join(outDir, 'index.html');
  const html = fs.readFileSync(index, 'utf8');
  fs.writeFileSync(index, html.replace('</head>', `${tags.join('')}</head>`));
}

/** The loading mark in the root element, and the page's own words in French. */
function writeShell(outDir) {
  const index = path.join(outDir, 'index.html');
  const html = fs.readFileSync(index, 'utf8');
  const withMark = html.replace('<div id="root"></div>', `<div id="root">${LOADING_MARK}</div>`);
  if (withMark === html) throw new Error('index.html has no empty root element for the loading mark');
  const page = withMark
    .replace('</head>', `${LOADING_STYLE}</head>`)
    .replace(/<noscript>[\s\S]*?<\/noscript>/, '<noscript>Activez JavaScript pour utiliser Zarvo Pro.</noscript>');
  fs.writeFileSync(index, page);
}

/**
 * The favicon under a name that carries its content, sent as never changing: under its plain name the browser
 * asks the server again at every change of address. /favicon.ico stays for whoever asks for it by that name.
 */
function hashFavicon(outDir) {
  const plain = path.join(outDir, 'favicon.ico');
  if (!fs.existsSync(plain)) return [];
  const hash = createHash('sha256').update(fs.readFileSync(plain)).digest('hex').slice(0, 16);
  const name = `favicon-${hash}.ico`;
  fs.copyFileSync(plain, path.join(outDir, name));
  const index = path.join(outDir, 'index.html');
  const html = fs.readFileSync(index, 'utf8');
  const linked = html.replace(/(<link rel="icon" href=")\/favicon\.ico(")/, `$1/${name}$2`);
  if (linked === html) throw new Error('index.html links no /favicon.ico');
  fs.writeFileSync(index, linked);
  return [`/${name}`];
}

/**
 * The icon font asked for by the page itself, beside the scripts: the login screen's icons are drawn with it,
 * and found only once the scripts have run it would arrive a round trip after them.
 */
function preloadIconFont(outDir, fonts) {
  const icons = fonts.filter((f) => path.basename(f).startsWith('ionicons'));
  return icons.map((f) => `<link rel="preload" href="${f}" as="font" type="font/woff2" crossorigin>`);
}

async function finishApp(outDir) {
  writeShell(outDir);
  const favicon = hashFavicon(outDir);
  const icons = await writeIcons(outDir);
  writeManifest(outDir, icons);
  const tags = [
    '<link rel="manifest" href="/manifest.webmanifest">',
    '<link rel="apple-touch-icon" href="/icons/icon-192.png">',
  ];
  // The export writes the page's theme colour itself when the config has one (web.themeColor).
  if (!/<meta name="theme-color"/.test(fs.readFileSync(path.join(outDir, 'index.html'), 'utf8'))) {
    tags.push(`<meta name="theme-color" content="${INK}">`);
  }
  // A favicon from the export (web.favicon) is linked by it; without one the app icon stands in.
  if (!fs.existsSync(path.join(outDir, 'favicon.ico'))) {
    tags.push('<link rel="icon" type="image/png" sizes="192x192" href="/icons/icon-192.png">');
  }
  linkHead(outDir, tags);
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
  const fonts = walk(path.join(outDir, 'assets'))
    .filter((f) => f.endsWith('.woff2'))
    .map((f) => `/${path.relative(outDir, f).split(path.sep).join('/')}`);
  // Before the scripts' tags in the head, so the font's request leaves with theirs.
  const index = path.join(outDir, 'index.html');
  fs.writeFileSync(
    index,
    fs.readFileSync(index, 'utf8').replace('<head>', `<head>${preloadIconFont(outDir, fonts).join('')}`),
  );
  const shell = ['/', ...scripts, ...fonts, ...favicon, '/manifest.webmanifest', ...icons.map((i) => i.src)];
  const version = writeServiceWorker(outDir, shell);
  // The build a page runs, for support and for the journeys that deploy a new one.
  linkHead(outDir, [`<meta name="zarvo-build" content="${version}">`]);
  // Browsers draw with the WOFF2 subsets only; the TTFs the icon set still references are never fetched.
  for (const file of walk(path.join(outDir, 'assets'))) if (file.endsWith('.ttf')) fs.rmSync(file);
  console.log(`service worker ${version}: ${shell.length} files in the shell`);
}

async function main() {
  const project = option('--project', root);
  const outDir = option('--out', path.join(project, 'dist'));
  const args = [path.join(root, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'web'];
  args.push('--output-dir', outDir);
  if (process.argv.includes('--clear')) args.push('--clear');
  const exportRun = spawn(process.execPath, args, {
    cwd: project,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production', ...process.env },
  });
  // Whoever stops this build (npm start on Ctrl+C, a journey run) stops the export with it.
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => exportRun.kill(signal));
  const code = await new Promise((resolve) => {
    exportRun.once('error', () => resolve(1));
    exportRun.once('exit', (status) => resolve(status ?? 1));
  });
  if (code !== 0) process.exit(code);
  if (project === root) await finishApp(outDir);
  precompress(outDir);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
