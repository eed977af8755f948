import { expect, test } from '@playwright/test';

import { api, createVerifiedCompany } from './support/api';
import { signInToCompany } from './support/sign-in';

test('the top-up opens over the buy-and-assign sheet; Escape closes only the top one, and the purchase goes on after the credit', async ({
  page,
}) => {
  await api('/dev/topup-mode', { method: 'POST', body: { mode: 'virtual' } });
  // A company of its own starts with an empty wallet: its buy-and-assign sheet offers a top-up.
  const company = await createVerifiedCompany('Livraisons Treichville', { zone: null, adminName: 'Awa Diallo' });
  await signInToCompany(page, company.phone, company.password);
  await page.getByTestId('tab-packages').click();
  await page.getByTestId('available-list').getByRole('button').first().click();
  await page.getByRole('button', { name: /^Acheter l'accès/ }).click();

  const topUp = page.getByRole('button', { name: 'Recharger le portefeuille' });
  await expect(page.getByText(/^Il manque .* pour acheter ce colis\.$/)).toBeVisible();
  await topUp.click();
  const amount = page.getByTestId('topup-amount-field');
  await expect(amount).toBeVisible();
  // The sheet underneath is out of reach while the amount sheet is over it.
  expect(await topUp.evaluate((node) => node.closest('[inert]') !== null)).toBe(true);

  await page.keyboard.press('Escape');
  await expect(amount).toHaveCount(0);
  await expect(topUp).toBeVisible();
  expect(await topUp.evaluate((node) => node.closest('[inert]') === null)).toBe(true);
  // Back where the user was before the amount sheet opened.
  await expect(topUp).toBeFocused();

  await topUp.click();
  // The amount the sheet suggests covers what is missing, whatever the package's fee.
  await expect(page.getByTestId('topup-amount-field')).not.toHaveValue('');
  await page.getByRole('button', { name: 'Créditer (test)' }).click();
  await expect(page.getByText('Recharge de test réussie')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  // Back on the purchase, which this company without drivers is offered to make anyway.
  await expect(page.getByRole('button', { name: 'Acheter quand même' })).toBeVisible();
});
