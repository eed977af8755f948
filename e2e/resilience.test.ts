/*
 * Checks that the web app recovers from a lost connection, follows changes made at the server, and
 * keeps its messages and sheets closable. The tests work on two sides at once: the browser is
 * signed in as the demo company, while direct API calls with a token of their own prepare
 * packages, move deliveries on and read the expected counters. Server data outlives a test, so
 * those that need packages buy them first, and the hook after each test restores the connection
 * and stops the simulator.
 */
import { expect, test, type Page } from '@playwright/test';

import { api } from './support/api';
import { signInToCompany } from './support/sign-in';
import { checkScreen } from './support/accessibility';

/**
 * Sent as it is as the login body, so the field names are part of the request.
 */
const DEMO = { phone: '+2250700000001', password: 'zarvo123' };

interface StatsJson {
  readonly packages_assigned: number;
  readonly packages_collecting: number;
  readonly packages_collected: number;
  readonly packages_delivering: number;
  readonly delivered_today: number;
}

/**
 * Signs in apart from the browser, so a test can call the API before any page is open.
 */
async function demoToken(): Promise<string> {
  return (await api<{ token: string }>('/auth/login', { method: 'POST', body: DEMO })).token;
}

async function stats(token: string): Promise<StatsJson> {
  return (await api<{ stats: StatsJson }>('/company/stats', { token })).stats;
}

/** The three delivery counters as the dashboard's tiles name them. */
function tileNames(s: StatsJson): string[] {
  // The first two tiles each add up two states: 2 assigned and 1 collecting give "3 En collecte".
  // The third takes the plural from 2 upwards, so 0 and 1 both read "Livré".
  return [
    `${s.packages_assigned + s.packages_collecting} En collecte`,
    `${s.packages_collected + s.packages_delivering} En route`,
    `${s.delivered_today} ${s.delivered_today > 1 ? 'Livrés' : 'Livré'} aujourd'hui`,
  ];
}

/**
 * The exact match matters with numbers: otherwise "1 En collecte" would also be found in "11 En
 * collecte".
 */
async function expectTiles(page: Page, s: StatsJson) {
  for (const name of tileNames(s)) await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
}

/** Buys access to `count` packages on sale for the demo company, so a test never depends on what others left. */
async function buyPackages(token: string, count: number): Promise<number[]> {
  // Asks for one page of up to 30 packages, and these are the only candidates. Claims go one at a
  // time, so no more are bought than asked for.
  const market = await api<{ data: { id: number }[] }>('/company/packages/available?per_page=30', { token });
  const bought: number[] = [];
  for (const { id } of market.data) {
    if (bought.length === count) break;
    try {
      await api(`/company/packages/${id}/claim`, { method: 'POST', token });
      bought.push(id);
    } catch {
      // Taken or expired meanwhile: the next one will do.
    }
  }
  // Refused claims are skipped above, so a shortage shows up here under its own message and not as
  // a puzzling failure later in the test.
  expect(bought, 'packages bought for the test').toHaveLength(count);
  return bought;
}

// Runs after failed tests as well. A simulator left running would go on changing the counters and
// packages that the next test reads.
test.afterEach(async ({ context }) => {
  await context.setOffline(false);
  await api('/dev/simulator', { method: 'POST', body: { running: false } });
});

test('with the server out of reach a card still opens its package, and the header refreshes it once it is back', async ({
  page,
  context,
}) => {
  await signInToCompany(page, DEMO.phone, DEMO.password);
  await page.getByRole('tab', { name: 'Colis', exact: true }).click();
  const card = page.getByTestId('available-list').getByRole('button').first();
  await expect(card).toBeVisible();
  // The list fetches the detail's code while the server answers.
  await page.waitForLoadState('networkidle');

  // Cut once the list has settled: from here the detail has to open with what the browser already
  // holds.
  await context.setOffline(true);
  await card.click();
  await expect(page).toHaveURL(/\/company\/packages\/\d+$/);
  // The address was matched just above, so the number is there. It ties the reload below to this
  // package.
  const id = Number(/\/company\/packages\/(\d+)$/.exec(page.url())?.[1]);
  const detail = page.getByTestId('package-detail-screen');
  await expect(detail).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Colis disponible' })).toBeVisible();
  await expect(detail.getByText(/FCFA/).first()).toBeVisible();
  await checkScreen(page, 'resilience-offline-detail');

  await context.setOffline(false);
  // Waiting starts before the click so that a quick reply is not missed, and a reply with an error
  // status does not count.
  const reload = page.waitForResponse((r) => r.url().endsWith(`/api/v1/company/packages/${id}`) && r.ok());
  await page.getByRole('button', { name: 'Actualiser' }).click();
  await reload;
  await expect(detail).toBeVisible();
  await expect(page.getByRole('button', { name: 'Actualiser' })).toBeEnabled();
  await checkScreen(page, 'resilience-detail-refreshed');
});

test('the dashboard counters follow the simulator after "Actualiser"', async ({ page }) => {
  const token = await demoToken();
  // A delivery of its own for the simulator to move on, whatever earlier journeys delivered.
  const [id] = await buyPackages(token, 1);
  const drivers = (await api<{ data: { id: number; status: string }[] }>('/company/drivers', { token })).data;
  // Prefers a free driver, and falls back on the first in the list when none is free.
  const driver = drivers.find((d) => d.status === 'available') ?? drivers[0];
  await api(`/company/packages/${id}/assign`, { method: 'POST', token, body: { driver_id: driver?.id } });

  await signInToCompany(page, DEMO.phone, DEMO.password);
  await expect(page.getByTestId('dashboard-body')).toBeVisible();
  // Read after the purchase and the assignment, so the starting counters already include this
  // delivery.
  const before = await stats(token);
  await expectTiles(page, before);

  // Deliveries move on at the server, step by step, until a counter has changed.
  let after = before;
  // Compares the tile texts and not the raw numbers. A package going from assigned to collecting
  // turns 1 + 0 into 0 + 1, the tile still says "1 En collecte", and the loop takes another step.
  // The limit of 40 ends the loop if nothing visible changes.
  for (let i = 0; i < 40 && tileNames(after).join() === tileNames(before).join(); i++) {
    await api('/dev/simulator/step', { method: 'POST' });
    after = await stats(token);
  }
  // Without a visible change, the check after the refresh would also pass on a dashboard that had
  // not updated.
  expect(tileNames(after)).not.toEqual(tileNames(before));

  await page.getByRole('button', { name: 'Actualiser' }).click();
  await expectTiles(page, after);
  await checkScreen(page, 'resilience-dashboard-refreshed');
});

test('a "Voir" message is closed by its close button and by Escape, and leaves the tabs uncovered', async ({
  page,
}) => {
  const token = await demoToken();
  // One package for each way of closing: each release brings up a message of its own.
  const waiting = await buyPackages(token, 2);

  await signInToCompany(page, DEMO.phone, DEMO.password);
  await expect(page.getByTestId('dashboard-body')).toBeVisible();

  // Puts a package the company holds back on sale from the server's side, while the dashboard is
  // open to receive the news.
  await api(`/dev/packages/${waiting[0]}/release`, { method: 'POST' });
  const first = page.getByRole('alert').filter({ hasText: 'Colis remis en vente' });
  await expect(first.getByRole('button', { name: 'Voir' })).toBeVisible();
  // The tab bar sits above the message, not under it.
  const bar = await page.getByRole('tab', { name: 'Portefeuille', exact: true }).boundingBox();
  const message = await first.boundingBox();
  // The bar's lower edge must not pass the message's top: a bar at 700 with a height of 60 ends at
  // 760, so a message starting at 770 passes.
  expect((bar?.y ?? 0) + (bar?.height ?? 0)).toBeLessThanOrEqual(message?.y ?? 0);
  await checkScreen(page, 'resilience-snackbar');
  await first.getByRole('button', { name: 'Masquer le message' }).click();
  await expect(first).toBeHidden();
  // Closing must not act like "Voir": the address is still the dashboard's.
  await expect(page).toHaveURL(/\/company$/);

  // Sent after the first message is hidden, because both carry the same text and the filter could
  // not tell them apart.
  await api(`/dev/packages/${waiting[1]}/release`, { method: 'POST' });
  const second = page.getByRole('alert').filter({ hasText: 'Colis remis en vente' });
  await expect(second.getByRole('button', { name: 'Voir' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(second).toBeHidden();
  await expect(page).toHaveURL(/\/company$/);
});

test('"Appeler" in a browser without a dialler gives the number, and the page keeps answering', async ({ page }) => {
  await signInToCompany(page, DEMO.phone, DEMO.password);
  await page.getByRole('button', { name: 'Profil et réglages' }).click();
  await page.getByRole('button', { name: 'Contacter le support' }).click();
  const sheet = page.getByTestId('support-sheet');
  await expect(sheet).toBeVisible();

  await page.getByRole('button', { name: /^Appeler/ }).click();
  await expect(sheet).toBeHidden();
  // The pattern requires a number starting with +225 between the fixed words, so a message without
  // one fails.
  await expect(
    page.getByRole('alert').filter({ hasText: /^Appelez le \+225 .* depuis votre téléphone\.$/ }),
  ).toBeVisible();
  await checkScreen(page, 'resilience-support-number');

  // The sheet opens again and closes with Escape and with its backdrop: nothing froze.
  await page.getByRole('button', { name: 'Contacter le support' }).click();
  await expect(sheet).toBeVisible();
  // The browser's Escape and the backdrop reach the sheet once it has finished sliding in.
  await page.waitForTimeout(1000);
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await page.getByRole('button', { name: 'Contacter le support' }).click();
  await expect(sheet).toBeVisible();
  // The same pause as before Escape, as the sheet has just been opened again.
  await page.waitForTimeout(1000);
  // Below the top edge, where the number's message may still be drawn over the backdrop.
  await page.mouse.click(195, 160);
  // The click landed halfway across the 390-wide viewport, above the sheet, so its closing shows
  // that the backdrop took it.
  await expect(sheet).toBeHidden();
});
