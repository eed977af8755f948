/*
 * Drives the company area in a browser at 1280, 1000, 1920 and 390 pixels wide and checks what
 * navigation, open details, browser history and Escape do there. Each journey signs in afresh with
 * the same demo account; the window is 1280 × 800 unless the test resizes it before signing in.
 * The helpers read what a drag selects, measure sideways overflow, and take a picture after an axe
 * check. The server outlives each page: one journey buys a package and another claims and releases
 * one, so packages are picked by position and ids come from the address or the API.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { expectAccessible } from './support/accessibility';
import { api } from './support/api';
import { signInToCompany } from './support/sign-in';

/**
 * One journey also posts this object whole as the login body, so its keys must stay the server's
 * field names.
 */
const DEMO = { phone: '+2250700000001', password: 'zarvo123' };
// The pictures of the README, taken by these journeys (copied to docs/screenshots when they change).
const SHOTS = 'test-results/screens';

// Still pictures: the entrances are skipped, so a screenshot shows the screen as it settles.
test.use({ viewport: { width: 1280, height: 800 }, reducedMotion: 'reduce' });

/** What a mouse dragged across the element selects: the text itself where it is information to copy. */
async function selectedByDrag(page: Page, target: Locator): Promise<string> {
  // The box is measured against the viewport and nothing is scrolled here, so the target must
  // already be on screen; an element that is not visible gives null.
  const box = await target.boundingBox();
  if (box === null) throw new Error('nothing to drag across');
  // Text that refuses selection may leave an older selection standing, and the result would then
  // be that of an earlier drag.
  await page.evaluate(() => window.getSelection()?.removeAllRanges());
  // The drag runs at mid-height from one pixel inside the left edge to one pixel inside the right.
  // A box at x 100, y 50, 200 wide and 20 high is dragged from (101, 60) to (299, 60). That covers
  // a single line of text, not a wrapped one.
  await page.mouse.move(box.x + 1, box.y + box.height / 2);
  await page.mouse.down();
  // Six steps send intermediate moves, as a hand would, instead of one jump to the end.
  await page.mouse.move(box.x + box.width - 1, box.y + box.height / 2, { steps: 6 });
  await page.mouse.up();
  return page.evaluate(() => window.getSelection()?.toString() ?? '');
}

/** A picture for the README, taken once the screen passes its accessibility check. */
async function shoot(page: Page, name: string): Promise<void> {
  // The check waits for animations to end and throws on a serious or critical violation, so a
  // failing screen leaves no new picture. The path holds nothing but the name, so two shots with
  // one name would overwrite each other; the names therefore end in the window's width.
  await expectAccessible(page, name);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Compares the document's full width with the window's: content 1300 wide in a 1280 window gives
 * 20 and fails. A vertical scrollbar that takes up space can make the difference negative, hence
 * at most zero rather than exactly zero. Overflow inside an inner scrolling or clipped element
 * does not show in this figure.
 */
async function expectNoSidewaysScroll(page: Page): Promise<void> {
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);
}

test('at an office screen the company finds its way by the side navigation, and packages open beside the list', async ({
  page,
}) => {
  await page.goto('/login');
  await expect(page.getByLabel('Téléphone')).toBeVisible();
  await shoot(page, 'desktop-login-1280');
  await signInToCompany(page, DEMO.phone, DEMO.password);
  const nav = page.getByTestId('side-nav');
  await expect(nav).toBeVisible();
  await expect(nav.getByRole('button', { name: 'Notifications' })).toBeVisible();
  await expect(nav.getByRole('button', { name: 'Profil' })).toBeVisible();
  await expect(page.getByText('En direct')).toBeVisible();
  await expectNoSidewaysScroll(page);
  await shoot(page, 'desktop-dashboard-1280');

  // Role names match by substring unless exact is set, so a longer label containing "Colis" would
  // match as well.
  await nav.getByRole('tab', { name: 'Colis', exact: true }).click();
  await expect(page).toHaveURL(/\/company\/packages$/);
  await expect(page.getByText('Choisissez un colis pour voir son détail.')).toBeVisible();

  const market = page.getByTestId('available-list');
  await market.getByRole('button').first().click();
  await expect(page).toHaveURL(/\/company\/packages\/\d+$/);
  // The id is taken from the address, /company/packages/42 giving 42, because the journey opens
  // whichever package comes first. The address check just before guarantees that the pattern
  // matches; without a match this would be NaN.
  const id = Number(/\/company\/packages\/(\d+)$/.exec(page.url())?.[1]);
  const pane = page.getByTestId('detail-pane');
  await expect(pane.getByRole('heading', { name: 'Colis disponible' })).toBeVisible();
  // The list stays beside the open package.
  await expect(page.getByTestId('available-list').last()).toBeVisible();
  await expectNoSidewaysScroll(page);
  await shoot(page, 'desktop-packages-1280');

  // A reload keeps the package open, list and all.
  await page.reload();
  // The closing $ matters: without it, id 4 would also accept the address of package 42.
  await expect(page).toHaveURL(new RegExp(`/company/packages/${id}$`));
  await expect(page.getByTestId('detail-pane').getByRole('heading', { name: 'Colis disponible' })).toBeVisible();
  // Taking the last match keeps the locator to one element should the list be in the document more
  // than once; a strict check fails on several matches.
  await expect(page.getByTestId('available-list').last()).toBeVisible();

  // Back after the reload returns to the list the package was opened from, then to the dashboard.
  await page.goBack();
  // A reload adds no history entry, so the steps are still dashboard, list, package, and two steps
  // back reach the dashboard.
  await expect(page).toHaveURL(/\/company\/packages$/);
  await expect(page.getByText('Choisissez un colis pour voir son détail.')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/company$/);
  await expect(page.getByText('En direct')).toBeVisible();
  // Two steps forward retrace the list and then the package; only the end of the path is checked.
  await page.goForward();
  await page.goForward();
  await expect(page).toHaveURL(new RegExp(`/company/packages/${id}$`));
  await expect(page.getByTestId('detail-pane').getByRole('heading', { name: 'Colis disponible' })).toBeVisible();

  // Escape closes the pane and leaves the list.
  await page.keyboard.press('Escape');
  await expect(page).toHaveURL(/\/company\/packages$/);
  await expect(page.getByText('Choisissez un colis pour voir son détail.')).toBeVisible();

  // Back and Forward of the browser move through the same steps.
  await page.getByTestId('available-list').getByRole('button').first().click();
  // Expecting the same id again relies on the first card being the same one as before, so nothing
  // in this journey may buy that package or reorder the list.
  await expect(page).toHaveURL(new RegExp(`/company/packages/${id}$`));
  await page.goBack();
  await expect(page).toHaveURL(/\/company\/packages$/);
  await page.goForward();
  await expect(page).toHaveURL(new RegExp(`/company/packages/${id}$`));
  await expect(page.getByTestId('detail-pane').getByRole('heading', { name: 'Colis disponible' })).toBeVisible();
});

test('at an office screen a package is bought and handed to a driver from the pane beside the list', async ({
  page,
}) => {
  // The mode is set on the server without naming a company, so the journey states the one it wants
  // rather than inherit what another left.
  await api('/dev/topup-mode', { method: 'POST', body: { mode: 'virtual' } });
  await signInToCompany(page, DEMO.phone, DEMO.password);
  await page.getByTestId('side-nav').getByRole('tab', { name: 'Colis', exact: true }).click();
  await page.getByTestId('available-list').getByRole('button').first().click();
  const pane = page.getByTestId('detail-pane');
  await pane.getByRole('button', { name: /^Acheter l'accès/ }).click();
  // This label needs a company with drivers: one without any is offered "Acheter quand même"
  // instead.
  await page.getByRole('button', { name: 'Confirmer et choisir un livreur' }).click();
  await expect(page.getByText('À quel livreur le confier ?')).toBeVisible();
  await expectNoSidewaysScroll(page);
  await shoot(page, 'desktop-sheet-1280');
  const firstTile = page.getByTestId('buy-assign-sheet').getByRole('button').first();
  // The driver's name is the part of the label before the first comma. A missing label becomes an
  // empty string, which the next line rejects; otherwise the later search for "Confié à" would
  // match any driver.
  const driverName = (await firstTile.getAttribute('aria-label'))?.split(',')[0] ?? '';
  expect(driverName).not.toBe('');
  await firstTile.click();
  await expect(page.getByText(`Confié à ${driverName}`)).toBeVisible();
  await page.getByRole('button', { name: 'Fermer' }).click();
  await expect(page.getByTestId('detail-pane').getByText(driverName).first()).toBeVisible();

  // The reference, the addresses and the phones of the bought package can be copied.
  const bought = page.getByTestId('detail-pane');
  const reference = bought.getByText(/^ZRV-[A-Z0-9]+$/).first();
  // Equality with the whole text content proves that the full reference can be selected, not just
  // a part of it.
  expect(await selectedByDrag(page, reference)).toBe(await reference.textContent());
  const sender = bought.getByText(/^Expéditeur · \+225/);
  expect(await selectedByDrag(page, sender)).toBe(await sender.textContent());
});

test('at an office screen a driver opens beside the list, survives a reload and closes with Escape', async ({
  page,
}) => {
  await signInToCompany(page, DEMO.phone, DEMO.password);
  await page.getByTestId('side-nav').getByRole('tab', { name: 'Livreurs', exact: true }).click();
  await expect(page).toHaveURL(/\/company\/drivers$/);
  await expect(page.getByText('Choisissez un livreur pour voir sa fiche.')).toBeVisible();

  const name = 'Koffi Yao';
  await page.getByRole('button', { name }).first().click();
  await expect(page).toHaveURL(/\/company\/drivers\/\d+$/);
  const pane = page.getByTestId('detail-pane');
  await expect(pane.getByText(name).first()).toBeVisible();
  // Its spaces do not break (\s takes them in).
  const phone = pane.getByText(/^\+225\s[\d\s]+$/).first();
  expect(await selectedByDrag(page, phone)).toBe(await phone.textContent());
  await expectNoSidewaysScroll(page);
  await shoot(page, 'desktop-drivers-1280');

  await page.reload();
  await expect(page.getByTestId('detail-pane').getByText(name).first()).toBeVisible();
  // The hint belongs to an empty pane, so its absence shows that the reload restored the driver
  // and not just the list.
  await expect(page.getByText('Choisissez un livreur pour voir sa fiche.')).toBeHidden();
  await expect(page.getByRole('button', { name }).last()).toBeVisible();

  await page.goBack();
  await expect(page).toHaveURL(/\/company\/drivers$/);
  await expect(page.getByText('Choisissez un livreur pour voir sa fiche.')).toBeVisible();
  await page.goForward();
  await expect(page.getByTestId('detail-pane').getByText(name).first()).toBeVisible();

  await page.keyboard.press('Escape');
  await expect(page).toHaveURL(/\/company\/drivers$/);
});

test("at a tablet's width the side navigation stays beside a package, the profile and the notifications", async ({
  page,
}) => {
  await page.setViewportSize({ width: 1000, height: 800 });
  await signInToCompany(page, DEMO.phone, DEMO.password);
  const nav = page.getByTestId('side-nav');
  await nav.getByRole('tab', { name: 'Colis', exact: true }).click();
  await page.getByTestId('available-list').getByRole('button').first().click();
  await expect(page).toHaveURL(/\/company\/packages\/\d+$/);
  // The heading is looked for in the whole page, not in the detail pane: at this width the test
  // asks only that the navigation stays beside the package.
  await expect(page.getByRole('heading', { name: 'Colis disponible' })).toBeVisible();
  await expect(nav.getByRole('tab', { name: 'Colis', exact: true })).toHaveAttribute('aria-selected', 'true');
  await expectNoSidewaysScroll(page);
  await shoot(page, 'tablet-package-1000');

  await nav.getByRole('button', { name: 'Profil' }).click();
  await expect(page).toHaveURL(/\/company\/profile$/);
  await expect(nav).toBeVisible();
  await nav.getByRole('button', { name: 'Notifications' }).click();
  await expect(page).toHaveURL(/\/company\/notifications$/);
  await expect(nav).toBeVisible();
  await expectNoSidewaysScroll(page);

  // A destination chosen from a page over the tabs opens that tab.
  await nav.getByRole('tab', { name: 'Livreurs', exact: true }).click();
  await expect(page).toHaveURL(/\/company\/drivers$/);
  await expect(page.getByRole('button', { name: 'Koffi Yao' }).first()).toBeVisible();
});

test('at an office screen one Escape hides a message shown over the open package, the next one closes the pane', async ({
  page,
}) => {
  // The purchase is made through the API with the same account the browser uses later, so its
  // release concerns the company that is signed in.
  const token = (await api<{ token: string }>('/auth/login', { method: 'POST', body: DEMO })).token;
  const market = await api<{ data: { id: number }[] }>('/company/packages/available?per_page=5', { token });
  const released = market.data[0]?.id;
  // An empty market stops the journey here with a clear message, before an address containing
  // "undefined" is called.
  expect(released, 'a package for sale').toBeDefined();
  // Claimed first, so that the release further down has a purchase to undo.
  await api(`/company/packages/${released}/claim`, { method: 'POST', token });

  await signInToCompany(page, DEMO.phone, DEMO.password);
  await page.getByTestId('side-nav').getByRole('tab', { name: 'Colis', exact: true }).click();
  await page.getByTestId('available-list').getByRole('button').first().click();
  await expect(page).toHaveURL(/\/company\/packages\/\d+$/);
  const opened = page.url();

  // Released only once a package is open, since the message has to appear over the pane for the
  // first Escape to have two things to choose from.
  await api(`/dev/packages/${released}/release`, { method: 'POST' });
  const message = page.getByRole('alert').filter({ hasText: 'Colis remis en vente' });
  await expect(message).toBeVisible();
  await page.keyboard.press('Escape');
  // Waiting for the message to go before the second Escape keeps the two key presses apart; the
  // unchanged address then shows that the first one left the pane alone.
  await expect(message).toBeHidden();
  await expect(page).toHaveURL(opened);
  await expect(page.getByTestId('detail-pane').getByRole('heading', { name: 'Colis disponible' })).toBeVisible();

  await page.keyboard.press('Escape');
  await expect(page).toHaveURL(/\/company\/packages$/);
});

test('no screen scrolls sideways on a wide monitor', async ({ page }) => {
  await page.setViewportSize({ width: 1920, height: 1080 });
  await signInToCompany(page, DEMO.phone, DEMO.password);
  await expect(page.getByText('En direct')).toBeVisible();
  await expectNoSidewaysScroll(page);
  await shoot(page, 'desktop-dashboard-1920');
  for (const tab of ['Colis', 'Livreurs', 'Portefeuille']) {
    await page.getByTestId('side-nav').getByRole('tab', { name: tab, exact: true }).click();
    // The overflow is read once, without the retries a locator check has, so the tab gets a moment
    // to lay out first.
    await page.waitForTimeout(300);
    await expectNoSidewaysScroll(page);
  }
  await page.getByTestId('side-nav').getByRole('tab', { name: 'Colis', exact: true }).click();
  await page.getByTestId('available-list').getByRole('button').first().click();
  await expect(page.getByTestId('detail-pane').getByRole('heading', { name: 'Colis disponible' })).toBeVisible();
  await expectNoSidewaysScroll(page);
  await shoot(page, 'desktop-packages-1920');
});

test('a phone keeps its floating tab bar and opens a package as a screen of its own', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signInToCompany(page, DEMO.phone, DEMO.password);
  // A count of zero asks that the side navigation be absent from the document, which is stricter
  // than hidden.
  await expect(page.getByTestId('side-nav')).toHaveCount(0);
  await expect(page.getByTestId('tab-packages')).toBeVisible();
  await expect(page.getByText('En direct')).toBeVisible();
  await expectNoSidewaysScroll(page);
  await shoot(page, 'phone-dashboard-390');
  await page.getByTestId('tab-packages').click();
  await page.getByTestId('available-list').getByRole('button').first().click();
  await expect(page).toHaveURL(/\/company\/packages\/\d+$/);
  await expect(page.getByTestId('detail-pane')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Colis disponible' })).toBeVisible();
  await shoot(page, 'phone-package-390');
  // Escape is a keyboard's: the phone's own back button leaves the detail.
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page).toHaveURL(/\/company\/packages$/);
});

test('at an office screen the wallet shows its history as a table beside the balance card', async ({ page }) => {
  await signInToCompany(page, DEMO.phone, DEMO.password);
  await page.getByTestId('side-nav').getByRole('tab', { name: 'Portefeuille', exact: true }).click();
  await expect(page).toHaveURL(/\/company\/wallet$/);
  const balance = page.getByTestId('wallet-balance');
  await expect(balance).toBeVisible();
  // A table a screen reader can walk: column titles, then lines of cells read under them.
  const table = page.getByRole('table', { name: 'Historique' });
  for (const column of ['Date', 'Libellé', 'Montant', 'Statut']) {
    await expect(table.getByRole('columnheader', { name: column, exact: true })).toBeVisible();
  }
  // The dashboard, kept behind, draws its latest movements too: the row is the table's own.
  const firstRow = table.getByTestId('transaction-row').first();
  await expect(firstRow).toBeVisible();
  await expect(firstRow).toHaveAttribute('role', 'row');
  // Four cells, one under each of the four column titles checked above.
  await expect(firstRow.getByRole('cell')).toHaveCount(4);
  // Side by side: the table starts to the right of the balance card, level with it.
  const card = await balance.boundingBox();
  const row = await firstRow.boundingBox();
  // With a card at x 300 and 400 wide, the row must start beyond 700. Both elements were seen
  // visible earlier, so their boxes are not null.
  expect(row!.x).toBeGreaterThan(card!.x + card!.width);
  // 400 is half the window's height: a table stacked below the card would tend to start lower.
  expect(row!.y).toBeLessThan(400);
  await expectNoSidewaysScroll(page);
  await shoot(page, 'desktop-wallet-1280');
});
