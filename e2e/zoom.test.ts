import { expect, test } from '@playwright/test';

import { checkScreen } from './support/accessibility';
import { signInToCompany } from './support/sign-in';

const DEMO = { phone: '+2250700000001', password: 'zarvo123' };

// A 1280 × 800 window zoomed to 400 % leaves 320 × 200 CSS pixels.
test('at 400 % zoom neither the tab bar nor the header covers the packages', async ({ page }) => {
  await signInToCompany(page, DEMO.phone, DEMO.password);
  await page.setViewportSize({ width: 320, height: 200 });
  await page.getByRole('tab', { name: 'Colis', exact: true }).click();
  await expect(page).toHaveURL(/\/company\/packages$/);
  const list = page.getByTestId('available-list');
  const card = list.getByRole('button', { name: /→/ }).first();
  await expect(card).toBeAttached();

  // The bar takes its own row under the list instead of floating over it.
  const bar = await page.getByRole('navigation', { name: 'Navigation principale' }).boundingBox();
  const shown = await list.boundingBox();
  expect(bar).not.toBeNull();
  expect(shown).not.toBeNull();
  if (bar !== null && shown !== null) expect(shown.y + shown.height).toBeLessThanOrEqual(bar.y + 1);

  // The title, the segments and the chips scroll with the list, so a card can be brought into view.
  await expect(list.getByRole('heading', { name: 'Colis', level: 1 })).toBeAttached();
  // Its top at the top of the list: the card reads from its first line on, as it is named.
  await card.evaluate((element) => element.scrollIntoView({ block: 'start' }));
  await expect(card).toBeInViewport();
  await checkScreen(page, 'zoom-400-packages');
});
