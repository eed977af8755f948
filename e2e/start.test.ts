import { expect, test } from '@playwright/test';

test('a new visitor lands on the sign-in screen of a French page titled Zarvo Pro', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  await expect(page).toHaveTitle(/Zarvo Pro/);
});

test('a deep link into the company area while signed out ends on the sign-in screen', async ({ page }) => {
  await page.goto('/company/wallet');
  await expect(page).toHaveURL(/\/login$/);
});
