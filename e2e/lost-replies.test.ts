import { expect, test, type Page } from '@playwright/test';

import { api, type TestAccount } from './support/api';
import { signInToCompany } from './support/sign-in';
import { checkScreen } from './support/accessibility';
import { fcfa, setTopupMode, walletCompany } from './support/wallet';

/** A verified company with 20 000 FCFA and one driver. */
async function buyer(): Promise<TestAccount> {
  // Set before the top-up, because the purchase tests count on the 20 000 being in the wallet
  // without a payment step.
  await setTopupMode('virtual');
  const account = await walletCompany('Express Plateau');
  await api('/company/wallet/topup', { method: 'POST', body: { amount: 20000 }, token: account.token });
  // The number is built from the clock to avoid reusing one: 1700000012345 gives the last eight
  // digits 00012345, hence +2250500012345. The driver has to exist for the sheet's driver step to
  // have someone to list.
  await api('/company/drivers/invite', {
    method: 'POST',
    body: { full_name: 'Awa Koné', phone: `+22505${String(Date.now()).slice(-8)}` },
    token: account.token,
  });
  return account;
}

/** Signs in and opens the first package on the marketplace, as a user would; gives its id and access fee. */
async function openFirstPackage(page: Page, account: TestAccount): Promise<{ id: number; fee: number }> {
  await signInToCompany(page, account.phone, account.password);
  await page.getByTestId('tab-packages').click();
  await page.getByTestId('available-list').getByRole('button').first().click();
  await expect(page).toHaveURL(/\/company\/packages\/\d+$/);
  // Safe to read only after the URL check above has waited for the navigation; on the list page
  // the pattern would not match and the id would be NaN.
  const id = Number(/\/company\/packages\/(\d+)$/.exec(page.url())?.[1]);
  // Whichever package comes first is opened, so its fee is asked from the server instead of being
  // assumed.
  const pkg = await api<{ package: { access_fee: number } }>(`/company/packages/${id}`, { token: account.token });
  return { id, fee: pkg.package.access_fee };
}

/**
 * Counts the wallet entries for package purchases. The page size of 100 is far more than these new
 * companies produce, so a second debit would not be hidden on a later page.
 */
async function accessDebits(token: string): Promise<number> {
  const history = await api<{ data: { type: string }[] }>('/company/wallet/transactions?per_page=100', { token });
  return history.data.filter((t) => t.type === 'package_access').length;
}

test.describe('a purchase whose reply is lost', () => {
  test('one tap on "Confirmer" with the reply dropped after the server bought: the driver step, one debit', async ({
    page,
  }) => {
    const account = await buyer();
    const { id, fee } = await openFirstPackage(page, account);
    // The server answers the purchase; the browser never gets the answer.
    await page.route(`**/company/packages/${id}/claim`, async (route) => {
      await route.fetch();
      await route.abort('connectionreset');
    });
    await page.getByRole('button', { name: /^Acheter l'accès/ }).click();
    // Its one driver was just invited and has never signed in: the sheet says so and offers to buy anyway.
    await page.getByRole('button', { name: 'Acheter quand même' }).click();

    await expect(page.getByText('À quel livreur le confier ?')).toBeVisible();
    await expect(page.getByText(`Accès acheté · solde ${fcfa(20000 - fee)}`)).toBeVisible();
    await expect(page.getByText('Awa Koné')).toBeVisible();
    await expect(page.getByText("Une autre entreprise vient de l'acheter.")).toHaveCount(0);
    await checkScreen(page, 'lost-claim-driver-step');
    expect(await accessDebits(account.token)).toBe(1);
    expect((await api<{ ok: boolean }>('/dev/ledger')).ok).toBe(true);
  });

  test('a purchase that reaches the server after the app gave up: "peut-être abouti", and the package screen shows it bought once the sheet is closed', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const account = await buyer();
    const { id, fee } = await openFirstPackage(page, account);
    let deliver: () => void = () => undefined;
    const late = new Promise<void>((resolve) => {
      deliver = resolve;
    });
    let delivered: Promise<unknown> = Promise.resolve();
    await page.route(`**/company/packages/${id}/claim`, async (route) => {
      await late;
      // The app has given up on this request by now: the server acts on it, nobody hears the answer.
      delivered = route.fetch();
      await delivered;
      await route.abort('connectionreset').catch(() => undefined);
    });
    await page.getByRole('button', { name: /^Acheter l'accès/ }).click();
    // Its one driver was just invited and has never signed in: the sheet says so and offers to buy anyway.
    await page.getByRole('button', { name: 'Acheter quand même' }).click();

    await expect(page.getByText(/l'achat a peut-être abouti/)).toBeVisible({ timeout: 40_000 });
    await expect(page.getByRole('button', { name: 'Confirmer et choisir un livreur' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Réessayer' })).toBeVisible();
    await checkScreen(page, 'late-claim-unsure');
    expect(await accessDebits(account.token)).toBe(0);

    deliver();
    await expect.poll(() => accessDebits(account.token)).toBe(1);
    await page.getByTestId('buy-assign-sheet').getByRole('button', { name: 'Fermer' }).click();
    await expect(page.getByRole('button', { name: 'Assigner un livreur' })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Acheter l'accès/ })).toHaveCount(0);
    const wallet = await api<{ wallet: { balance: number } }>('/company/wallet', { token: account.token });
    expect(wallet.wallet.balance).toBe(20000 - fee);
    expect((await api<{ ok: boolean }>('/dev/ledger')).ok).toBe(true);
  });

  test('a sheet dismissed while the purchase is in flight leaves the package shown as bought', async ({ page }) => {
    const account = await buyer();
    const { id } = await openFirstPackage(page, account);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(`**/company/packages/${id}/claim`, async (route) => {
      const response = await route.fetch();
      await held;
      await route.fulfill({ response });
    });
    await page.getByRole('button', { name: /^Acheter l'accès/ }).click();
    // Its one driver was just invited and has never signed in: the sheet says so and offers to buy anyway.
    await page.getByRole('button', { name: 'Acheter quand même' }).click();
    // Swiped away (a tap outside) while the reply is on its way.
    await page.mouse.click(195, 40);
    await expect(page.getByText('Solde actuel')).toBeHidden();
    release();

    await expect(page.getByRole('button', { name: 'Assigner un livreur' })).toBeVisible();
    await page.getByRole('button', { name: 'Assigner un livreur' }).click();
    await expect(page.getByText('À quel livreur le confier ?')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Confirmer et choisir un livreur' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Acheter quand même' })).toHaveCount(0);
    expect(await accessDebits(account.token)).toBe(1);
  });
});

test.describe('an assignment refused because the package already has a driver', () => {
  test('given to another driver from another tab meanwhile: the sheet and the package show the server’s driver', async ({
    page,
  }) => {
    const account = await buyer();
    await api('/company/drivers/invite', {
      method: 'POST',
      body: { full_name: 'Bakary Traoré', phone: `+22507${String(Date.now()).slice(-8)}` },
      token: account.token,
    });
    const { id } = await openFirstPackage(page, account);
    await page.getByRole('button', { name: /^Acheter l'accès/ }).click();
    // Its one driver was just invited and has never signed in: the sheet says so and offers to buy anyway.
    await page.getByRole('button', { name: 'Acheter quand même' }).click();
    await expect(page.getByText('Awa Koné')).toBeVisible();

    // Another tab of the company hands the package to Bakary first.
    const drivers = await api<{ data: { id: number; user: { full_name: string } }[] }>('/company/drivers', {
      token: account.token,
    });
    const bakary = drivers.data.find((d) => d.user.full_name === 'Bakary Traoré');
    await api(`/company/packages/${id}/assign`, {
      method: 'POST',
      body: { driver_id: bakary?.id },
      token: account.token,
    });

    await page.getByRole('button', { name: /^Awa Koné/ }).click();
    // She has never signed in: the sheet asks first.
    await page.getByRole('button', { name: 'Confier quand même' }).click();
    await expect(page.getByText('Confié à Bakary Traoré')).toBeVisible();
    await expect(page.getByText("Ce colis avait déjà un livreur : il n'a pas été changé.")).toBeVisible();
    await checkScreen(page, 'assign-refused-server-driver');
    await page.getByRole('button', { name: 'Fermer' }).click();
    await expect(page.getByText('Confié à Bakary Traoré')).toBeHidden();
    // Exact: the timeline says "Assigné à …" too.
    await expect(page.getByText('Bakary Traoré', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Assigner un livreur' })).toHaveCount(0);

    const server = await api<{ package: { assignment: { driver: { user: { full_name: string } } } } }>(
      `/company/packages/${id}`,
      { token: account.token },
    );
    expect(server.package.assignment.driver.user.full_name).toBe('Bakary Traoré');
  });
});

test.describe('a top-up whose every answer is lost', () => {
  test('the request and its resend answered but never heard: "Recharge non confirmée", and "Réessayer" credits once', async ({
    page,
  }) => {
    await setTopupMode('virtual');
    const account = await walletCompany('Express Plateau');
    await signInToCompany(page, account.phone, account.password);
    await page.getByText('Portefeuille', { exact: true }).last().click();
    await expect(page.getByTestId('wallet-balance')).toHaveText(fcfa(0));
    let lost = 0;
    await page.route('**/company/wallet/topup', async (route) => {
      if (lost >= 2) return route.continue();
      lost += 1;
      await route.fetch();
      await route.abort('connectionreset');
    });

    await page.getByRole('button', { name: `Créditer ${fcfa(10000)} (test)` }).click();
    await expect(page.getByText('Recharge non confirmée')).toBeVisible();
    await expect(page.getByText(/la recharge de 10\u202f000 FCFA a peut-être été enregistrée/)).toBeVisible();
    // Read again behind the dialog: the balance and the history agree with the server.
    await expect(page.getByTestId('wallet-balance')).toHaveText(fcfa(10000));
    await expect(page.getByTestId('transaction-row')).toHaveCount(1);
    await checkScreen(page, 'topup-unsure');

    await page.getByRole('button', { name: 'Réessayer' }).click();
    await expect(page.getByText('Recharge de test réussie')).toBeVisible();
    await expect(page.getByText(`Nouveau solde : ${fcfa(10000)}.`)).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('transaction-row')).toHaveCount(1);

    const history = await api<{ data: { type: string }[] }>('/company/wallet/transactions', { token: account.token });
    expect(history.data.filter((t) => t.type === 'wallet_topup')).toHaveLength(1);
    const wallet = await api<{ wallet: { balance: number } }>('/company/wallet', { token: account.token });
    expect(wallet.wallet.balance).toBe(10000);
    expect((await api<{ ok: boolean }>('/dev/ledger')).ok).toBe(true);
  });
});

test.describe('a Mobile Money payment the app lost track of', () => {
  test.afterEach(async () => {
    // The mode is set without naming a company, so it outlasts this test's account. The hook also
    // runs after a failure, which keeps later tests from starting in payment mode.
    await setTopupMode('virtual');
  });

  test('reloaded in the middle of the payment, completed afterwards: the wallet shows what the server has', async ({
    page,
  }) => {
    await setTopupMode('payment');
    const account = await walletCompany('Express Plateau');
    await signInToCompany(page, account.phone, account.password);
    await page.getByText('Portefeuille', { exact: true }).last().click();
    await expect(page.getByTestId('wallet-balance')).toHaveText(fcfa(0));

    // No amount is picked beforehand, so this also expects 10 000 to be the one preselected.
    await page.getByRole('button', { name: `Payer ${fcfa(10000)} par Mobile Money` }).click();
    const frame = page.locator('iframe[title="Paiement sécurisé"]');
    await expect(page.frameLocator('iframe[title="Paiement sécurisé"]').getByText('Paiement CinetPay')).toBeVisible();
    // Taken now because the reload removes the frame. `src` may be relative, so it is resolved
    // against the page's address.
    const paymentUrl = new URL((await frame.getAttribute('src')) ?? '', page.url()).toString();

    // The app is reloaded before the payer decides: the flow and its polling are gone, and it opens again on the
    // wallet, which shows the payment as the server has it so far.
    await page.reload();
    await expect(page).toHaveURL(/\/company\/wallet$/);
    await expect(page.getByTestId('wallet-balance')).toHaveText(fcfa(0));
    await expect(page.getByTestId('transaction-row').first()).toContainText('en attente');
    await checkScreen(page, 'lost-payment-pending');

    // The payer validates on the phone: the provider's decision reaches the server; the app is not told.
    const decision = await fetch(paymentUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'action=valider&operator=orange',
      redirect: 'manual',
    });
    // `redirect: 'manual'` leaves the 303 itself visible; a followed redirect would report the
    // status of the page it leads to.
    expect(decision.status).toBe(303);

    // Opening the wallet again asks the server about the payment still shown as pending.
    await page.getByText('Accueil', { exact: true }).last().click();
    // Leaving and returning is what triggers the new look at the payment, so the trip through
    // "Accueil" cannot be dropped.
    await page.getByText('Portefeuille', { exact: true }).last().click();
    await expect(page.getByTestId('wallet-balance')).toHaveText(fcfa(10000));
    const row = page.getByTestId('transaction-row').first();
    await expect(row).toContainText('réussie');
    await expect(row).toContainText('+ 10\u202f000');
    await checkScreen(page, 'lost-payment-settled');

    // What the app shows is the server's, and every company's books balance.
    const wallet = await api<{ wallet: { balance: number } }>('/company/wallet', { token: account.token });
    expect(wallet.wallet.balance).toBe(10000);
    const history = await api<{ data: { status: string; amount: number }[] }>('/company/wallet/transactions', {
      token: account.token,
    });
    // The new company made a single top-up, so the first entry is that payment. `toMatchObject`
    // ignores the other fields of the entry.
    expect(history.data[0]).toMatchObject({ status: 'completed', amount: 10000 });
    const ledger = await api<{ ok: boolean }>('/dev/ledger');
    expect(ledger.ok).toBe(true);
  });
});
