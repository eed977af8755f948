/*
 * Follows a package from the market to a driver, and checks what survives Back, a reload and a
 * change made on the server while the page is open. Most journeys use the shared demo company
 * through its fixed login. The dispatch pictures create a new company for each screen size,
 * because they depend on a team whose single driver has never signed in. Screenshots go into one
 * folder for viewing and are not compared with earlier ones.
 */
import { expect, test, type Page } from '@playwright/test';

import { api, createVerifiedCompany, freshPhone } from './support/api';
import { signIn, signInToCompany } from './support/sign-in';

const DEMO = { phone: '+2250700000001', password: 'zarvo123' };
/**
 * Must remain unverified on the server: the last test expects this login to end on the waiting
 * page.
 */
const PENDING = { phone: '+2250700000002', password: 'zarvo123' };
/**
 * File names are fixed, so a new run replaces the old pictures; the width in the name keeps the
 * two sizes apart.
 */
const SHOTS = 'test-results/screens';

interface PackageJson {
  readonly id: number;
  readonly status: string;
}

/**
 * Signs in through the API for a token of the test's own, apart from the browser's session. The
 * account object is sent as the request body unchanged, so its field names must stay those the
 * login expects.
 */
async function tokenOf(account: { phone: string; password: string }): Promise<string> {
  return (await api<{ token: string }>('/auth/login', { method: 'POST', body: account })).token;
}

/**
 * Expects a page already signed in to a company. It takes whichever package is listed first, so
 * callers cannot know its id, and an empty market makes the click time out. Waiting for the
 * numbered address ensures callers act on the package page, not the list.
 */
async function openFirstMarketPackage(page: Page): Promise<void> {
  await page.getByTestId('tab-packages').click();
  await page.getByTestId('available-list').getByRole('button').first().click();
  await expect(page).toHaveURL(/\/company\/packages\/\d+$/);
}

test('Back with the buy sheet open closes only the sheet and stays on the package', async ({ page }) => {
  await signInToCompany(page, DEMO.phone, DEMO.password);
  await openFirstMarketPackage(page);
  // Kept because the package id is not known beforehand; the address must be identical after the
  // first Back.
  const address = page.url();
  await page.getByRole('button', { name: /^Acheter l'accès/ }).click();
  const sheet = page.getByTestId('buy-assign-sheet');
  await expect(sheet).toBeVisible();

  await page.goBack();
  await expect(sheet).toBeHidden();
  await expect(page).toHaveURL(address);
  await expect(page.getByTestId('package-detail-screen')).toBeVisible();

  // Back once more, with nothing over the page, leaves the package as usual.
  await page.goBack();
  await expect(page).toHaveURL(/\/company\/packages$/);
});

test('/register reloaded keeps the typed name and phone, never the password', async ({ page }) => {
  await page.goto('/login');
  await page.getByRole('button', { name: "S'inscrire" }).click();
  await expect(page).toHaveURL(/\/register$/);
  // The login screen stays under the registration screen in the stack.
  let form = page.getByTestId('register-screen');
  await form.getByLabel('Nom complet').fill('Mariam Bamba');
  await form.getByLabel('Téléphone').fill('07 01 02 03 04');
  await form.getByLabel('Mot de passe', { exact: true }).fill('secret123');

  // A reload wipes the page's memory, so values that return must have been kept outside it.
  await page.reload();
  await expect(page).toHaveURL(/\/register$/);
  form = page.getByTestId('register-screen');
  await expect(form.getByLabel('Nom complet')).toHaveValue('Mariam Bamba');
  await expect(form.getByLabel('Téléphone')).toHaveValue('07 01 02 03 04');
  await expect(form.getByLabel('Mot de passe', { exact: true })).toHaveValue('');
});

// The problem is sent to the server while the browser already shows the package. Nothing reloads
// the page afterwards, so the banner can appear only if the app picks up the change by itself.
test('a problem reported on the open package appears in its banner within a few seconds', async ({ page }) => {
  const token = await tokenOf(DEMO);
  const assigned = (
    await api<{ data: PackageJson[] }>('/company/packages/claimed?status=assigned&per_page=50', { token })
  ).data.find((p) => p.status === 'assigned');
  // Stops with a readable message when the demo data has no assigned package.
  expect(assigned, 'the demo company has an assigned package').toBeDefined();
  // The fallback only satisfies the type checker, which does not learn from the expectation above;
  // an undefined package has already ended the test.
  const id = assigned?.id ?? 0;

  await signInToCompany(page, DEMO.phone, DEMO.password);
  await page.goto(`/company/packages/${id}`);
  const detail = page.getByTestId('package-detail-screen');
  await expect(detail).toBeVisible();
  // Checked once the detail is visible, since a count of zero would also pass on a page still
  // loading. A package that already carried a postponed pickup fails here instead of making the
  // later check meaningless.
  await expect(detail.getByText('Collecte reportée')).toHaveCount(0);

  await api(`/dev/packages/${id}/problem`, { method: 'POST', body: { phase: 'pickup', reason: 'sender_absent' } });
  await expect(detail.getByText('Collecte reportée')).toBeVisible({ timeout: 5_000 });
  // In the banner: the timeline under it names the problem too.
  await expect(detail.getByText(/L'expéditeur est absent, signalé/)).toBeVisible();
});

test('the marketplace filters stay in the address through a reload, and in sight while active', async ({ page }) => {
  await signInToCompany(page, DEMO.phone, DEMO.password);
  await page.getByTestId('tab-packages').click();
  await page.getByRole('button', { name: 'Moto', exact: true }).click();
  await page.getByRole('button', { name: 'Mieux payés', exact: true }).click();
  // The pattern is tied to the end of the address, so both parameters must be present in this
  // order with nothing after them.
  await expect(page).toHaveURL(/\/company\/packages\?vehicule=moto&tri=prix$/);
  await expect(page.getByTestId('active-filters')).toContainText('Filtres : Moto, Mieux payés');

  await page.reload();
  await expect(page).toHaveURL(/\/company\/packages\?vehicule=moto&tri=prix$/);
  await expect(page.getByTestId('active-filters')).toContainText('Filtres : Moto, Mieux payés');
  await page.screenshot({ path: `${SHOTS}/packages-filtered-390.png` });
  await page.getByTestId('active-filters').getByRole('button', { name: 'Effacer' }).click();
  await expect(page).toHaveURL(/\/company\/packages$/);
  // Zero matches means the bar has left the page altogether, which is stricter than being hidden.
  await expect(page.getByTestId('active-filters')).toHaveCount(0);
});

test.describe('pictures of the dispatch sheets', () => {
  // Registers two tests for each size, four in all. The size is part of every title because
  // Playwright refuses duplicate titles within a file.
  for (const [width, height] of [
    [390, 844],
    [1280, 800],
  ] as const) {
    test(`at ${width}×${height}: no free driver before buying, the question before a driver who never signed in`, async ({
      page,
    }) => {
      // Set before signing in, so the app is laid out at this size from its first screen.
      await page.setViewportSize({ width, height });
      // Asks the page to cut its animations, so pictures are less likely to catch a sheet halfway
      // through its movement.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      const company = await createVerifiedCompany('Dispatch Express');
      await api('/company/wallet/topup', { method: 'POST', body: { amount: 20000 }, token: company.token });
      // This driver gets a new number and is never signed in. That one fact leads to both messages
      // tested below: no free driver before buying, and the warning before assigning.
      await api('/company/drivers/invite', {
        method: 'POST',
        body: { full_name: 'Ali Touré', phone: freshPhone(), vehicle_type: 'moto' },
        token: company.token,
      });

      await signInToCompany(page, company.phone, company.password);
      await openFirstMarketPackage(page);
      await page.getByRole('button', { name: /^Acheter l'accès/ }).click();
      const sheet = page.getByTestId('buy-assign-sheet');
      await expect(
        sheet.getByText("Aucun livreur libre en ce moment : ce colis risque d'attendre après l'achat."),
      ).toBeVisible();
      await expect(sheet.getByText(/n'est pas remboursé/)).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/dispatch-no-driver-${width}.png` });

      // Buying comes before choosing a driver, so from here the package is paid for but not yet
      // assigned, and the refund notice changes its wording.
      await sheet.getByRole('button', { name: 'Acheter quand même' }).click();
      await expect(sheet.getByText('À quel livreur le confier ?')).toBeVisible();
      await expect(sheet.getByText(/ne sera pas remboursé/)).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/dispatch-driver-step-${width}.png` });

      await sheet.getByText('Ali Touré').click();
      // Looked for on the whole page, as this question need not be drawn inside the sheet.
      await expect(page.getByText(/il ne recevra aucune notification/)).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/dispatch-never-signed-in-${width}.png` });
      await page.getByRole('button', { name: 'Confier quand même' }).click();
      await expect(sheet.getByText('Confié à Ali Touré')).toBeVisible();
      await expect(sheet.getByText(/il verra le colis à sa première connexion/)).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/dispatch-done-${width}.png` });
    });

    test(`at ${width}×${height}: the pending screen with its support contacts`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      // Uses the plain sign-in because this account lands on the waiting page and not on a company
      // dashboard.
      await signIn(page, PENDING.phone, PENDING.password);
      await expect(page).toHaveURL(/\/pending-verification$/);
      await expect(page.getByText(/contactez le support/)).toBeVisible();
      await expect(page.getByRole('button', { name: /^WhatsApp/ })).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/pending-verification-${width}.png` });
    });
  }
});
