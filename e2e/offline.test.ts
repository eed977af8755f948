import fs from 'node:fs';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { E2E_PORT } from './support/e2e-origin';
import { signInToCompany } from './support/sign-in';

const DEMO_PHONE = '+2250700000001';
const DEMO_PASSWORD = 'zarvo123';
const OFFLINE = 'Impossible de se connecter. Vérifiez votre connexion internet.';

// The build that the journeys' server serves (scripts/e2e-server.mjs).
const distDir = path.resolve(__dirname, '..', E2E_PORT === 4310 ? 'dist-e2e' : `dist-e2e-${E2E_PORT}`);

/** Waits until the service worker runs the page and has kept every file the page loaded. */
async function waitForOfflineShell(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        if (navigator.serviceWorker.controller === null) return false;
        const loaded = performance
          .getEntriesByType('resource')
          .map((e) => new URL(e.name))
          .filter((u) => u.origin === location.origin && u.pathname.startsWith('/_expo/static/'));
        const cache = await caches.open((await caches.keys()).find((k) => k.startsWith('zarvo-')) ?? 'none');
        const kept = await Promise.all(loaded.map((u) => cache.match(u.pathname)));
        return kept.every((hit) => hit !== undefined);
      }),
    )
    .toBe(true);
}

function buildOf(page: Page): Promise<string | null> {
  return page.locator('meta[name="zarvo-build"]').getAttribute('content');
}

test.describe('the web app offline', () => {
  test('a second visit starts without a connection on the saved user, and "Réessayer" recovers once back online', async ({
    page,
    context,
  }) => {
    await signInToCompany(page, DEMO_PHONE, DEMO_PASSWORD);
    await expect(page.getByText('Solde du portefeuille')).toBeVisible();
    await waitForOfflineShell(page);

    await context.setOffline(true);
    await page.reload();
    await expect(page).toHaveURL(/\/company$/);
    await expect(page.getByText(OFFLINE).first()).toBeVisible();
    // The kept fonts draw the page as online.
    await expect
      .poll(() => page.evaluate(() => [...document.fonts].every((font) => font.status !== 'error')))
      .toBe(true);

    await context.setOffline(false);
    await page.getByRole('button', { name: 'Réessayer' }).first().click();
    await expect(page.getByText(OFFLINE)).toHaveCount(0);
    await expect(page.getByText('En direct')).toBeVisible();
  });

  test('a screen opened once the connection has dropped says so with "Réessayer" instead of loading for ever', async ({
    page,
    context,
  }) => {
    await signInToCompany(page, DEMO_PHONE, DEMO_PASSWORD);
    await page.getByTestId('tab-drivers').click();
    // One detail opened while online, so the second one needs no code from the network.
    await page.getByRole('button', { name: /^Koffi Yao/ }).click();
    const detail = page.getByTestId('driver-detail-screen');
    await expect(detail.getByText('Colis en cours', { exact: true })).toBeVisible();
    await detail.getByRole('button', { name: 'Retour' }).click();

    await context.setOffline(true);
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
    const saved = files.map((file) => fs.readFileSync(file, 'utf8'));
    try {
      const first = await context.newPage();
      await first.goto('/');
      await expect(first).toHaveURL(/\/login$/);
      await waitForOfflineShell(first);
      const running = await buildOf(first);
      expect(running).toMatch(/^[0-9a-f]{16}$/);

      // A deployment: a new page and a new worker, as a new build writes them.
      const next = `${running}-next`;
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
          await third.goto('/');
          return buildOf(third);
        })
        .toBe(next);
      await expect(third).toHaveURL(/\/login$/);
    } finally {
      files.forEach((file, i) => fs.writeFileSync(file, saved[i] ?? ''));
    }
  });
});
