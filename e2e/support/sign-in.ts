import { expect, type Page } from '@playwright/test';

/** Signs in through the login screen, as a user would. */
export async function signIn(page: Page, phone: string, password: string): Promise<void> {
  await page.goto('/login');
  await page.getByLabel('Téléphone').fill(phone);
  await page.getByLabel('Mot de passe').fill(password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
}

/** Signs in and waits for the dashboard of a verified company. */
export async function signInToCompany(page: Page, phone: string, password: string): Promise<void> {
  await signIn(page, phone, password);
  await expect(page).toHaveURL(/\/company$/);
}
