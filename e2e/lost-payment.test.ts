import { expect, test } from '@playwright/test';

import { api, registerAdmin, type TestAccount } from './support/api';
import { signInToCompany } from './support/sign-in';

/** An amount as the app writes it: thousands grouped by a narrow no-break space. */
function fcfa(amount: number): string {
  return `${String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, '\u202f')} FCFA`;
}

async function setTopupMode(mode: 'virtual' | 'payment'): Promise<void> {
  await api('/dev/topup-mode', { method: 'POST', body: { mode } });
}

async function walletCompany(): Promise<TestAccount> {
  const account = await registerAdmin();
  const form = new FormData();
  form.append('name', 'Express Plateau');
  form.append('phone', account.phone);
  await api('/company/setup', { method: 'POST', body: form, token: account.token });
  await api(`/dev/companies/${encodeURIComponent(account.phone)}/verify`, { method: 'POST' });
  return account;
}

test.describe('a Mobile Money payment the app lost track of', () => {
  test.afterEach(async () => {
    await setTopupMode('virtual');
  });

  test('reloaded in the middle of the payment, completed afterwards: the wallet shows what the server has', async ({
    page,
  }) => {
    await setTopupMode('payment');
    const account = await walletCompany();
    await signInToCompany(page, account.phone, account.password);
    await page.getByText('Portefeuille', { exact: true }).last().click();
    await expect(page.getByTestId('wallet-balance')).toHaveText(fcfa(0));

    await page.getByRole('button', { name: `Payer ${fcfa(10000)} par Mobile Money` }).click();
    const frame = page.locator('iframe[title="Paiement sécurisé"]');
    await expect(page.frameLocator('iframe[title="Paiement sécurisé"]').getByText('Paiement CinetPay')).toBeVisible();
    const paymentUrl = new URL((await frame.getAttribute('src')) ?? '', page.url()).toString();

    // The app is reloaded before the payer decides: the flow and its polling are gone, and it opens on the
    // dashboard; the wallet shows the payment as the server has it so far.
    await page.reload();
    await expect(page).toHaveURL(/\/company$/);
    await page.getByText('Portefeuille', { exact: true }).last().click();
    await expect(page.getByTestId('wallet-balance')).toHaveText(fcfa(0));
    await expect(page.getByTestId('transaction-row').first()).toContainText('en attente');
    await page.screenshot({ path: '/tmp/lost-payment-pending.png' });

    // The payer validates on the phone: the provider's decision reaches the server; the app is not told.
    const decision = await fetch(paymentUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'action=valider&operator=orange',
      redirect: 'manual',
    });
    expect(decision.status).toBe(303);

    // Opening the wallet again asks the server about the payment still shown as pending.
    await page.getByText('Accueil', { exact: true }).last().click();
    await page.getByText('Portefeuille', { exact: true }).last().click();
    await expect(page.getByTestId('wallet-balance')).toHaveText(fcfa(10000));
    const row = page.getByTestId('transaction-row').first();
    await expect(row).toContainText('réussie');
    await expect(row).toContainText('+ 10\u202f000');
    await page.screenshot({ path: '/tmp/lost-payment-settled.png' });

    // What the app shows is the server's, and every company's books balance.
    const wallet = await api<{ wallet: { balance: number } }>('/company/wallet', { token: account.token });
    expect(wallet.wallet.balance).toBe(10000);
    const history = await api<{ data: { status: string; amount: number }[] }>('/company/wallet/transactions', {
      token: account.token,
    });
    expect(history.data[0]).toMatchObject({ status: 'completed', amount: 10000 });
    const ledger = await api<{ ok: boolean }>('/dev/ledger');
    expect(ledger.ok).toBe(true);
  });
});
