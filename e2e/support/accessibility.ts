import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Rules switched off for markup that a library draws and the app cannot change. Keep this list short and say
 * whose markup each one is.
 */
const LIBRARY_MARKUP: readonly { readonly rule: string; readonly why: string }[] = [];

// The payment page belongs to the payment operator (here the local server's stand-in for it): the app shows it
// in a frame and cannot change it.
const OPERATOR_PAGE = 'iframe[title="Paiement sécurisé"]';

/**
 * Waits until the entrance animations are over: a sheet still sliding in has no dialog role yet, and text
 * still fading in fails contrast. The browser's own animations are waited for (endless ones, spinners and
 * skeletons, excepted), then the animations React Native drives frame by frame, until styles hold still for a
 * moment (or 3 s have passed, for a screen with a live skeleton).
 */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
        ),
    undefined,
    { timeout: 5_000 },
  );
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let quiet: ReturnType<typeof setTimeout> | undefined;
        const observer = new MutationObserver(() => {
          clearTimeout(quiet);
          quiet = setTimeout(done, 250);
        });
        const give = setTimeout(done, 3_000);
        function done() {
          observer.disconnect();
          clearTimeout(give);
          clearTimeout(quiet);
          resolve();
        }
        observer.observe(document.body, { attributes: true, attributeFilter: ['style'], subtree: true });
        quiet = setTimeout(done, 250);
      }),
  );
}

/**
 * Runs axe (WCAG 2.1 A and AA) on the screen as it stands and fails on any serious or critical violation,
 * naming the rule and the elements, so that a regression says where it is.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await settle(page);
  const results = await new AxeBuilder({ page })
    .withTags(WCAG_21_AA)
    .exclude(OPERATOR_PAGE)
    .disableRules(LIBRARY_MARKUP.map((entry) => entry.rule))
    .analyze();
  const blocking = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      help: violation.help,
      // The element's own markup says which control it is where a generated selector cannot.
      targets: violation.nodes.slice(0, 5).map((node) => `${node.target.join(' ')} ${node.html.slice(0, 240)}`),
    }));
  expect(blocking, `axe on "${screen}"`).toEqual([]);
}

/** A picture of the screen as the user sees it, kept with the run's results, and the screen's axe check. */
export async function checkScreen(page: Page, name: string): Promise<void> {
  // The check settles the entrances first, so the picture shows the screen at rest.
  await expectAccessible(page, name);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}
