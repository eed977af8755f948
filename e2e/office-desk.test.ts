/*
 * Exercises the company's screens at desktop width: the package tables and their sorting, the
 * delivery timeline, the search, the wallet exports and a set of pictures. The tests mostly read
 * the expected values from the server with a token of their own, then compare them with what the
 * browser shows. Reading tests sign in to the demo company, while the search and export tests
 * create a company and buy packages for it, so that page positions and the opening balance are
 * known in advance. Dates are rebuilt in UTC by one helper, used for both the timeline and the
 * CSV.
 */
import { readFileSync } from 'node:fs';

import { expect, test, type Page } from '@playwright/test';

import { api, createVerifiedCompany, type TestAccount } from './support/api';
import { signInToCompany } from './support/sign-in';
import { fcfa } from './support/wallet';

const DEMO = { phone: '+2250700000001', password: 'zarvo123' };
/**
 * The file names are fixed, so a new run overwrites the pictures of the previous one.
 */
const SHOTS = 'test-results/screens';

// Applies to every test below; those that take 1920-pixel pictures enlarge the window themselves,
// after their checks at 1280.
test.use({ viewport: { width: 1280, height: 800 }, reducedMotion: 'reduce' });

/**
 * Each level of the assignment can be null, so a driver's name is reached with ?. and comes out
 * undefined when any level is missing.
 */
type PackageJson = {
  id: number;
  tracking_code: string;
  assignment: { driver: { user: { full_name: string } | null } | null } | null;
};
/**
 * The amount carries no sign: direction says whether it is added or taken away, and status whether
 * it counts in the balance.
 */
type TransactionJson = { created_at: string; type: string; amount: number; status: string; direction: string };

async function tokenOf(phone: string, password: string): Promise<string> {
  return (await api<{ token: string }>('/auth/login', { method: 'POST', body: { phone, password } })).token;
}

/** A company of its own that bought `count` packages, the first bought being the oldest. */
async function companyWithPackages(name: string, count: number): Promise<{ account: TestAccount; codes: string[] }> {
  // The wallet is credited before the purchases because each one takes an access fee from it. With
  // 33 packages, 100000 covers an average fee of about 3030.
  const account = await createVerifiedCompany(name, { zone: null });
  await api('/company/wallet/topup', { method: 'POST', body: { amount: 100000 }, token: account.token });
  const codes: string[] = [];
  // One purchase at a time: running them in parallel would lose the link between a code's place in
  // `codes` and its age.
  for (let i = 0; i < count; i++) {
    const published = await api<{ package: { id: number } }>('/dev/packages', { method: 'POST', body: {} });
    const claimed = await api<{ package: PackageJson }>(`/company/packages/${published.package.id}/claim`, {
      method: 'POST',
      token: account.token,
    });
    codes.push(claimed.package.tracking_code);
  }
  return { account, codes };
}

/**
 * Needs a signed-in page wide enough to show the side navigation. The second tab is matched by the
 * start of its name, so text after "Mes colis" does not matter.
 */
async function openMyPackages(page: Page): Promise<void> {
  await page.getByTestId('side-nav').getByRole('tab', { name: 'Colis', exact: true }).click();
  await page.getByRole('tab', { name: /^Mes colis/ }).click();
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** A server date as the CSV writes it: dd/mm/yyyy hh:mm, the time of Abidjan (UTC). */
function csvDate(iso: string): string {
  // The UTC getters make the result independent of the time zone of the machine running the test.
  // Months count from 0, hence the + 1: 2025-03-05T07:04:59Z becomes 05/03/2025 07:04, seconds
  // dropped.
  const d = new Date(iso);
  return `${pad2(d.getUTCDate())}/${pad2(d.getUTCMonth() + 1)}/${d.getUTCFullYear()} ${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}`;
}

test('the table of "Mes colis" lists the packages with their drivers, sorts, survives a reload and opens a row with Enter', async ({
  page,
}) => {
  const token = await tokenOf(DEMO.phone, DEMO.password);
  // No status filter and a single page of 15: the "Tous" filter chosen below must show the same
  // set, since the row count is compared with this answer.
  const all = await api<{ data: PackageJson[] }>('/company/packages/claimed?per_page=15&page=1', { token });
  const drivers = [
    ...new Set(all.data.map((p) => p.assignment?.driver?.user?.full_name).filter((n): n is string => n !== undefined)),
  ];
  // With a single driver, any order would pass the sorting check.
  expect(drivers.length).toBeGreaterThan(1);

  await signInToCompany(page, DEMO.phone, DEMO.password);
  await openMyPackages(page);
  await page.getByTestId('packages-screen').getByRole('button', { name: 'Tous', exact: true }).last().click();
  await page.getByRole('button', { name: 'Affichage en tableau' }).click();
  await expect(page).toHaveURL(/view=table/);

  const table = page.getByTestId('my-packages-list').last();
  const rows = table.getByTestId('package-row');
  await expect(rows).toHaveCount(all.data.length);
  for (const driver of drivers) await expect(table.getByText(driver).first()).toBeVisible();

  await page.getByRole('button', { name: 'Trier par livreur' }).click();
  await expect(page).toHaveURL(/sort=driver/);
  await expect(table.getByTestId('table-sort-note')).toContainText('le serveur ne trie pas vos colis par livreur');
  // The driver is the seventh cell of a row, and "—" stands there when the package has none.
  const shown = await rows.evaluateAll((els) => els.map((el) => el.children[6]?.textContent ?? ''));
  const named = shown.filter((n) => n !== '—');
  // The names are copied before sorting, since sort() works in place and would otherwise compare
  // the array with itself. The French collation places accented letters as the table is expected
  // to.
  expect(named).toEqual([...named].sort((a, b) => a.localeCompare(b, 'fr')));
  // Rows without a driver come last: for Awa, Bakary, "—", two names are found and the slice from
  // index 2 holds only "—". A dash between two names would push a name into that slice and fail.
  expect(shown.slice(named.length).every((n) => n === '—')).toBe(true);

  await page.reload();
  await expect(page.getByRole('columnheader', { name: /livreur/i })).toHaveAttribute('aria-sort', 'ascending');
  await expect(page.getByTestId('my-packages-list').last().getByTestId('package-row').first()).toBeVisible();
  await expect(page).toHaveURL(/tab=mine/);

  const reloaded = page.getByTestId('my-packages-list').last().getByTestId('package-row');
  await reloaded.first().focus();
  await page.keyboard.press('ArrowDown');
  // Read before Enter opens the package. The second line of the row's text is then looked for in
  // the pane, which proves that the arrow moved to the second row and that this row was opened.
  const second = (await reloaded.nth(1).innerText()).split('\n');
  await page.keyboard.press('Enter');
  // The trailing \? requires the query to survive the opening of a package, as the view is kept
  // there.
  await expect(page).toHaveURL(/\/company\/packages\/\d+\?/);
  const pane = page.getByTestId('detail-pane');
  await expect(pane.getByText(second[1] ?? '').first()).toBeVisible();
  await expect(page).toHaveURL(/view=table/);
  await page.screenshot({ path: `${SHOTS}/desktop-table-1280.png` });

  await page.keyboard.press('Escape');
  await expect(page.getByText('Choisissez un colis pour voir son détail.')).toBeVisible();
  await expect(page.getByTestId('my-packages-list').last().getByTestId('package-row').first()).toBeVisible();
});

test('the marketplace table asks the server for its price order, over every package for sale', async ({ page }) => {
  const token = await tokenOf(DEMO.phone, DEMO.password);
  // The expected order comes from the server itself. Its parameter is `price`, while the page
  // writes `-price` in its own address for the same order.
  const best = await api<{ data: { pricing: { price: number } }[] }>(
    '/company/packages/available?sort=price&per_page=15&page=1',
    { token },
  );
  await signInToCompany(page, DEMO.phone, DEMO.password);
  await page.getByTestId('side-nav').getByRole('tab', { name: 'Colis', exact: true }).click();
  await page.getByRole('button', { name: 'Affichage en tableau' }).click();
  const table = page.getByTestId('available-list').last();
  await expect(table.getByTestId('package-row').first()).toBeVisible();
  await page.getByRole('button', { name: 'Trier par prix', exact: true }).click();
  await expect(page).toHaveURL(/sort=-price/);
  // The chip of the same order follows, and no note says the order is only of the rows read.
  await expect(page.getByRole('button', { name: 'Mieux payés' })).toHaveAttribute('aria-pressed', 'true');
  await expect(table.getByTestId('table-sort-note')).toHaveCount(0);
  // The list draws its rows in batches: wait for the first fifteen rather than read them at once.
  const prices = () =>
    table
      .getByTestId('package-row')
      .evaluateAll((els) => els.slice(0, 15).map((el) => el.children[2]?.textContent ?? ''));
  await expect
    .poll(prices)
    .toEqual(best.data.map((p) => p.pricing.price.toLocaleString('fr-FR').replace(/\s/g, '\u202f')));
});

test('a delivered package tells its story under "Suivi", with the times the server sent', async ({ page }) => {
  const token = await tokenOf(DEMO.phone, DEMO.password);
  const delivered = await api<{ data: (PackageJson & { claimed_at: string; delivered_at: string })[] }>(
    '/company/packages/claimed?status=delivered&per_page=1&page=1',
    { token },
  );
  const pkg = delivered.data[0];
  // Stops with a readable message instead of failing on pkg.id further down.
  if (pkg === undefined) throw new Error('the demo company has no delivered package');
  await signInToCompany(page, DEMO.phone, DEMO.password);
  await page.goto(`/company/packages/${pkg.id}`);
  const timeline = page.getByTestId('package-timeline');
  await expect(timeline.getByText('Accès acheté')).toBeVisible();
  await expect(timeline.getByText('Livré', { exact: true })).toBeVisible();
  await expect(timeline.getByText(csvDate(pkg.delivered_at))).toBeVisible();
  await timeline.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/desktop-timeline-1280.png` });
  await page.setViewportSize({ width: 1920, height: 1080 });
  // The new width changes the layout, so the timeline may have left the view and is scrolled to
  // again.
  await timeline.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/desktop-timeline-1920.png` });
});

test('a search by tracking code reads the pages it needs and finds a package on the third page', async ({ page }) => {
  // Thirty-three purchases fill two pages and leave three on the third, the oldest being the very
  // last. Any count from 31 to 45 would keep it on page 3.
  const { account, codes } = await companyWithPackages('Colis Express Search', 33);
  // Newest first, 15 a page: the first package bought is on page 3.
  const target = codes[0] as string;
  await signInToCompany(page, account.phone, account.password);
  await openMyPackages(page);
  await expect(page.getByText('La recherche lit au plus vos 300 colis les plus récents.')).toBeVisible();
  await page.getByLabel('Rechercher dans mes colis').fill(target);
  // The whole text must match, so this also waits until the search has finished reading pages.
  await expect(page.getByTestId('package-search-status')).toHaveText('1 colis trouvé.');
  const results = page.getByTestId('search-results').last();
  await expect(results.getByText(target)).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`q=${target}`));
  await results.getByRole('button', { name: 'Détail' }).click();
  await expect(page.getByTestId('detail-pane').getByRole('heading', { name: target })).toBeVisible();
});

test('the wallet export downloads this month as CSV, row for row the server history; the statement closes on the balance', async ({
  page,
}) => {
  const { account } = await companyWithPackages('Compta Lagune', 2);
  // Credits and access purchases together give the export amounts of both signs. All movements are
  // made before the history and the balance are read, or the comparisons below would be out of
  // date.
  await api('/company/wallet/topup', { method: 'POST', body: { amount: 5000 }, token: account.token });
  const history = await api<{ data: TransactionJson[] }>('/company/wallet/transactions?per_page=100&page=1', {
    token: account.token,
  });
  const now = new Date();
  // The month is cut in UTC, like the dates in the CSV; local getters could move a movement made
  // near midnight to another month.
  const thisMonth = history.data.filter((t) => {
    const d = new Date(t.created_at);
    return d.getUTCFullYear() === now.getUTCFullYear() && d.getUTCMonth() === now.getUTCMonth();
  });
  const wallet = await api<{ wallet: { balance: number } }>('/company/wallet', { token: account.token });

  await signInToCompany(page, account.phone, account.password);
  await page.getByTestId('side-nav').getByRole('tab', { name: 'Portefeuille', exact: true }).click();
  const exports = page.getByTestId('wallet-exports');
  // Listening starts before the click so that a fast download is not missed, and is awaited only
  // afterwards, since nothing downloads until the click.
  const downloading = page.waitForEvent('download');
  await exports.getByRole('button', { name: 'Mouvements (CSV)' }).click();
  const download = await downloading;
  const bytes = readFileSync(await download.path());
  // The UTF-8 byte order mark, which lets spreadsheets recognise the encoding. Decoded, it is a
  // single character, removed by slice(1) below so that the header can match; filter(Boolean)
  // drops the empty piece after a final line break.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const lines = bytes.toString('utf8').slice(1).split('\r\n').filter(Boolean);
  expect(lines[0]).toBe('Date;Opération;Détail;Code de suivi;Statut;Montant (FCFA);Effet sur le solde (FCFA)');
  const rows = lines.slice(1).map((line) => line.split(';'));
  // The history is newest first and the CSV oldest first. The copy keeps reverse() from reordering
  // thisMonth.
  const expected = [...thisMonth]
    .reverse()
    .map((t) => [
      csvDate(t.created_at),
      t.status === 'completed' ? 'Réussi' : t.status === 'failed' ? 'Échoué' : 'En attente',
      String(t.direction === 'credit' ? t.amount : -t.amount),
      t.status === 'completed' ? String(t.direction === 'credit' ? t.amount : -t.amount) : '0',
    ]);
  // Compares date, status, amount and effect on the balance. A completed debit of 500 gives -500
  // twice; a pending credit of 5000 gives 5000, then 0, because only completed movements change
  // the balance.
  expect(rows.map((r) => [r[0], r[4], r[5], r[6]])).toEqual(expected);
  await expect(page.getByTestId('export-outcome')).toContainText(`${thisMonth.length} mouvements`);

  await exports.getByRole('button', { name: 'Relevé imprimable' }).click();
  await expect(page).toHaveURL(/\/company\/statement\?mois=\d{4}-\d{2}$/);
  const statement = page.frameLocator('[data-testid="statement-frame"]');
  // Nothing moves after the balance was read, so the month must close on it; the company was
  // created in this test, so it must open on zero.
  await expect(statement.locator('#statement-closing')).toHaveText(fcfa(wallet.wallet.balance));
  await expect(statement.locator('#statement-company')).toHaveText('Compta Lagune');
  await expect(statement.locator('#statement-opening')).toHaveText(fcfa(0));
  await expect(statement.locator('tbody tr')).toHaveCount(thisMonth.length);
  await page.screenshot({ path: `${SHOTS}/desktop-statement-1280.png` });
  await page.setViewportSize({ width: 1920, height: 1080 });
  await page.screenshot({ path: `${SHOTS}/desktop-statement-1920.png` });
});

test('pictures of the office desk: the table, and the dashboard with its activity column', async ({ page }) => {
  await signInToCompany(page, DEMO.phone, DEMO.password);
  // Waits for the activity column to have its content before the first picture.
  await expect(page.getByTestId('dashboard-activity').getByText('Derniers mouvements')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/desktop-dashboard-activity-1280.png` });
  await page.setViewportSize({ width: 1920, height: 1080 });
  await page.screenshot({ path: `${SHOTS}/desktop-dashboard-activity-1920.png` });
  await openMyPackages(page);
  await page.getByRole('button', { name: 'Affichage en tableau' }).click();
  await page.getByTestId('packages-screen').getByRole('button', { name: 'Tous', exact: true }).last().click();
  // Opens the third row, so the demo company needs at least three packages. The window is still
  // 1920 wide here.
  await page.getByTestId('my-packages-list').last().getByTestId('package-row').nth(2).click();
  await expect(page).toHaveURL(/\/company\/packages\/\d+/);
  await page.screenshot({ path: `${SHOTS}/desktop-table-1920.png` });
});
