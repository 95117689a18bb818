import { expect, test, type Page } from '@playwright/test';
import config from '../playwright.config';
import { harnessLaunchOptions, serveHarness } from './harness/serve';

// The app's own navigator under pages of buttons: what Ionic does with a sheet whose route the
// navigator has already closed is only seen in a real browser.
test.use({ launchOptions: harnessLaunchOptions(config.use?.launchOptions) });

async function expectUsableHome(page: Page) {
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
  await expect(page.getByTestId('opener')).toHaveCount(0);
  await page.getByTestId('home-tap').click();
  await expect(page.getByTestId('home-taps')).toHaveText('1');
}

test.beforeEach(async ({ page }) => {
  await serveHarness(page);
  await page.goto('/__harness/navigator.html');
});

test.describe('popping back to the first route', () => {
  for (const [road, steps] of [
    ['from the sheet, over the page that opened it', ['home-open', 'opener-sheet', 'sheet-root']],
    ['from a page pushed above the sheet', ['home-open', 'opener-sheet', 'sheet-above', 'above-root']],
    ['in the tab that holds the page that opened it', ['home-open-in-tab', 'opener-sheet', 'sheet-tab-root']],
  ] as const) {
    test(`takes the sheet off the screen ${road}`, async ({ page }) => {
      for (const step of steps) await page.getByTestId(step).click();
      await expectUsableHome(page);
    });
  }
});
