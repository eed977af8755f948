import { expect, test, type Page } from '@playwright/test';

import { api, createVerifiedCompany } from './support/api';
import { checkScreen } from './support/accessibility';
import { signInToCompany } from './support/sign-in';

/** Where the keyboard focus is: the element's accessible name (or its label) and the screen it belongs to. */
async function focused(page: Page): Promise<{ name: string; screen: string | null; inTabBar: boolean }> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (el === null || el === document.body) return { name: '', screen: null, inTabBar: false };
    const name = el.getAttribute('aria-label') ?? el.textContent ?? '';
    const screen = el.closest('[data-testid$="-screen"]')?.getAttribute('data-testid') ?? null;
    return { name, screen, inTabBar: el.closest('nav') !== null };
  });
}

test('the keyboard signs in, stays on the tab shown, and leaves the buy sheet back on its card', async ({ page }) => {
  // A company of its own with one bought package waiting for a driver, so "Assigner" is on a card.
  const company = await createVerifiedCompany('Clavier Express');
  await api('/dev/topup-mode', { method: 'POST', body: { mode: 'virtual' } });
  await api('/company/wallet/topup', { method: 'POST', body: { amount: 20000 }, token: company.token });
  const published = await api<{ package: { id: number } }>('/dev/packages', {
    method: 'POST',
    body: { commune: 'Cocody', access_fee: 500 },
  });
  await api(`/company/packages/${published.package.id}/claim`, { method: 'POST', token: company.token });

  await page.goto('/login');
  await expect(page).toHaveTitle('Connexion · Zarvo Pro');
  const phone = page.getByLabel('Téléphone');
  await phone.focus();
  await page.keyboard.type(company.phone);

  // Phone, password, the eye (inside the field and visible), then "Se connecter".
  await page.keyboard.press('Tab');
  await expect(page.getByLabel('Mot de passe')).toBeFocused();
  await page.keyboard.type(company.password);
  await page.keyboard.press('Tab');
  const eye = page.getByRole('button', { name: 'Afficher la saisie' });
  await expect(eye).toBeFocused();
  await expect(eye).toBeInViewport();
  const field = await page.getByLabel('Mot de passe').locator('xpath=..').boundingBox();
  const eyeBox = await eye.boundingBox();
  expect(field).not.toBeNull();
  expect(eyeBox).not.toBeNull();
  if (field !== null && eyeBox !== null) {
    expect(eyeBox.x + eyeBox.width).toBeLessThanOrEqual(field.x + field.width + 1);
    expect(eyeBox.width).toBeGreaterThanOrEqual(44);
    expect(eyeBox.height).toBeGreaterThanOrEqual(44);
  }
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeFocused();

  // Enter in a field sends the form.
  await page.getByLabel('Mot de passe').focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/company$/);
  await expect(page).toHaveTitle('Accueil · Zarvo Pro');

  const packagesTab = page.getByRole('tab', { name: 'Colis', exact: true });
  await packagesTab.focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/company\/packages$/);
  await expect(page).toHaveTitle('Colis · Zarvo Pro');
  await expect(packagesTab).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: /^Mes colis/ }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { name: /^Mes colis/ })).toHaveAttribute('aria-selected', 'true');
  const assign = page.getByTestId('my-packages-list').getByRole('button', { name: 'Assigner' });
  await expect(assign).toBeVisible();
  await checkScreen(page, 'keyboard-my-packages');

  // Every Tab stop is on "Colis" or in the tab bar, never on the dashboard left mounted behind it, and never
  // in the marketplace list hidden behind "Mes colis".
  const stops: { name: string; screen: string | null; inTabBar: boolean }[] = [];
  for (let i = 0; i < 60; i += 1) {
    await page.keyboard.press('Tab');
    stops.push(await focused(page));
  }
  const elsewhere = stops.filter((stop) => stop.name !== '' && !stop.inTabBar && stop.screen !== 'packages-screen');
  expect(elsewhere).toEqual([]);
  expect(stops.some((stop) => stop.name === 'Assigner')).toBe(true);
  const hiddenList = await page.evaluate(() =>
    document.querySelector('[data-testid="available-list"]')?.contains(document.activeElement),
  );
  expect(hiddenList).toBe(false);

  // The buy sheet opens from the card and Escape closes it, with the focus back on the card's button.
  await assign.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'À quel livreur le confier ?' });
  await expect(sheet).toBeVisible();
  await checkScreen(page, 'keyboard-buy-sheet');
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(assign).toBeFocused();
});

const DEMO = { phone: '+2250700000001', password: 'zarvo123' };

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('every stop of the Tab key on the dashboard is drawn whole, clear of the floating tab bar', async ({ page }) => {
    await signInToCompany(page, DEMO.phone, DEMO.password);
    await expect(page.getByText('En direct')).toBeVisible();
    await checkScreen(page, 'keyboard-dashboard-390');
    const bar = await page
      .getByRole('navigation', { name: 'Navigation principale' })
      .getByRole('tablist')
      .boundingBox();
    expect(bar).not.toBeNull();

    const hidden: { name: string; box: { top: number; bottom: number } }[] = [];
    let stops = 0;
    // Tab until the focus reaches the tab bar: every control of the page has been passed by then.
    for (let i = 0; i < 60; i += 1) {
      await page.keyboard.press('Tab');
      const stop = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        if (el === null || el === document.body) return null;
        const { top, bottom, left, right } = el.getBoundingClientRect();
        return {
          name: el.getAttribute('aria-label') ?? el.textContent ?? '',
          inBar: el.closest('nav') !== null,
          box: { top, bottom, left, right },
        };
      });
      if (stop === null) continue;
      if (stop.inBar) break;
      stops += 1;
      // A picture of the ring on a tile that used to stop under the bar.
      if (/Livrés? aujourd'hui/.test(stop.name)) {
        await page.screenshot({ path: test.info().outputPath('keyboard-dashboard-390-focus.png') });
      }
      const { box } = stop;
      if (box.top < 0 || box.left < 0 || box.right > 390 || box.bottom > (bar?.y ?? 844)) hidden.push(stop);
    }
    expect(stops).toBeGreaterThan(8);
    expect(hidden).toEqual([]);
  });
});

test.describe('at an office screen', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('Enter on a package card puts the focus on the heading beside the list, and Escape gives it back', async ({
    page,
  }) => {
    await signInToCompany(page, DEMO.phone, DEMO.password);
    await checkScreen(page, 'keyboard-dashboard-1280');
    await page.getByTestId('side-nav').getByRole('tab', { name: 'Colis', exact: true }).click();
    const card = page.getByTestId('available-list').getByRole('button').first();
    await card.focus();
    const cardId = await card.getAttribute('data-testid');
    expect(cardId).toMatch(/^package-card-\d+$/);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/company\/packages\/\d+$/);
    const heading = page.getByTestId('detail-pane').getByRole('heading', { name: 'Colis disponible' });
    await expect(heading).toBeFocused();
    await checkScreen(page, 'keyboard-package-pane-1280');
    // The next Tab goes on through the package, not back to the top of the page: to what it is opened for.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.closest('[data-testid="detail-pane"]') !== null)).toBe(
      true,
    );
    await expect(page.getByTestId('detail-pane').getByRole('button', { name: /^Acheter l'accès/ })).toBeFocused();

    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(/\/company\/packages$/);
    await expect(page.locator(`[data-testid="${cardId ?? ''}"]:visible`)).toBeFocused();
  });
});
