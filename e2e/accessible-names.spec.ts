import { test } from '@playwright/test';
import { expectNamedButtons } from './support/accessible-names';
import { signInAsDemo } from './support/session';

test('the buttons of the home tabs all say what they do', async ({ page }) => {
  await signInAsDemo(page, 'demo-andrea-torres');
  for (const tab of [0, 1, 2]) {
    await page.getByTestId(`home-tab-${tab}`).click();
    await page.waitForLoadState('networkidle');
    await expectNamedButtons(page.locator('body'));
  }
});
