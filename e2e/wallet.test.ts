/*
 * Drives wallet top-ups through the browser against the local server, once with the instant test
 * credit and twice through the payment page, validated and then cancelled. Each journey first sets
 * the server's top-up mode, then opens the wallet of a newly created company, so the balance
 * starts from 0 and the first history row is its own. The mode is shared by the whole server,
 * which is why it is put back after each journey.
 */
import { expect, test, type Page } from '@playwright/test';

import { signInToCompany } from './support/sign-in';
import { checkScreen } from './support/accessibility';
import { fcfa, setTopupMode, walletCompany } from './support/wallet';

/**
 * Leaves the page on the wallet of a new company with its balance read as 0, the starting point
 * the later balance checks count from.
 */
async function openWallet(page: Page): Promise<void> {
  const account = await walletCompany('Express Lagune');
  await signInToCompany(page, account.phone, account.password);
  // The text may occur more than once on the page, and a click on several matches would be
  // refused, so the last one is taken.
  await page.getByText('Portefeuille', { exact: true }).last().click();
  await expect(page).toHaveURL(/\/company\/wallet$/);
  await expect(page.getByTestId('wallet-balance')).toHaveText(fcfa(0));
}

test.describe('wallet top-ups', () => {
  // The other journeys expect the server's default road.
  test.afterEach(async () => {
    // This hook runs after a failed journey too, so a break halfway through a payment does not
    // leave the server in `payment` mode.
    await setTopupMode('virtual');
  });

  test('a test-mode top-up of 10 000 credits the wallet at once and lands in the history', async ({ page }) => {
    await setTopupMode('virtual');
    await openWallet(page);
    await expect(page.getByText('Mode test : le montant est ajouté tout de suite, sans paiement réel.')).toBeVisible();
    await checkScreen(page, 'wallet-test-mode');

    // No amount is chosen first: the button is expected to offer 10 000 already, and its label is
    // built with the same `fcfa` grouping as the balance.
    await page.getByRole('button', { name: `Créditer ${fcfa(10000)} (test)` }).click();
    await expect(page.getByText('Recharge de test réussie')).toBeVisible();
    await expect(page.getByText(`Nouveau solde : ${fcfa(10000)}.`)).toBeVisible();
    await checkScreen(page, 'wallet-test-result');
    await page.getByRole('button', { name: 'OK' }).click();

    await expect(page.getByTestId('wallet-balance')).toHaveText(fcfa(10000));
    const row = page.getByTestId('transaction-row').first();
    await expect(row).toContainText('Recharge de test');
    // The row writes a sign before the amount, and the narrow no-break space must match: an
    // ordinary space in "10 000" is a different character.
    await expect(row).toContainText('+ 10\u202f000');
    await checkScreen(page, 'wallet-history');
  });

  test('a Mobile Money payment validated on the payment page is confirmed by polling', async ({ page }) => {
    // Set before the wallet is opened, so the screen offers the Mobile Money button and not the
    // test credit.
    await setTopupMode('payment');
    await openWallet(page);
    await page.getByRole('button', { name: `Payer ${fcfa(10000)} par Mobile Money` }).click();

    await expect(page.getByText('Paiement sécurisé')).toBeVisible();
    // The operator's page is a document of its own, so its texts and buttons are reached only
    // through the frame.
    const frame = page.frameLocator('iframe[title="Paiement sécurisé"]');
    await expect(frame.getByText('Paiement CinetPay')).toBeVisible();
    await checkScreen(page, 'wallet-payment-page');
    await frame.getByRole('button', { name: 'Valider' }).click();

    // Nothing is clicked in the app after "Valider": this expectation retries until the app has
    // learnt the outcome by itself.
    await expect(page.getByText('Recharge réussie')).toBeVisible();
    await expect(page.getByText(`Votre portefeuille a été crédité de ${fcfa(10000)}.`)).toBeVisible();
    await expect(page.getByText('Paiement sécurisé')).toBeHidden();
    await checkScreen(page, 'wallet-payment-result');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('wallet-balance')).toHaveText(fcfa(10000));
    await expect(page.getByTestId('transaction-row').first()).toContainText('réussie');
  });

  test('a payment cancelled on the payment page ends in "Paiement non abouti" and credits nothing', async ({
    page,
  }) => {
    await setTopupMode('payment');
    await openWallet(page);
    await page.getByRole('button', { name: `Payer ${fcfa(10000)} par Mobile Money` }).click();
    const frame = page.frameLocator('iframe[title="Paiement sécurisé"]');
    await frame.getByRole('button', { name: 'Annuler' }).click();

    await expect(page.getByText('Paiement non abouti')).toBeVisible();
    await checkScreen(page, 'wallet-payment-failed');
    await page.getByRole('button', { name: 'OK' }).click();
    // Nothing was credited: the balance stays the server's 0 (the history is reloaded only after a credit).
    await expect(page.getByTestId('wallet-balance')).toHaveText(fcfa(0));
  });
});
