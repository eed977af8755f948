/*
 * Takes one driver through a whole stay in a company's team: invitation, text message, list,
 * vehicle change and removal. It is a single long journey in which each step needs the one before,
 * starting and ending with an empty list in a company created for it. Accessibility checks run at
 * each stage, while dialogs and sheets are still open.
 */
import { expect, test } from '@playwright/test';

import { api, createVerifiedCompany, freshPhone } from './support/api';
import { signInToCompany } from './support/sign-in';
import { checkScreen } from './support/accessibility';

test('a company invites a driver, finds them in the list, edits the vehicle and removes them', async ({ page }) => {
  const company = await createVerifiedCompany('Livraisons Plateau');
  await signInToCompany(page, company.phone, company.password);

  await page.getByRole('tab', { name: 'Livreurs', exact: true }).click();
  await expect(page).toHaveURL(/\/company\/drivers$/);
  await expect(page.getByText('Aucun livreur', { exact: true })).toBeVisible();
  await checkScreen(page, 'drivers-empty');

  await page.getByRole('button', { name: 'Ajouter', exact: true }).click();
  await expect(page).toHaveURL(/\/company\/drivers\/add$/);
  const phone = freshPhone();
  // Drops the four characters of the +225 prefix. A number like +2250700000001 becomes 0700000001,
  // then "07 00 00 00 01" when typed; the lookahead adds a space only where another digit follows,
  // so none trails at the end.
  const local = phone.slice(4);
  await page.getByLabel('Nom complet').fill('Koffi Yao');
  // Typed the way people write it: the local number in pairs.
  await page.getByLabel('Téléphone').fill(local.replace(/(\d\d)(?=\d)/g, '$1 '));
  await page.getByRole('button', { name: 'Moto' }).click();
  await checkScreen(page, 'drivers-add-form');
  await page.getByRole('button', { name: 'Créer le livreur' }).click();

  await expect(page.getByText('Livreur créé')).toBeVisible();
  await expect(page.getByText('Koffi Yao fait maintenant partie de votre équipe.')).toBeVisible();
  await checkScreen(page, 'drivers-created-dialog');
  // In a query string a bare + is read as a space, so the number has to be encoded to find its
  // message.
  const outbox = await api<{ latest: { body: string } | null }>(`/dev/sms?phone=${encodeURIComponent(phone)}`);
  expect(outbox.latest?.body).toContain('mot de passe temporaire');
  await page.getByRole('button', { name: 'OK' }).click();

  await expect(page).toHaveURL(/\/company\/drivers$/);
  // The name goes on after the comma with details that change, so only its start is fixed.
  const card = page.getByRole('button', { name: /^Koffi Yao,/ });
  await expect(card).toBeVisible();
  await expect(card.getByText('Moto · nouveau')).toBeVisible();
  // A driver who has just been created and has not signed in counts as offline.
  await expect(page.getByRole('button', { name: '1 hors ligne' })).toBeVisible();
  await checkScreen(page, 'drivers-list');

  await card.click();
  await expect(page.getByText('Fiche du livreur')).toBeVisible();
  await expect(page.getByText('Aucun colis en cours.')).toBeVisible();
  await checkScreen(page, 'driver-detail');

  await page.getByRole('button', { name: /^Véhicule, Modifier, / }).click();
  await page.getByRole('button', { name: 'Voiture' }).click();
  await page.getByLabel('Numéro de permis (optionnel)').fill('AB-1234-CI');
  await checkScreen(page, 'driver-vehicle-sheet');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByText('Véhicule mis à jour')).toBeVisible();
  await expect(page.getByText('Voiture · permis AB-1234-CI')).toBeVisible();
  await checkScreen(page, 'driver-detail-edited');

  await page.getByRole('button', { name: "Retirer de l'équipe" }).click();
  await expect(page.getByText('Retirer Koffi Yao ?')).toBeVisible();
  await checkScreen(page, 'driver-remove-dialog');
  // Exact, because "Retirer" is also the beginning of the "Retirer de l'équipe" button that opened
  // this dialog.
  await page.getByRole('button', { name: 'Retirer', exact: true }).click();
  await expect(page.getByText('Koffi Yao ne fait plus partie de votre équipe')).toBeVisible();
  await expect(page).toHaveURL(/\/company\/drivers$/);
  await expect(page.getByText('Aucun livreur', { exact: true })).toBeVisible();
  await checkScreen(page, 'drivers-after-removal');
});
