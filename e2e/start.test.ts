import { expect, test } from '@playwright/test';

import { expectAccessible } from './support/accessibility';
import { signIn } from './support/sign-in';

const DEMO = { phone: '+2250700000001', password: 'zarvo123' };

test('a new visitor lands on the sign-in screen of a French page titled Zarvo Pro', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  await expect(page).toHaveTitle(/Zarvo Pro/);
});

test('a deep link into the company area while signed out ends on the sign-in screen', async ({ page }) => {
  await page.goto('/company/wallet');
  await expect(page).toHaveURL(/\/login$/);
});

test('a slow first visit shows the loading mark until the app replaces it', async ({ page }) => {
  // The scripts are held back, as a slow connection does, until the mark has been looked at.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/_expo/static/js/**', async (route) => {
    await held;
    await route.continue();
  });
  // Deferred scripts hold the page's load events back, so the page is taken as soon as it arrives.
  await page.goto('/', { waitUntil: 'commit' });
  const mark = page.getByRole('status');
  await expect(mark).toHaveText('ZARVOPROChargement…');
  await expect(page.locator('#zarvo-loading')).toHaveCSS('background-color', 'rgb(20, 17, 18)');
  await expectAccessible(page, 'chargement');

  release();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('#zarvo-loading')).toHaveCount(0);
});

test.describe('with the scripts fetched from the network', () => {
  // A service worker answers from its cache where the page's own routes cannot hold a script back.
  test.use({ serviceWorkers: 'block' });

  test("after signing in on a slow link the page says it is loading while the company area's code arrives", async ({
    page,
  }) => {
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/_expo/static/js/web/signed-in-screens-*.js', async (route) => {
      await held;
      await route.continue();
    });
    await signIn(page, DEMO.phone, DEMO.password);
    await expect(page).toHaveURL(/\/company$/);
    await expect(page.getByTestId('area-arriving').getByRole('progressbar', { name: 'Chargement' })).toBeVisible();

    release();
    await expect(page.getByTestId('dashboard-screen')).toBeVisible();
    await expect(page.getByTestId('area-arriving')).toHaveCount(0);
  });
});
