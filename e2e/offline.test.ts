/*
 * Drives the company web app in a browser with the connection cut and checks what it can still
 * show. Journeys that reload offline first visit their screens online, then wait for two stores to
 * fill: the service worker's cache, which supplies the page and its code, and an IndexedDB entry,
 * which supplies the company's data. Going offline before both are ready would make the reload
 * fail for reasons the test is not about. The last journey rewrites the served build on disk and
 * restores it, so it relies on no other test loading the app meanwhile.
 */
import fs from 'node:fs';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { createVerifiedCompany } from './support/api';
import { E2E_PORT } from './support/e2e-origin';
import { signInToCompany } from './support/sign-in';

const DEMO_PHONE = '+2250700000001';
const DEMO_PASSWORD = 'zarvo123';
/**
 * Shown where a screen has no earlier data to fall back on. With kept data, the age line below is
 * expected instead.
 */
const OFFLINE = 'Impossible de se connecter. Vérifiez votre connexion internet.';
/**
 * Matches the whole text, for example "Hors ligne · données de 9 h 05". The anchors leave out the
 * longer line of "Colis", which goes on after the time and is checked with its own pattern.
 */
const OFFLINE_LINE = /^Hors ligne · données de \d{1,2} h \d{2}$/;
const DEMO_COMPANY = 'Express Cocody Livraisons';

// The build that the journeys' server serves (scripts/e2e-server.mjs).
const distDir = path.resolve(__dirname, '..', E2E_PORT === 4310 ? 'dist-e2e' : `dist-e2e-${E2E_PORT}`);

/** Waits until the service worker runs the page and has kept every file the page loaded. */
async function waitForOfflineShell(page: Page): Promise<void> {
  // Polled because the worker installs and fills its cache in its own time after the page has
  // loaded.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        // Stays null while no worker controls the page, and then the page's requests are not yet
        // answered from the cache.
        if (navigator.serviceWorker.controller === null) return false;
        const loaded = performance
          .getEntriesByType('resource')
          .map((e) => new URL(e.name))
          .filter((u) => u.origin === location.origin && u.pathname.startsWith('/_expo/static/'));
        // When no cache has the prefix, the fallback name opens an empty one, so a loaded file
        // counts as missing and the poll goes on.
        const cache = await caches.open((await caches.keys()).find((k) => k.startsWith('zarvo-')) ?? 'none');
        // A miss resolves to undefined and does not reject, which is why the next line looks for
        // undefined. Lookup is by path alone, so the query string of a loaded address plays no
        // part.
        const kept = await Promise.all(loaded.map((u) => cache.match(u.pathname)));
        return kept.every((hit) => hit !== undefined);
      }),
    )
    .toBe(true);
}

/** The company data the app keeps on the device, as written (null when there is none). */
function keptText(page: Page): Promise<string | null> {
  // The callback runs inside the browser, so it can use nothing from this module, and its result
  // must be serialisable. Database errors resolve to null, which lets callers poll without a
  // failed read ending the test.
  return page.evaluate(
    () =>
      new Promise<string | null>((resolve) => {
        const open = indexedDB.open('zarvo-pro-data');
        // Opening without a version creates the database if it does not exist yet, and this event
        // then fires. Adding the store here keeps a probe that runs before the app from leaving a
        // database without it.
        open.onupgradeneeded = () => open.result.createObjectStore('entries');
        open.onsuccess = () => {
          const db = open.result;
          // Starting a transaction on a store that does not exist throws inside this handler, and
          // the promise would then never settle.
          if (!db.objectStoreNames.contains('entries')) return resolve(null);
          const get = db.transaction('entries').objectStore('entries').get('zarvo-company-data');
          get.onsuccess = () => resolve(typeof get.result === 'string' ? get.result : null);
          get.onerror = () => resolve(null);
        };
        open.onerror = () => resolve(null);
      }),
  );
}

/** Waits until the kept copy holds the queries named by their key roots. */
async function waitForKeptData(page: Page, roots: readonly string[]): Promise<void> {
  await expect
    .poll(async () => {
      // One read serves the whole check, so the roots must be present together in the same written
      // copy.
      const text = await keptText(page);
      // The quotes are part of the search: "wallet" in quotes is not found inside "walletHistory",
      // so one cannot stand in for the other.
      return text !== null && roots.every((root) => text.includes(`"${root}"`));
    })
    .toBe(true);
}

/**
 * Writes under the run's output folder and replaces a picture of the same name, so each call needs
 * its own name.
 */
async function saveScreen(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.resolve(__dirname, '..', 'test-results', 'screens', `${name}.png`) });
}

/**
 * Reads the build id from the loaded HTML, so it tells which build the page came from, not which
 * one is on disk.
 */
function buildOf(page: Page): Promise<string | null> {
  return page.locator('meta[name="zarvo-build"]').getAttribute('content');
}

test.describe('the web app offline', () => {
  test('after a visit to the dashboard, "Colis" and "Portefeuille", each opens offline on its last data with its age, and the screen shown catches up once back online', async ({
    page,
    context,
  }) => {
    await signInToCompany(page, DEMO_PHONE, DEMO_PASSWORD);
    await expect(page.getByText('En direct')).toBeVisible();
    // Remembered while online so that the offline dashboard can be compared with the same amount.
    const dashboardBalance = await page.getByText(/FCFA$/).first().textContent();
    await page.getByTestId('tab-packages').click();
    const firstCard = page.getByTestId('available-list').getByRole('button').first();
    await expect(firstCard).toBeVisible();
    // The label is the card's accessible name, used offline to find this same package again.
    const cardLabel = await firstCard.getAttribute('aria-label');
    await page.getByTestId('tab-wallet').click();
    const balance = await page.getByTestId('wallet-balance').textContent();
    expect(balance).toMatch(/FCFA$/);
    await waitForOfflineShell(page);
    // These roots cover the three tabs just visited. Data not yet written at this point would be
    // lost with the reload.
    await waitForKeptData(page, ['companyStats', 'market', 'wallet', 'walletHistory']);

    await context.setOffline(true);
    // A full page load, not a tab change: whatever the app held in memory is gone, and the screen
    // has to be rebuilt from what was kept.
    await page.goto('/company');
    await expect(page.getByText('En direct')).toBeVisible();
    await expect(page.getByText(OFFLINE_LINE).first()).toBeVisible();
    // Checked after the age line is visible, since a count of zero would also hold on a page that
    // has not drawn yet.
    await expect(page.getByText(OFFLINE)).toHaveCount(0);
    await expect(page.getByText(dashboardBalance ?? '', { exact: true }).first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Recharger' })).toBeDisabled();
    await expect(page.getByText('Hors ligne : la recharge demande une connexion.')).toBeVisible();
    // The kept fonts draw the page as online.
    await expect
      .poll(() => page.evaluate(() => [...document.fonts].every((font) => font.status !== 'error')))
      .toBe(true);
    await saveScreen(page, 'offline-dashboard-390');

    await page.getByTestId('tab-packages').click();
    // Later lookups stay inside this screen, so a match on the dashboard cannot satisfy them.
    const packages = page.getByTestId('packages-screen');
    await expect(packages.getByRole('button', { name: cardLabel ?? '' }).first()).toBeVisible();
    await expect(
      packages.getByText(/^Hors ligne · données de \d{1,2} h \d{2} · cette liste a peut-être changé depuis$/),
    ).toBeVisible();
    await saveScreen(page, 'offline-packages-390');

    await page.getByTestId('tab-wallet').click();
    const wallet = page.getByTestId('wallet-screen');
    await expect(wallet.getByTestId('wallet-balance')).toHaveText(balance ?? '');
    await expect(wallet.getByText(OFFLINE_LINE)).toBeVisible();
    await expect(wallet.getByTestId('topup-button')).toBeDisabled();
    await expect(wallet.getByText('Hors ligne : la recharge demande une connexion.')).toBeVisible();
    await saveScreen(page, 'offline-wallet-390');

    // Back online: the wallet, in front, asks the server again by itself; the dashboard waits until it is shown.
    const asked: string[] = [];
    // Recording starts before the connection returns, so the list also holds the first requests
    // made on reconnecting.
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    // Set up before going online, because a reply that came before the wait began would be missed.
    // The path is compared in full, so a longer path under the wallet does not count.
    const walletReply = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/company/wallet');
    await context.setOffline(false);
    await walletReply;
    await expect(wallet.getByText(OFFLINE_LINE)).toHaveCount(0, { timeout: 5_000 });
    // Read once the wallet has caught up, which gives an unwanted dashboard request time to appear
    // in the list.
    expect(asked).not.toContain('/api/v1/company/stats');
    const statsReply = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/company/stats');
    await page.getByTestId('tab-index').click();
    await statsReply;
    await expect(page.getByTestId('dashboard-screen').getByText(OFFLINE_LINE)).toHaveCount(0);
    // "Colis", not shown since, has not asked yet.
    expect(asked.filter((p) => p.startsWith('/api/v1/company/packages'))).toEqual([]);
  });

  test('offline on an office screen, the dashboard and the wallet keep their last data beside the side navigation', async ({
    page,
    context,
  }) => {
    // Replaces the phone-sized viewport of the configuration before the app first loads, so it is
    // laid out wide from the start.
    await page.setViewportSize({ width: 1280, height: 800 });
    await signInToCompany(page, DEMO_PHONE, DEMO_PASSWORD);
    await expect(page.getByText('En direct')).toBeVisible();
    await page.getByTestId('tab-wallet').click();
    await expect(page.getByTestId('wallet-balance')).toBeVisible();
    await waitForOfflineShell(page);
    // "market" is left out because this journey does not open "Colis".
    await waitForKeptData(page, ['companyStats', 'wallet', 'walletHistory']);

    await context.setOffline(true);
    await page.goto('/company/wallet');
    await expect(page.getByTestId('wallet-balance')).toBeVisible();
    await expect(page.getByText(OFFLINE_LINE)).toBeVisible();
    await saveScreen(page, 'offline-wallet-1280');
    await page.getByTestId('tab-index').click();
    await expect(page.getByText('En direct')).toBeVisible();
    await expect(page.getByText(OFFLINE_LINE).first()).toBeVisible();
    await saveScreen(page, 'offline-dashboard-1280');
    await context.setOffline(false);
  });

  test('after sign-out and sign-in as another company, nothing of the first shows, online or offline', async ({
    page,
    context,
  }) => {
    const other = await createVerifiedCompany('Lagune Colis Rapides', { adminName: 'Ibrahim Diallo' });
    await signInToCompany(page, DEMO_PHONE, DEMO_PASSWORD);
    await expect(page.getByText(DEMO_COMPANY).first()).toBeVisible();
    await page.getByTestId('tab-wallet').click();
    const firstBalance = await page.getByTestId('wallet-balance').textContent();
    await waitForOfflineShell(page);
    await waitForKeptData(page, ['companyStats', 'wallet']);

    await page.getByTestId('tab-index').click();
    await page.getByRole('button', { name: 'Profil et réglages' }).click();
    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    // The first button opens a dialog whose confirming button has the same name, hence the search
    // inside the dialog.
    await page.getByRole('dialog').getByRole('button', { name: 'Se déconnecter' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // Polled because reaching the login address does not prove that the erasing has finished.
    await expect.poll(() => keptText(page)).toBeNull();

    // The form is filled in on the same page, so storage left by the first company would still be
    // there to show up.
    await page.getByLabel('Téléphone').fill(other.phone);
    await page.getByLabel('Mot de passe').fill(other.password);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await expect(page).toHaveURL(/\/company$/);
    await expect(page.getByText('Lagune Colis Rapides').first()).toBeVisible();
    await expect(page.getByText(DEMO_COMPANY)).toHaveCount(0);
    await page.getByTestId('tab-wallet').click();
    await expect(page.getByTestId('wallet-balance')).toHaveText('0 FCFA');
    // Without this wait the copy could still be empty, and the checks below for absent text would
    // pass on nothing.
    await waitForKeptData(page, ['companyStats', 'wallet']);
    const kept = (await keptText(page)) ?? '';
    expect(kept).not.toContain(DEMO_COMPANY);
    // Strips all but the digits: "12 500 FCFA" becomes "12500", the way a plain number is written
    // in stored data.
    expect(kept).not.toContain(firstBalance?.replace(/\D/g, '') ?? 'none');
    // Nothing secret is written with the data.
    expect(kept).not.toMatch(/token|password|Bearer/i);

    await context.setOffline(true);
    await page.goto('/company/wallet');
    await expect(page.getByTestId('wallet-balance')).toHaveText('0 FCFA');
    await expect(page.getByText(OFFLINE_LINE)).toBeVisible();
    await page.getByTestId('tab-index').click();
    await expect(page.getByText('Lagune Colis Rapides').first()).toBeVisible();
    await expect(page.getByText(DEMO_COMPANY)).toHaveCount(0);
    await context.setOffline(false);
  });

  test('a screen opened once the connection has dropped says so with "Réessayer" instead of loading for ever', async ({
    page,
    context,
  }) => {
    await signInToCompany(page, DEMO_PHONE, DEMO_PASSWORD);
    await page.getByTestId('tab-drivers').click();
    // One detail opened while online, so the second one needs no code from the network.
    await page.getByRole('button', { name: /^Koffi Yao/ }).click();
    // A locator is looked up afresh at each use, so this one serves both drivers' details.
    const detail = page.getByTestId('driver-detail-screen');
    await expect(detail.getByText('Colis en cours', { exact: true })).toBeVisible();
    await detail.getByRole('button', { name: 'Retour' }).click();

    await context.setOffline(true);
    // This driver has not been opened in this test, so no earlier detail can be shown in place of
    // the message.
    await page.getByRole('button', { name: /^Awa Traoré/ }).click();
    await expect(detail.getByText(OFFLINE)).toBeVisible();

    await context.setOffline(false);
    await detail.getByRole('button', { name: 'Réessayer' }).click();
    await expect(detail.getByText('Colis en cours', { exact: true })).toBeVisible();
    await expect(detail.getByText(OFFLINE)).toHaveCount(0);
  });

  test('a newly deployed build is installed beside the running one and used from the next start', async ({
    context,
  }) => {
    const files = ['index.html', 'sw.js'].map((name) => path.join(distDir, name));
    // Read before the try block: if reading fails, nothing has been changed and nothing needs
    // restoring.
    const saved = files.map((file) => fs.readFileSync(file, 'utf8'));
    try {
      const first = await context.newPage();
      await first.goto('/');
      await expect(first).toHaveURL(/\/login$/);
      // The first build must control the page and be cached before the files change, or there
      // would be no old build to keep running.
      await waitForOfflineShell(first);
      const running = await buildOf(first);
      expect(running).toMatch(/^[0-9a-f]{16}$/);

      // A deployment: a new page and a new worker, as a new build writes them.
      const next = `${running}-next`;
      // Replaces the id wherever it occurs, so "0123456789abcdef" becomes "0123456789abcdef-next"
      // in both files. The changed bytes of the worker script are what make the browser install it
      // as a new worker. The check above has already failed if the id is null.
      files.forEach((file, i) => fs.writeFileSync(file, (saved[i] ?? '').split(running ?? '').join(next)));
      await first.close();

      // This start still runs the build it had (from the worker's cache) while the new one installs.
      const second = await context.newPage();
      await second.goto('/');
      await expect(second).toHaveURL(/\/login$/);
      expect(await buildOf(second)).toBe(running);
      await expect
        .poll(() => second.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null))
        .toBe(true);
      await second.close();

      // The new worker takes over once no page of the old build is left, a moment after the close.
      const third = await context.newPage();
      await expect
        .poll(async () => {
          // Loads the page anew at each try, because a page already open keeps the id it was
          // loaded with.
          await third.goto('/');
          return buildOf(third);
        })
        .toBe(next);
      await expect(third).toHaveURL(/\/login$/);
    } finally {
      // Runs after a failure too, since the other tests are served from the same folder.
      files.forEach((file, i) => fs.writeFileSync(file, saved[i] ?? ''));
    }
  });
});
