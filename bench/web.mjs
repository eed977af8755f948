// The web app beside a bare expo-router app of the same versions (bench/bare), both built for production,
// served by the local marketplace server and loaded in Chromium on a 3G phone profile (CPU 4× slower,
// 1.6 Mbit/s down, 150 ms latency).
//
// Reported side by side: every byte of JavaScript and fonts fetched before the first screen (gzip, and what
// actually crossed the wire), the time to the first screen (median of several cold loads), what a second visit
// downloads again, the time from "Se connecter" to the dashboard's content (typed as a user types), and the time
// each page of the long lists takes from the scroll to the settled screen, scrolled to their end, with the
// requests each list made (each page once, when nothing starts over).
// Sizes are compared with their budgets; with CI set, a size over budget fails the run. Times never do.
//
// Settings: PORT (first of the ports used, default 4970), BENCH_RUNS (cold loads per app, 5),
// BENCH_LIST_PAGES (pages per list at most, default: to the end), BENCH_SIGN_INS (sign-ins timed, 3),
// BENCH_SKIP_BUILD=1 (reuse the last builds), CHROMIUM_PATH.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { findChromium } from '../scripts/chromium.mjs';
import { root } from '../scripts/ensure-deps.mjs';

const BASE_PORT = Number(process.env.PORT ?? 4970);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LIST_PAGES = Number(process.env.BENCH_LIST_PAGES ?? Infinity);
const SIGN_INS = Number(process.env.BENCH_SIGN_INS ?? 3);
const SKIP_BUILD = process.env.BENCH_SKIP_BUILD === '1';

const PROFILE = { cpu: 4, downKbit: 1600, upKbit: 750, latencyMs: 150 };
const FONT = /\.(ttf|otf|woff2?)$/;

/** Goals: sizes are judged (stable from run to run), times only reported beside their goal. */
const BUDGET = {
  jsRatio: 1.3, // JavaScript before the first screen, gzip, against the bare app
  fontsKb: 150, // every font of the web build
  secondVisitKb: 10, // what a second visit downloads again
  timeRatio: 1.3, // time to the first screen against the bare app (reported, never failed)
};
/** Where the product wants to be (reported beside the figures, never failed). */
const TARGET = { jsRatio: 1.1, timeRatio: 1.1, signInMs: 1000 };

const kb = (bytes) => bytes / 1024;
const fmtKb = (bytes) => `${kb(bytes).toLocaleString('en-US', { maximumFractionDigits: 0 })} KB`;
const fmtS = (ms) => `${(ms / 1000).toFixed(2)} s`;
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

function exportWeb(projectRoot, outDir, env, clear = false) {
  // The production build of the app itself (export, manifest, service worker, precompressed copies).
  const args = [path.join(root, 'scripts', 'build-web.mjs'), '--project', projectRoot, '--out', outDir];
  if (clear) args.push('--clear');
  const result = spawnSync(process.execPath, args, {
    cwd: projectRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production', ...env },
  });
  if (result.status !== 0) throw new Error(`web export of ${projectRoot} failed`);
}

/** A TCP relay in front of the server that counts every byte sent to the browser: the truth on the wire. */
function countingRelay(listenPort, targetPort) {
  let received = 0;
  const server = net.createServer((client) => {
    const upstream = net.connect(targetPort, '127.0.0.1');
    upstream.on('data', (chunk) => {
      received += chunk.length;
    });
    client.pipe(upstream);
    upstream.pipe(client);
    const end = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('error', end);
    upstream.on('error', end);
    client.on('close', end);
    upstream.on('close', end);
  });
  return new Promise((resolve) => {
    server.listen(listenPort, '127.0.0.1', () =>
      resolve({
        reset: () => {
          received = 0;
        },
        bytes: () => received,
        close: () => new Promise((done) => server.close(() => done())),
      }),
    );
  });
}

/** Records, in the page, the frame where the first screen's text is first drawn. */
function watchFirstScreen(marker) {
  const found = () => document.body !== null && document.body.textContent.includes(marker);
  const observer = new MutationObserver(() => {
    if (!found()) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      window.__firstScreen = performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

async function throttle(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PROFILE.latencyMs,
    downloadThroughput: (PROFILE.downKbit * 1000) / 8,
    uploadThroughput: (PROFILE.upKbit * 1000) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpu });
  return cdp;
}

/** Loads the page on the 3G profile and waits for the first screen; gives the resources fetched before it. */
async function loadOnce(context, url) {
  const page = await context.newPage();
  await throttle(context, page);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__firstScreen !== undefined, null, { timeout: 120_000, polling: 100 });
  const measured = await page.evaluate(() => ({
    firstScreen: window.__firstScreen,
    resources: performance.getEntriesByType('resource').map((e) => ({
      url: e.name,
      end: e.responseEnd,
      transfer: e.transferSize,
    })),
  }));
  return { page, ...measured };
}

function gzipOf(distDir, url) {
  const file = path.join(distDir, decodeURIComponent(new URL(url).pathname));
  if (!fs.existsSync(file)) return 0;
  return gzipSync(fs.readFileSync(file)).length;
}

function fontFiles(distDir) {
  return fs
    .readdirSync(distDir, { recursive: true })
    .map(String)
    .filter((f) => FONT.test(f) && !f.startsWith('node_modules'))
    .map((f) => ({ name: path.basename(f), bytes: fs.statSync(path.join(distDir, f)).size }));
}

async function measureApp(browser, app) {
  const cold = [];
  let detail = null;
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fr-FR' });
    await context.addInitScript(watchFirstScreen, app.marker);
    app.relay.reset();
    const first = await loadOnce(context, app.url);
    const before = first.resources.filter((r) => r.end <= first.firstScreen);
    const js = before.filter((r) => new URL(r.url).pathname.endsWith('.js'));
    const fonts = before.filter((r) => FONT.test(new URL(r.url).pathname));
    const sample = {
      firstScreen: first.firstScreen,
      jsFiles: js.length,
      jsGzip: js.reduce((n, r) => n + gzipOf(app.dist, r.url), 0),
      jsWire: js.reduce((n, r) => n + r.transfer, 0),
      fontsBefore: fonts.reduce((n, r) => n + r.transfer, 0),
      fontsAll: first.resources.filter((r) => FONT.test(new URL(r.url).pathname)).reduce((n, r) => n + r.transfer, 0),
    };
    cold.push(sample);
    if (run === RUNS - 1) {
      // The second visit: same browser profile, after the first visit has settled (service worker installed).
      await first.page.waitForTimeout(4000);
      sample.fontsAll = await first.page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((e) => /\.(ttf|otf|woff2?)(\?|$)/.test(e.name))
          .reduce((n, e) => n + e.transferSize, 0),
      );
      await first.page.close();
      app.relay.reset();
      const again = await loadOnce(context, app.url);
      await again.page.waitForTimeout(2000);
      detail = {
        ...sample,
        jsNames: js.map((r) => path.basename(new URL(r.url).pathname)),
        secondVisitBytes: app.relay.bytes(),
        secondVisitTime: again.firstScreen,
      };
    } else {
      await first.page.close();
    }
    await context.close();
  }
  return {
    ...detail,
    firstScreen: median(cold.map((c) => c.firstScreen)),
    firstScreens: cold.map((c) => c.firstScreen),
    fontFiles: fontFiles(app.dist),
  };
}

// ---------------------------------------------------------------------------------------------- long lists

/** 2,000 more wallet movements and 2,000 more packages on sale for the demo company, spread over many days. */
function seedLongLists(db) {
  const company = db.prepare("SELECT c.id, c.zone_id FROM companies c WHERE c.status = 'verified' LIMIT 1").get();
  const now = Date.now();
  const insertTx = db.prepare(
    `INSERT INTO transactions (company_id, reference, type, amount, direction, status, reason, created_at, settled_at)
     VALUES (?, ?, ?, ?, ?, 'completed', ?, ?, ?)`,
  );
  const published = db
    .prepare("SELECT * FROM packages WHERE status = 'published' AND company_id IS NULL LIMIT 1")
    .get();
  const columns = Object.keys(published).filter((c) => c !== 'id');
  const insertPkg = db.prepare(
    `INSERT INTO packages (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
  );
  db.transaction(() => {
    for (let i = 0; i < 2000; i++) {
      // Seven movements a day, going back from the week the demo already holds.
      const at = new Date(now - 8 * 86_400_000 - i * (86_400_000 / 7)).toISOString();
      const topup = i % 5 === 0;
      insertTx.run(
        company.id,
        `BENCH-${i}`,
        topup ? 'wallet_topup' : 'package_access',
        topup ? 10000 : 500,
        topup ? 'credit' : 'debit',
        topup ? 'Recharge Mobile Money' : 'Accès colis',
        at,
        at,
      );
      const row = { ...published };
      row.tracking_code = `BENCH${String(i).padStart(6, '0')}`;
      row.created_at = new Date(now - i * 60_000).toISOString();
      row.expires_at = new Date(now + 30 * 86_400_000).toISOString();
      insertPkg.run(...columns.map((c) => row[c]));
    }
  })();
}

/**
 * Scrolls a list to its end page after page; each page's time runs from the scroll to the first idle moment
 * after its reply (network, parsing, grouping, rendering).
 */
async function pageTimes(page, listTestId, urlPart, pages) {
  await page.evaluate(() => performance.setResourceTimingBufferSize(100_000));
  const times = [];
  for (let k = 2; k <= pages + 1; k++) {
    const ms = await page.evaluate(
      async ({ testId, part, pageNo }) => {
        const list = document.querySelector(`[data-testid="${testId}"]`);
        if (!list) return null;
        const scroller = [list, ...list.querySelectorAll('*')].find(
          (el) => el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible',
        );
        if (!scroller) return null;
        const has = () =>
          performance
            .getEntriesByType('resource')
            .some((e) => e.name.includes(part) && new URL(e.name).searchParams.get('page') === String(pageNo));
        const start = performance.now();
        const deadline = start + 60_000;
        while (!has()) {
          if (performance.now() > deadline) return null;
          scroller.scrollTop = scroller.scrollHeight;
          await new Promise((r) => setTimeout(r, 50));
        }
        // Rendering follows the reply; the first idle callback comes once it is done (or the limit: the page
        // was still busy 10 s later, and the time is then at least that).
        const idle = await new Promise((r) =>
          requestIdleCallback((deadline) => r(!deadline.didTimeout), { timeout: 10_000 }),
        );
        return { ms: performance.now() - start, idle };
      },
      { testId: listTestId, part: urlPart, pageNo: k },
    );
    if (ms === null) break;
    times.push(ms.ms);
    if (!ms.idle) times.busyPages = (times.busyPages ?? 0) + 1;
  }
  // Every request of this list since it opened: a list that starts over asks for its first pages again.
  const asked = await page.evaluate(
    (part) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes(part))
        .map((e) => new URL(e.name).searchParams.get('page')),
    urlPart,
  );
  times.requests = asked.length;
  times.distinctPages = new Set(asked).size;
  return times;
}

/** From the press on "Se connecter" to the dashboard's content, on the 3G profile, the fields typed as a user types. */
async function measureSignIn(browser, app, demo) {
  const times = [];
  for (let run = 0; run < SIGN_INS; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fr-FR' });
    const page = await context.newPage();
    await throttle(context, page);
    await page.goto(`${app.url}login`);
    const phone = page.getByLabel('Téléphone');
    await phone.waitFor({ timeout: 120_000 });
    await phone.pressSequentially(demo.phone.replace('+225', ''), { delay: 120 });
    await page.getByLabel('Mot de passe').pressSequentially(demo.password, { delay: 120 });
    await page.evaluate(() => {
      const shown = () => /colis disponibles?|Aucun colis disponible/.test(document.body.textContent ?? '');
      const observer = new MutationObserver(() => {
        if (!shown()) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          window.__dashboardShown = performance.now();
        });
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
      window.__signInPressed = performance.now();
    });
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await page.waitForFunction(() => window.__dashboardShown !== undefined, null, { timeout: 120_000, polling: 50 });
    times.push(await page.evaluate(() => window.__dashboardShown - window.__signInPressed));
    await context.close();
  }
  return times;
}

/** How many pages each long list has on the server. */
function listLengths(db) {
  const company = db.prepare("SELECT c.id FROM companies c WHERE c.status = 'verified' LIMIT 1").get();
  const movements = db.prepare('SELECT COUNT(*) AS n FROM transactions WHERE company_id = ?').get(company.id).n;
  const forSale = db
    .prepare(
      "SELECT COUNT(*) AS n FROM packages WHERE status = 'published' AND company_id IS NULL AND (expires_at IS NULL OR expires_at > ?)",
    )
    .get(new Date().toISOString()).n;
  return { 'wallet history': Math.ceil(movements / 20), 'packages on sale': Math.ceil(forSale / 15) };
}

async function measureLists(browser, app, demo, lengths) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fr-FR' });
  const page = await context.newPage();
  await page.goto(`${app.url}login`);
  await page.getByLabel('Téléphone').fill(demo.phone);
  await page.getByLabel('Mot de passe').fill(demo.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await page.waitForURL(/\/company$/, { timeout: 60_000 });
  const result = {};
  for (const list of [
    { name: 'wallet history', tab: 'Portefeuille', testId: 'wallet-list', url: '/wallet/transactions' },
    { name: 'packages on sale', tab: 'Colis', testId: 'available-list', url: '/packages/available' },
  ]) {
    // A start always opens the home tab; the list is reached as a user reaches it.
    await page.getByText(list.tab, { exact: true }).last().click();
    try {
      await page.locator(`[data-testid="${list.testId}"]`).first().waitFor({ timeout: 60_000 });
    } catch (error) {
      await page.screenshot({ path: path.join(root, 'test-results', `bench-${list.testId}.png`) });
      throw error;
    }
    await page.waitForTimeout(1500);
    const cdp = await throttle(context, page);
    // Pages 2 to the last (the first came with the tab).
    result[list.name] = await pageTimes(page, list.testId, list.url, Math.min(LIST_PAGES, lengths[list.name] - 1));
    result[list.name].lastPage = lengths[list.name];
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
  await context.close();
  return result;
}

// ---------------------------------------------------------------------------------------------- report

function verdict(value, budget) {
  return value <= budget
    ? `under (${((value / budget) * 100).toFixed(0)} % of budget)`
    : `OVER (${((value / budget) * 100).toFixed(0)} % of budget)`;
}

function table(rows) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => String(r[i]).length)));
  const line = (r) => `| ${r.map((c, i) => String(c).padEnd(widths[i])).join(' | ')} |`;
  return [line(rows[0]), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...rows.slice(1).map(line)].join('\n');
}

function window5(times, from) {
  const slice = from === 'start' ? times.slice(0, 5) : times.slice(-5);
  return slice.length ? median(slice) : NaN;
}

export async function run() {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.log('web bench skipped: no Chromium (set CHROMIUM_PATH)');
    return;
  }
  const { chromium } = await import('@playwright/test');
  const { startTestServer } = await import('../server/src/testing.ts');

  const appDist = path.join(root, `dist-bench-${BASE_PORT}`);
  const bareDist = path.join(root, `dist-bench-bare-${BASE_PORT}`);
  // The password check at its production cost, as the sign-in pays it.
  const appServer = await startTestServer({ settings: { distDir: appDist, scrypt: { n: 2 ** 17, r: 8, p: 1 } } });
  const bareServer = await startTestServer({ settings: { distDir: bareDist }, seed: false });
  const appRelay = await countingRelay(BASE_PORT, new URL(appServer.origin).port);
  const bareRelay = await countingRelay(BASE_PORT + 1, new URL(bareServer.origin).port);
  const appOrigin = `http://127.0.0.1:${BASE_PORT}`;

  try {
    if (!SKIP_BUILD) {
      console.log('building the app and the bare app for the web…');
      // --clear: Metro's cache does not see a changed EXPO_PUBLIC_* value.
      exportWeb(root, appDist, { EXPO_PUBLIC_API_BASE_URL: `${appOrigin}/api/v1` }, true);
      exportWeb(path.join(root, 'bench', 'bare'), bareDist, {});
    }
    seedLongLists(appServer.db);

    const browser = await chromium.launch({
      executablePath: chromiumPath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
    });
    try {
      const apps = {
        app: { url: `${appOrigin}/`, marker: 'Connectez-vous à votre compte', dist: appDist, relay: appRelay },
        bare: {
          url: `http://127.0.0.1:${BASE_PORT + 1}/`,
          marker: 'Bare expo-router app',
          dist: bareDist,
          relay: bareRelay,
        },
      };
      console.log(
        `cold loads: ${RUNS} per app, profile CPU ${PROFILE.cpu}×, ${PROFILE.downKbit / 1000} Mbit/s, ${PROFILE.latencyMs} ms`,
      );
      const bare = await measureApp(browser, apps.bare);
      const app = await measureApp(browser, apps.app);
      reportLoads(app, bare);
      if (SIGN_INS > 0) reportSignIn(await measureSignIn(browser, apps.app, appServer.demo));
      if (LIST_PAGES > 0) reportLists(await measureLists(browser, apps.app, appServer.demo, listLengths(appServer.db)));
    } finally {
      await browser.close();
    }
  } finally {
    await appRelay.close();
    await bareRelay.close();
    await appServer.close();
    await bareServer.close();
  }
}

const ratio = (a, b) => (b > 0 ? `${(a / b).toFixed(2)}×` : '—');

function reportLoads(app, bare) {
  const fontsTotal = app.fontFiles.reduce((n, f) => n + f.bytes, 0);
  console.log('');
  console.log(
    table([
      ['What', 'This app', 'Bare app', 'Ratio'],
      [
        'JavaScript before the first screen, gzip',
        `${fmtKb(app.jsGzip)} in ${app.jsFiles} files`,
        `${fmtKb(bare.jsGzip)} in ${bare.jsFiles} files`,
        ratio(app.jsGzip, bare.jsGzip),
      ],
      ['The same, bytes on the wire', fmtKb(app.jsWire), fmtKb(bare.jsWire), ratio(app.jsWire, bare.jsWire)],
      ['Fonts before the first screen (wire)', fmtKb(app.fontsBefore), fmtKb(bare.fontsBefore), '—'],
      ['Fonts on the first visit (wire)', fmtKb(app.fontsAll), fmtKb(bare.fontsAll), '—'],
      [
        `First screen, cold, median of ${RUNS}`,
        fmtS(app.firstScreen),
        fmtS(bare.firstScreen),
        ratio(app.firstScreen, bare.firstScreen),
      ],
      ['Second visit: bytes downloaded again', fmtKb(app.secondVisitBytes), fmtKb(bare.secondVisitBytes), '—'],
      ['Second visit: first screen', fmtS(app.secondVisitTime), fmtS(bare.secondVisitTime), '—'],
    ]),
  );
  console.log(`\ncold loads (app): ${app.firstScreens.map(fmtS).join(', ')}`);
  console.log(`cold loads (bare): ${bare.firstScreens.map(fmtS).join(', ')}`);
  console.log(`scripts before the first screen (app): ${app.jsNames.join(', ')}`);
  console.log(
    `fonts of the web build: ${fmtKb(fontsTotal)} in ${app.fontFiles.length} files (${app.fontFiles
      .map((f) => `${f.name} ${fmtKb(f.bytes)}`)
      .join(', ')})`,
  );

  const checks = [
    ['JavaScript before the first screen vs bare', app.jsGzip / bare.jsGzip, BUDGET.jsRatio, true],
    ['fonts of the web build (KB)', kb(fontsTotal), BUDGET.fontsKb, true],
    ['second visit (KB)', kb(app.secondVisitBytes), BUDGET.secondVisitKb, true],
    ['first screen time vs bare (reported only)', app.firstScreen / bare.firstScreen, BUDGET.timeRatio, false],
  ];
  console.log('\ntargets (reported only)');
  const target = (name, value, goal) =>
    console.log(`  ${name}: ${value.toFixed(2)}× / ≤ ${goal}× — ${value <= goal ? 'met' : 'not met'}`);
  target('time to the login screen vs bare', app.firstScreen / bare.firstScreen, TARGET.timeRatio);
  target('JavaScript before the login screen vs bare', app.jsGzip / bare.jsGzip, TARGET.jsRatio);
  console.log('\nbudgets');
  let over = false;
  for (const [name, value, budget, judged] of checks) {
    console.log(`  ${name}: ${value.toFixed(2)} / ${budget} — ${verdict(value, budget)}`);
    if (judged && value > budget) over = true;
  }
  if (over && process.env.CI) process.exitCode = 1;
}

function reportSignIn(times) {
  const m = median(times);
  console.log(
    `\nsign-in → dashboard content (3G profile): median ${fmtS(m)} of ${times.map(fmtS).join(', ')}; ` +
      `target ≤ ${fmtS(TARGET.signInMs)} — ${m <= TARGET.signInMs ? 'met' : 'not met'}`,
  );
}

function reportLists(lists) {
  const listRows = [
    [
      'List',
      'Pages',
      'First 5 pages (median)',
      'Last 5 pages (median)',
      'Last / first',
      'Never idle',
      'Requests (pages asked for)',
    ],
  ];
  for (const [name, times] of Object.entries(lists)) {
    const first = window5(times, 'start');
    const last = window5(times, 'end');
    listRows.push([
      name,
      times.length,
      `${first.toFixed(0)} ms`,
      `${last.toFixed(0)} ms`,
      ratio(last, first),
      // Pages after which the page was still busy at the 10 s limit: their time is at least that.
      times.busyPages ?? 0,
      // Each page once is the target: the first page and every page scrolled to, no page twice.
      `${times.requests} (${times.distinctPages} of ${times.lastPage}${times.requests === times.distinctPages ? ', each once' : ', some twice'})`,
    ]);
  }
  if (listRows.length > 1) console.log(`\nper-page time of the long lists (3G profile)\n${table(listRows)}`);
}
