/*
 * Two companies compete for one package in two separate browser sessions. The demo company and a
 * rival both open the package at the top of the best-paid order while it is for sale; the demo
 * company then buys it and hands it to a driver. Only after that does the rival try to buy from
 * the page it already had open, and it must be told the package is gone. The package id read from
 * the address ties both sessions to the same package, and its tracking code finds it again under
 * "Mes colis" at the end.
 */
import { expect, test } from '@playwright/test';

import { api, createVerifiedCompany } from './support/api';
import { signInToCompany } from './support/sign-in';
import { checkScreen } from './support/accessibility';

const DEMO = { phone: '+2250700000001', password: 'zarvo123' };

test('the demo company buys the best-paid package and hands it to its first ranked driver; a rival comes second', async ({
  page,
  browser,
}) => {
  // The rival needs money in its wallet, or its sheet would offer a top-up instead of the purchase.
  await api('/dev/topup-mode', { method: 'POST', body: { mode: 'virtual' } });
  const rival = await createVerifiedCompany('Rapide Riviera', { zone: null, adminName: 'Yao Kouassi' });
  await api('/company/wallet/topup', { method: 'POST', body: { amount: 20000 }, token: rival.token });

  await signInToCompany(page, DEMO.phone, DEMO.password);
  await page.getByRole('tab', { name: 'Colis', exact: true }).click();
  await expect(page).toHaveURL(/\/company\/packages$/);

  await page.getByRole('button', { name: 'Mieux payés' }).click();
  const market = page.getByTestId('available-list');
  const firstCard = market.getByRole('button').first();
  await expect(firstCard).toBeVisible();
  await checkScreen(page, 'market-best-paid');

  await firstCard.click();
  await expect(page).toHaveURL(/\/company\/packages\/\d+$/);
  // The address check just above guarantees that the pattern matches here: /company/packages/42
  // gives 42. Read any earlier, the address could still be the list's and the id would be NaN.
  const id = Number(/\/company\/packages\/(\d+)$/.exec(page.url())?.[1]);
  await expect(page.getByRole('heading', { name: 'Colis disponible' })).toBeVisible();
  await checkScreen(page, 'detail-published');

  // The rival opens the same package while it is still for sale.
  const rivalContext = await browser.newContext();
  // A context of its own has its own cookies and storage, so the rival's sign-in leaves the
  // session in `page` untouched.
  const rivalPage = await rivalContext.newPage();
  await signInToCompany(rivalPage, rival.phone, rival.password);
  await rivalPage.getByRole('tab', { name: 'Colis', exact: true }).click();
  await rivalPage.getByRole('button', { name: 'Mieux payés' }).click();
  await rivalPage.getByTestId('available-list').getByRole('button').first().click();
  // The rival took the first card of the same order, so it must land on the same id. The closing $
  // keeps package 42 from matching 421.
  await expect(rivalPage).toHaveURL(new RegExp(`/company/packages/${id}$`));
  await expect(rivalPage.getByRole('heading', { name: 'Colis disponible' })).toBeVisible();

  await page.getByRole('button', { name: /^Acheter l'accès/ }).click();
  await expect(page.getByText('Solde actuel')).toBeVisible();
  await checkScreen(page, 'sheet-confirm');
  // The best-paid package is often a very large one, which none of the company's free drivers can take (no car):
  // the sheet then says so before the purchase, and asks before it goes to a moto.
  const confirm = page.getByRole('button', { name: 'Confirmer et choisir un livreur' });
  const buyAnyway = page.getByRole('button', { name: 'Acheter quand même' });
  // isVisible() answers at once without waiting, so one of the two buttons has to be on screen
  // before the next line chooses between them.
  await expect(confirm.or(buyAnyway)).toBeVisible();
  await ((await buyAnyway.isVisible()) ? buyAnyway : confirm).click();

  await expect(page.getByText('À quel livreur le confier ?')).toBeVisible();
  const tiles = page.getByTestId('buy-assign-sheet').getByRole('button');
  await expect(tiles.first()).toBeVisible();
  await checkScreen(page, 'sheet-driver');
  const firstTile = tiles.first();
  // The name is what precedes the first comma of the label: "Awa Koné, moto" gives "Awa Koné". An
  // empty name is refused below because "Confié à " alone would match a confirmation for any
  // driver.
  const driverName = (await firstTile.getAttribute('aria-label'))?.split(',')[0] ?? '';
  expect(driverName).not.toBe('');
  await firstTile.click();

  const done = page.getByText(`Confié à ${driverName}`);
  const giveAnyway = page.getByRole('button', { name: 'Confier quand même' });
  await expect(done.or(giveAnyway)).toBeVisible();
  if (await giveAnyway.isVisible()) await giveAnyway.click();
  await expect(done).toBeVisible();
  await checkScreen(page, 'sheet-done');
  await page.getByRole('button', { name: 'Fermer' }).click();
  await expect(page.getByText(`Confié à ${driverName}`)).toBeHidden();
  await checkScreen(page, 'detail-assigned');

  // The inner login runs first and supplies the token for reading the package from the server.
  const trackingCode = (
    await api<{ package: { tracking_code: string } }>(`/company/packages/${id}`, {
      token: (await api<{ token: string }>('/auth/login', { method: 'POST', body: DEMO })).token,
    })
  ).package.tracking_code;

  await rivalPage.getByRole('button', { name: /^Acheter l'accès/ }).click();
  // The rival has no driver yet: its sheet says so and offers to buy anyway.
  await expect(rivalPage.getByText(/^Vous n'avez pas encore de livreur/)).toBeVisible();
  await rivalPage.getByRole('button', { name: 'Acheter quand même' }).click();
  await expect(rivalPage.getByText("Une autre entreprise vient de l'acheter.")).toBeVisible();
  await expect(rivalPage.getByRole('button', { name: 'Acheter quand même' })).toHaveCount(0);
  await expect(rivalPage.getByRole('button', { name: 'Fermer' })).toBeVisible();
  await checkScreen(rivalPage, 'rival-sold-out');
  await rivalContext.close();

  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page).toHaveURL(/\/company\/packages$/);
  await page.getByRole('tab', { name: /^Mes colis/ }).click();
  await page.getByRole('button', { name: /^En cours/ }).click();
  const mine = page.getByTestId('my-packages-list');
  await expect(mine.getByText(trackingCode, { exact: false })).toBeVisible();
  // The driver may be on several cards, hence first(); the tracking code is what identifies the
  // package.
  await expect(mine.getByText(driverName).first()).toBeVisible();
  await checkScreen(page, 'my-packages-in-progress');
});
