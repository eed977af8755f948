/*
 * Changes packages at the server through development endpoints while a signed-in page is open, and
 * checks that the page follows without a reload. Each test first looks up, over the API, a package
 * the demo company already holds in the status it needs, so both depend on the data in the shared
 * database. The token used for these calls is separate from the browser's own sign-in.
 */
import { expect, test } from '@playwright/test';

import { api } from './support/api';
import { signInToCompany } from './support/sign-in';
import { checkScreen } from './support/accessibility';

const DEMO = { phone: '+2250700000001', password: 'zarvo123' };

interface PackageJson {
  readonly id: number;
  readonly status: string;
}

async function demoToken(): Promise<string> {
  const reply = await api<{ token: string }>('/auth/login', { method: 'POST', body: DEMO });
  return reply.token;
}

/**
 * Filters the reply again by exact status, so a package in another status is left out even if the
 * query returns some. An empty result makes the callers' first element undefined, which they check
 * before going on.
 */
async function demoPackages(token: string, status: string): Promise<PackageJson[]> {
  const reply = await api<{ data: PackageJson[] }>(`/company/packages/claimed?status=${status}&per_page=50`, { token });
  return reply.data.filter((p) => p.status === status);
}

// Runs after a failed test too; a simulator left on would keep moving deliveries during the next
// journeys.
test.afterEach(async () => {
  await api('/dev/simulator', { method: 'POST', body: { running: false } });
});

test('a package released by the server shows in a snackbar whose "Voir" opens "Colis"; the dashboard counts follow', async ({
  page,
}) => {
  const token = await demoToken();
  const [waiting] = await demoPackages(token, 'claimed');
  expect(waiting, 'the demo company has a bought package waiting for a driver').toBeDefined();

  await signInToCompany(page, DEMO.phone, DEMO.password);
  const body = page.getByTestId('dashboard-body');
  await expect(body).toBeVisible();
  // Taken before the release, so the poll below can wait for the dashboard's text to differ from
  // it.
  const before = await body.innerText();

  await api(`/dev/packages/${waiting?.id}/release`, { method: 'POST' });

  const snackbar = page.getByRole('alert').filter({ hasText: 'Colis remis en vente' });
  await expect(snackbar).toBeVisible();
  await expect(snackbar).toContainText("n'a pas été assigné à temps");
  await expect.poll(() => body.innerText()).not.toBe(before);
  await checkScreen(page, 'push-released');

  await snackbar.getByRole('button', { name: 'Voir' }).click();
  await expect(page).toHaveURL(/\/company\/packages$/);
});

test('with the simulator on, an assigned package reaches "Livré" on its detail screen without reloading the page', async ({
  page,
}) => {
  const token = await demoToken();
  const [assigned] = await demoPackages(token, 'assigned');
  expect(assigned, 'the demo company has an assigned package').toBeDefined();
  // The 0 only satisfies the type: the check above has already stopped the test when there is no
  // assigned package.
  const id = assigned?.id ?? 0;

  await signInToCompany(page, DEMO.phone, DEMO.password);
  await page.getByRole('tab', { name: 'Colis', exact: true }).click();
  await expect(page).toHaveURL(/\/company\/packages$/);
  // A driver's problem on the package: its snackbar's "Voir" opens the detail inside the app.
  await api(`/dev/packages/${id}/problem`, { method: 'POST', body: { phase: 'pickup' } });
  const snackbar = page.getByRole('alert').filter({ hasText: 'Collecte reportée' });
  await snackbar.getByRole('button', { name: 'Voir' }).click();
  await expect(page).toHaveURL(new RegExp(`/company/packages/${id}$`));
  await expect(page.getByTestId('package-detail-screen')).toBeVisible();

  // 1000 ticks of 300 ms make 300 seconds, ten times the 30-second limit of the poll below.
  await api('/dev/simulator', { method: 'POST', body: { running: true, tick_ms: 300, publish_every_ticks: 1000 } });
  await expect
    .poll(async () => (await api<{ package: PackageJson }>(`/company/packages/${id}`, { token })).package.status, {
      timeout: 30_000,
    })
    .toBe('delivered');

  // The detail screen refreshes when it is shown again: back to the list and forward again, in the same page.
  await page.goBack();
  // History moves inside the running app; a reload would fetch the package anew and prove nothing
  // about the refresh.
  await expect(page).toHaveURL(/\/company\/packages$/);
  await page.goForward();
  await expect(page).toHaveURL(new RegExp(`/company/packages/${id}$`));
  await expect(page.getByTestId('package-detail-screen').getByText('Livré').first()).toBeVisible();
  await checkScreen(page, 'push-delivered');
});
