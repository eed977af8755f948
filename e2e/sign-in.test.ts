/*
 * Follows the ways into the app: registration with its SMS code, a refused code, a refused
 * password, a restart with a stored session, and companies that are pending or suspended. What the
 * server knows about the account decides the screen that opens, so most checks are on the URL
 * reached after signing in. The tests that register use a new phone number, since the database is
 * shared, and read the code back through the API helper instead of a real SMS.
 */
import { expect, test } from '@playwright/test';

import { api, freshPhone, latestCode } from './support/api';
import { signIn, signInToCompany } from './support/sign-in';
import { checkScreen } from './support/accessibility';

/**
 * One account for each outcome of signing in: the dashboard, the waiting screen and the suspension
 * screen. All three share the password below.
 */
const DEMO_PHONE = '+2250700000001';
const PENDING_PHONE = '+2250700000002';
const SUSPENDED_PHONE = '+2250700000003';
const PASSWORD = 'zarvo123';

test('a new administrator registers, confirms the SMS code and lands on the company set-up', async ({ page }) => {
  const phone = freshPhone();
  await page.goto('/login');
  await expect(page.getByText('Bienvenue')).toBeVisible();
  await checkScreen(page, 'login');
  await page.getByRole('button', { name: "S'inscrire" }).click();
  await expect(page).toHaveURL(/\/register$/);
  await expect(page.getByText('Créer un compte')).toBeVisible();

  // Validators run on submit only: an empty form shows its messages after the first tap.
  await page.getByTestId('register-screen').getByRole('button', { name: "S'inscrire" }).click();
  await expect(page.getByText('Nom requis')).toBeVisible();
  await expect(page.getByText('Téléphone requis')).toBeVisible();

  // On the web the login screen stays in the page under the registration: look inside the screen shown.
  const form = page.getByTestId('register-screen');
  await form.getByLabel('Nom complet').fill('Awa Koné');
  // Typed as people write it locally, "07 12 34 56 78": the screen sends it as +225 and ten digits.
  await form.getByLabel('Téléphone').fill(phone.slice(4).replace(/(\d{2})(?=\d)/g, '$1 '));
  // Three spaces in the optional field must count as no address; the registration below has to go
  // through with them.
  await form.getByLabel('Email (optionnel)').fill('   ');
  // Without exact, this label would also match "Confirmer le mot de passe", as Playwright looks
  // for part of the text and ignores case.
  await form.getByLabel('Mot de passe', { exact: true }).fill('secret123');
  await form.getByLabel('Confirmer le mot de passe').fill('secret123');
  await checkScreen(page, 'register');
  await form.getByRole('button', { name: "S'inscrire" }).click();

  await expect(page).toHaveURL(/\/otp$/);
  await expect(page.getByText('Vérification OTP')).toBeVisible();
  await expect(page.getByText(phone)).toBeVisible();
  const code = await latestCode(phone);
  // Stops one digit short so that the screen can be checked before it submits by itself: for
  // 482913, "48291" now and "3" afterwards.
  await page.getByLabel('Code de vérification').pressSequentially(code.slice(0, 5));
  await checkScreen(page, 'otp');
  // The sixth digit verifies without a tap on "Vérifier".
  await page.getByLabel('Code de vérification').pressSequentially(code.slice(5));
  await expect(page).toHaveURL(/\/setup-company$/);
});

test('a refused code keeps the user on the code screen with the server message', async ({ page }) => {
  const phone = freshPhone();
  // Registers over the API and never confirms the code, which leaves the account unverified for
  // the sign-in below.
  await api('/auth/register', {
    method: 'POST',
    body: {
      full_name: 'Yao Kouassi',
      phone,
      password: 'secret123',
      password_confirmation: 'secret123',
      role: 'company_admin',
    },
  });
  // Signing in with a number that is not verified yet leads to the code screen.
  await signIn(page, phone, 'secret123');
  await expect(
    page.getByText("Votre numéro n'est pas encore vérifié. Un code vous a été envoyé par SMS."),
  ).toBeVisible();
  await expect(page).toHaveURL(/\/otp$/);
  await expect(page.getByText(phone)).toBeVisible();
  const code = await latestCode(phone);
  // Whatever the real code is, the one typed differs from it: 000000 normally, 111111 if the real
  // code happens to be 000000.
  const wrong = code === '000000' ? '111111' : '000000';
  // Six digits at once are enough to send the code; no button is tapped.
  await page.getByLabel('Code de vérification').fill(wrong);
  await expect(page.getByTestId('otp-screen').getByText(/^Code incorrect\./)).toBeVisible();
  await expect(page).toHaveURL(/\/otp$/);
  await checkScreen(page, 'otp-refused');
});

test('the demo company signs in to its dashboard; a wrong password shows the server message', async ({ page }) => {
  await signIn(page, DEMO_PHONE, 'mauvais-mot');
  await expect(page.getByText('Numéro de téléphone ou mot de passe incorrect.')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await checkScreen(page, 'login-refused');

  // Only the password is typed again, so the sign-in succeeds only if the phone number stayed in
  // its field after the refusal.
  await page.getByLabel('Mot de passe').fill(PASSWORD);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page).toHaveURL(/\/company$/);

  // A restart with a stored session shows the splash while the server confirms it.
  await page.route('**/api/v1/auth/me', async (route) => {
    // Holds the request for 1.5 seconds, then lets it go on to the real server. Without the delay
    // the splash could be gone before the checks see it.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  // Loads the app afresh in the same context, so the session stored by the sign-in above is still
  // there.
  await page.goto('/');
  await expect(page.getByText('La livraison, côté entreprise')).toBeVisible();
  await checkScreen(page, 'splash');
  await expect(page).toHaveURL(/\/company$/);
  await page.unroute('**/api/v1/auth/me');
});

test('in a fresh browser the demo company lands on its dashboard', async ({ browser }) => {
  // A context opened by hand starts with empty storage and is closed by the test itself.
  const context = await browser.newContext();
  const page = await context.newPage();
  await signInToCompany(page, DEMO_PHONE, PASSWORD);
  await context.close();
});

test('a pending company waits on its status screen and can refresh it', async ({ page }) => {
  await signIn(page, PENDING_PHONE, PASSWORD);
  await expect(page).toHaveURL(/\/pending-verification$/);
  await expect(page.getByText('En attente de vérification')).toBeVisible();
  await page.getByRole('button', { name: 'Rafraîchir le statut' }).click();
  // This text appears only in answer to the refresh, so it shows that the status was asked for
  // again and is still pending.
  await expect(page.getByText('Votre entreprise est toujours en cours de vérification.')).toBeVisible();
  await checkScreen(page, 'pending-verification');
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(page).toHaveURL(/\/login$/);
});

test('a suspended company is told so by name', async ({ page }) => {
  await signIn(page, SUSPENDED_PHONE, PASSWORD);
  await expect(page).toHaveURL(/\/company-suspended$/);
  await expect(page.getByText('Entreprise suspendue')).toBeVisible();
  // The pattern asks for at least one character between the quotation marks, so a message without
  // the company's name fails.
  await expect(page.getByText(/^L'entreprise « .+ » a été suspendue par l'équipe Zarvo\./)).toBeVisible();
  await page.getByRole('button', { name: 'Rafraîchir le statut' }).click();
  // Waits for the button to be usable again, so the screen is checked after the refresh and not
  // during it.
  await expect(page.getByRole('button', { name: 'Rafraîchir le statut' })).toBeEnabled();
  await checkScreen(page, 'company-suspended');
});
