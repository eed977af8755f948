/*
 * Drives company accounts through a real browser: first set-up and verification, the dashboard
 * figures, the notification bell, and the profile with its edit form. Accounts and verification
 * are prepared through the API helpers, then the page is used by its visible French texts and
 * accessible names. Several tests end by asking the API again with the account's token, so a
 * change must have reached the server and not just the screen. The demo company is shared with
 * other journeys, so its test accepts changing figures; the other tests work on companies of their
 * own.
 */
import { writeFileSync } from 'node:fs';
import { deflateSync, crc32 } from 'node:zlib';

import { expect, test } from '@playwright/test';

import { E2E_ORIGIN } from './support/e2e-origin';
import { api, createVerifiedCompany, registerAdmin } from './support/api';
import { signIn, signInToCompany } from './support/sign-in';
import { checkScreen } from './support/accessibility';

/**
 * The tests sign in with this account but never register it, so the server must already hold it.
 */
const DEMO_PHONE = '+2250700000001';
const PASSWORD = 'zarvo123';

/** A solid-colour PNG, wider than the 800 the app uploads at most. */
function writePng(path: string, width: number, height: number): void {
  // A PNG chunk is a big-endian length, a four-letter type, the data and a CRC. The length counts
  // the data alone, while the CRC covers type and data together; mixing the two up gives a file
  // that decoders reject.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  // Thirteen bytes is the fixed size of this header. The last three stay zero from Buffer.alloc,
  // which selects the standard compression and filtering, without interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  // Each row starts with a filter byte, 0 for unfiltered, followed by the three-byte colour
  // repeated across the width. At 1200 pixels a row takes 1 + 3600 = 3601 bytes; without the
  // leading byte the pixel data would be out of step.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, Buffer.from([0xc2, 0xe9, 0x6a]))]);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  writeFileSync(
    path,
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(pixels)),
      chunk('IEND', Buffer.alloc(0)),
    ]),
  );
}

/**
 * Just the part of the answer these tests read. Company, logo and zone may each be null, so the
 * checks use optional chaining: a missing company gives undefined and fails the comparison instead
 * of throwing.
 */
interface Me {
  user: { company: { name: string; logo: string | null; zone: { name: string } | null } | null };
}

// Set-up runs in the order the screens impose: a refused empty form, the filled form, the waiting
// page, then the dashboard. Verification is granted through the API only after the waiting page
// has been seen, otherwise that step could be skipped.
test('a new administrator sets the company up with a zone and a logo, waits, and reaches the dashboard once verified', async ({
  page,
}) => {
  const account = await registerAdmin('Awa Koné');
  await signIn(page, account.phone, account.password);
  await expect(page).toHaveURL(/\/setup-company$/);
  const setup = page.getByTestId('setup-company-screen');

  // Validators run on submit only.
  await setup.getByRole('button', { name: "Créer l'entreprise" }).click();
  await expect(setup.getByText('Nom requis')).toBeVisible();
  await expect(setup.getByText('Téléphone requis')).toBeVisible();

  await setup.getByLabel("Nom de l'entreprise").fill('Lagune Express');
  await setup.getByLabel('Téléphone').fill('07 11 22 33 44');
  await setup.getByLabel('Adresse (optionnel)').fill('Cocody, Angré');

  // Matched by its beginning, so the rest of the button's name may change with the chosen zone.
  await setup.getByRole('button', { name: /^Zone :/ }).click();
  const sheet = page.getByTestId('zone-picker-sheet');
  await expect(sheet.getByText('Votre zone', { exact: true })).toBeVisible();
  await expect(sheet.getByText('ABIDJAN').first()).toBeVisible();
  await checkScreen(page, 'zone-picker');
  await sheet.getByRole('button', { name: 'Cocody' }).click();
  await expect(sheet).toBeHidden();
  await expect(setup.getByText('Cocody', { exact: true })).toBeVisible();

  // The output path belongs to this test's own run, so parallel tests do not write over each
  // other's picture.
  const logo = test.info().outputPath('logo.png');
  writePng(logo, 1200, 600);
  // Hands the file straight to the input, which avoids the operating system's file dialog.
  await setup.locator('input[type=file]').setInputFiles(logo);
  await expect(setup.locator('img').first()).toBeVisible();
  await checkScreen(page, 'setup-filled');

  await setup.getByRole('button', { name: "Créer l'entreprise" }).click();
  await expect(page).toHaveURL(/\/pending-verification$/);
  await expect(page.getByText('En attente de vérification')).toBeVisible();

  // Read back with the token from registration, independent of what the browser holds.
  const me = await api<Me>('/auth/me', { token: account.token });
  expect(me.user.company?.name).toBe('Lagune Express');
  expect(me.user.company?.zone?.name).toBe('Cocody');
  // A null logo becomes an empty string, so the next check fails plainly before an address is
  // built from it.
  const logoUrl = me.user.company?.logo ?? '';
  expect(logoUrl).not.toBe('');
  // The picked image went up scaled down to 800 wide (the PNG header holds the width).
  const logoAddress = /^https?:/.test(logoUrl)
    ? logoUrl
    : `${E2E_ORIGIN}/storage/${logoUrl.replace(/^\/?(storage\/)?/, '')}`;
  // The width sits at byte 16: 8 bytes of signature, 4 of chunk length and 4 of chunk type come
  // first. The uploaded 1200 must read 800 here, which also relies on the stored file still being
  // a PNG.
  const stored = Buffer.from(await (await fetch(logoAddress)).arrayBuffer());
  expect(stored.readUInt32BE(16)).toBe(800);

  // Encoding matters because the phone number is part of the path: a leading + is sent as %2B.
  await api(`/dev/companies/${encodeURIComponent(account.phone)}/verify`, { method: 'POST' });
  // The verification also reaches the browser as a push message, which may refresh the user first; either way
  // the refreshed status leads to the dashboard.
  await page
    .getByTestId('pending-verification-screen')
    .getByRole('button', { name: 'Rafraîchir le statut' })
    .click({ timeout: 5_000 })
    .catch(() => {});
  // This is the check that counts, since a failed click on the refresh button is deliberately
  // ignored above.
  await expect(page).toHaveURL(/\/company$/);
  await expect(page.getByTestId('dashboard-screen').getByText('Lagune Express')).toBeVisible();
});

test("the demo company's dashboard shows its figures and the bell with its unread notifications", async ({ page }) => {
  const login = await api<{ token: string }>('/auth/login', {
    method: 'POST',
    body: { phone: DEMO_PHONE, password: PASSWORD },
  });
  // Expected figures come from the server at run time, so the test does not depend on a fixed
  // number of drivers.
  const stats = await api<{ stats: { wallet_balance: number; total_drivers: number } }>('/company/stats', {
    token: login.token,
  });
  const list = await api<{ notifications: { read: boolean }[] }>('/notifications', { token: login.token });
  const unread = list.notifications.filter((n) => !n.read).length;

  await signInToCompany(page, DEMO_PHONE, PASSWORD);
  const dashboard = page.getByTestId('dashboard-screen');
  await expect(dashboard.getByText('Solde du portefeuille')).toBeVisible();
  // Other journeys may spend or top up meanwhile: the balance shown is some amount in FCFA.
  await expect(dashboard.getByText(/^\d[\d\u202f]* FCFA$/).first()).toBeVisible();
  await expect(dashboard.getByText('En direct')).toBeVisible();
  // A total of 4 drivers looks for "/ 4" anywhere within a text, whatever number stands before the
  // slash.
  await expect(dashboard.getByText(`/ ${stats.stats.total_drivers}`, { exact: false })).toBeVisible();
  await expect(dashboard.getByRole('button', { name: /colis disponibles?|Aucun colis disponible/ })).toBeVisible();
  // With nothing unread there is no dot to expect, so both checks are skipped. The exact count is
  // left open because it was taken before sign-in and may have moved since.
  if (unread > 0) {
    await expect(dashboard.getByRole('button', { name: /^Notifications, \d+ non lues?$/ })).toBeVisible();
    await expect(dashboard.getByTestId('bell-dot')).toBeVisible();
  }
  await checkScreen(page, 'dashboard-demo');
});

test('opening the notifications clears the bell dot', async ({ page }) => {
  // A company of its own: its verification left one unread notification, which no other journey reads.
  const account = await createVerifiedCompany('Rapide Plateau');
  await signInToCompany(page, account.phone, account.password);
  const dashboard = page.getByTestId('dashboard-screen');
  await expect(dashboard.getByTestId('bell-dot')).toBeVisible();
  await checkScreen(page, 'dashboard');

  // The name carries the count, so this click also proves that exactly the verification notice is
  // waiting.
  await dashboard.getByRole('button', { name: 'Notifications, 1 non lue' }).click();
  await expect(page).toHaveURL(/\/company\/notifications$/);
  const screen = page.getByTestId('notifications-screen');
  await expect(screen.getByText('Entreprise vérifiée')).toBeVisible();
  // Marked read on the server, still drawn unread for this visit.
  await expect(screen.getByLabel(/^Non lue, Entreprise vérifiée/)).toBeVisible();
  // The server may record the reading a little after the screen appears, so the list is asked for
  // repeatedly until no unread entry is left or the wait runs out.
  await expect
    .poll(async () => {
      const list = await api<{ notifications: { read: boolean }[] }>('/notifications', { token: account.token });
      return list.notifications.filter((n) => !n.read).length;
    })
    .toBe(0);
  await checkScreen(page, 'notifications');

  await screen.getByRole('button', { name: 'Retour' }).click();
  await expect(page).toHaveURL(/\/company$/);
  // Needs the exact name: a loose match on "Notifications" would also accept "Notifications, 1 non
  // lue", the state this line must rule out.
  await expect(dashboard.getByRole('button', { name: 'Notifications', exact: true })).toBeVisible();
  await expect(dashboard.getByTestId('bell-dot')).toBeHidden();
});

test('the profile shows the company, opens the support sheet, and shows an edited name', async ({ page }) => {
  const account = await createVerifiedCompany('Express Lagune');
  await signInToCompany(page, account.phone, account.password);
  await page.getByTestId('dashboard-screen').getByRole('button', { name: 'Profil et réglages' }).click();
  await expect(page).toHaveURL(/\/company\/profile$/);
  const profile = page.getByTestId('profile-screen');
  await expect(profile.getByText('Express Lagune')).toBeVisible();
  // Neither the manager's name nor the zone checked below is passed in by this test; both rest on
  // what createVerifiedCompany sets up.
  await expect(profile.getByText('Géré par Awa Koné')).toBeVisible();
  await expect(profile.getByText('Vérifiée')).toBeVisible();
  await expect(profile.getByText('Zone : Cocody')).toBeVisible();
  await checkScreen(page, 'profile');

  await profile.getByRole('button', { name: 'Contacter le support' }).click();
  const support = page.getByTestId('support-sheet');
  await expect(support.getByText("Besoin d'aide ?")).toBeVisible();
  await expect(support.getByRole('button').first()).toBeVisible();
  await checkScreen(page, 'support-sheet');
  // Reloading starts the app again without the sheet (the session is restored from the store, on the dashboard).
  await page.goto('/company');
  await page.getByTestId('dashboard-screen').getByRole('button', { name: 'Profil et réglages' }).click();
  await expect(profile.getByText('Express Lagune')).toBeVisible();
  await expect(support).toBeHidden();

  await profile.getByRole('button', { name: 'Modifier les informations' }).click();
  await expect(page).toHaveURL(/\/company\/profile\/edit$/);
  const edit = page.getByTestId('edit-company-profile-screen');
  // Waiting for the current name shows the form is filled in before the test types over it.
  await expect(edit.getByLabel("Nom de l'entreprise")).toHaveValue('Express Lagune');
  await edit.getByLabel("Nom de l'entreprise").fill('Express Lagune Plus');
  await edit.getByLabel('Email').fill('contact@lagune.ci');
  await checkScreen(page, 'edit-profile');
  await edit.getByRole('button', { name: 'Enregistrer les modifications' }).click();
  await expect(page.getByText('Profil mis à jour avec succès')).toBeVisible();
  await expect(page).toHaveURL(/\/company\/profile$/);
  await expect(profile.getByText('Express Lagune Plus')).toBeVisible();
  await expect(profile.getByLabel('E-mail, contact@lagune.ci')).toBeVisible();
  // The screen could show the new name from its own state, so the server is asked as well.
  const me = await api<Me>('/auth/me', { token: account.token });
  expect(me.user.company?.name).toBe('Express Lagune Plus');
});
