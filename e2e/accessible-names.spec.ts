import { expect, test, type Page } from '@playwright/test';
import { NO_LIVES } from '../src/live/feed/live-streams-list-tab-state';
import { expectNamedButtons } from './support/accessible-names';
import { signInAsDemo } from './support/session';

/** What each tab shows once its first answer is in: the buttons are read from that, not from a page still loading. */
const answered: ((page: Page) => Promise<void>)[] = [
  // The feed draws nothing until its lives come: then a built card, or the note that there are none.
  (page) => expect(page.locator('[data-page="live-feed"]').getByTestId('live-card').first().or(page.getByText(NO_LIVES))).toBeVisible(),
  (page) => expect(page.locator('[data-page="bag"] ion-content')).toHaveAttribute('aria-busy', 'false'),
  (page) => expect(page.locator('[data-page="own_profile"] [data-page="settings"]')).toBeVisible(),
];

test('the buttons of the home tabs all say what they do', async ({ page }) => {
  await signInAsDemo(page, 'demo-andrea-torres');
  for (const [tab, shown] of answered.entries()) {
    await page.getByTestId(`home-tab-${tab}`).click();
    await shown(page);
    await expectNamedButtons(page.locator('body'));
  }
});
