import { expect, test } from '@playwright/test';
import { expectNamedButtons } from './support/accessible-names';
import { signInAsDemo } from './support/session';

test('the buttons of the home tabs all say what they do', async ({ page }) => {
  await signInAsDemo(page, 'demo-andrea-torres');
  // Each tab's page once it has loaded: the network never falls quiet while other phones keep lives going.
  for (const [tab, name] of [[0, 'live-feed'], [1, 'bag'], [2, 'account']] as const) {
    await page.getByTestId(`home-tab-${tab}`).click();
    const shown = page.locator(`[data-page="${name}"]`);
    await expect(shown).toBeVisible();
    await expect(shown.locator('ion-spinner')).toHaveCount(0);
    if (name === 'live-feed') await expect(page.getByTestId('live-card').first()).toBeVisible();
    await expectNamedButtons(page.locator('body'));
  }
});
