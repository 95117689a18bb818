/*
 * Drives the live feed in a browser as a signed-in demo viewer, from the category rows to the two
 * ways of acting on a card. The first test checks the rows against the seeded lives, then taps a
 * card and compares the token request with the recorded push. The second goes through the host
 * chip to a profile sheet and back to the feed. Both depend on scrolling, since a row has slots
 * before it has cards.
 */
import { expect, test } from '@playwright/test';
import { livePushes, recordPushes } from './support/navigation-trail';
import { signInAsDemo } from './support/session';

test('a signed-in viewer sees the live shows by category and enters a live from its card', async ({ page }) => {
  // The live page itself is not part of the app yet: follow the push the card makes.
  await recordPushes(page);
  await signInAsDemo(page, 'demo-jorge-castillo');

  const feed = page.locator('[data-page="live-feed"]');
  await expect(feed.getByRole('heading', { name: 'Live Shows' })).toBeVisible();
  const groups = feed.getByTestId('live-group');
  await expect(groups).toHaveCount(4);
  expect(await groups.evaluateAll((sections) => sections.map((s) => s.getAttribute('data-category')))).toEqual([
    'Subastas En Vivo',
    'Tenis y calzado',
    'Artesanías mexicanas',
    'Belleza',
  ]);
  const cardsOf = (name: string) => feed.locator(`[data-category="${name}"] [data-testid="live-card"]`);
  // Rows build their cards as they scroll into view; the slots name every live at once.
  const ids = (name: string) =>
    feed
      .locator(`[data-category="${name}"] [data-testid="live-slot"]`)
      .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-live-id')));
  // Sorted because the order within this row is not part of the check. Both lives also appear
  // under their own category below, so one id can occupy two slots in the feed.
  expect((await ids('Subastas En Vivo')).sort()).toEqual(['demo-live-subasta', 'demo-live-tenis']);
  expect(await ids('Tenis y calzado')).toEqual(['demo-live-tenis']);
  expect(await ids('Artesanías mexicanas')).toEqual(['demo-live-subasta']);
  expect(await ids('Belleza')).toEqual(['demo-live-maquillaje']);

  const tenis = cardsOf('Tenis y calzado').first();
  await expect(tenis.getByTestId('live-card-on-air')).toHaveText('EN VIVO');
  await expect(tenis.getByText('¡Tenis nuevos a precio de remate!')).toBeVisible();
  // Must run before the scroll: the slot already exists here while its card does not, which shows
  // that cards are built lazily.
  await expect(cardsOf('Belleza')).toHaveCount(0);
  await feed.locator('[data-category="Belleza"]').scrollIntoViewIfNeeded();
  await expect(cardsOf('Belleza').getByTestId('live-card-start')).toHaveText(/^MAÑANA \d\d:\d\d (AM|PM)$/);
  const box = await tenis.boundingBox();
  // 390 * 0.57 is 222.3, so the card must round to 222 pixels; rounding both sides tolerates
  // subpixel layout.
  expect(Math.round(box!.width)).toBe(Math.round(390 * 0.57));

  // Start waiting before the tap, or a fast response could arrive unobserved and the wait would
  // time out.
  const token = page.waitForResponse((res) => res.url().includes('/generateRtcToken?') && res.status() === 200);
  await tenis.click();
  const request = new URL((await token).url());
  expect([request.searchParams.get('channelName'), request.searchParams.get('role')]).toEqual(['demo-live-tenis', 'suscriber']);
  await expect.poll(() => livePushes(page)).toEqual([{ live: 'demo-live-tenis', hasToken: true, broadcaster: false }]);
});

test("the host chip opens the host's profile sheet, where the card of that live closes the sheet", async ({ page }) => {
  await signInAsDemo(page, 'demo-jorge-castillo');
  const feed = page.locator('[data-page="live-feed"]');
  const row = feed.locator('[data-category="Belleza"]');
  await row.scrollIntoViewIfNeeded();
  await row.getByTestId('live-card-host').click();

  const sheet = page.locator('ion-modal[data-route-name="profile_info"]');
  await expect(sheet.getByTestId('profile-info-username')).toHaveText('sofi.belleza');
  const card = sheet.locator('[data-testid="live-card"][data-live-id="demo-live-maquillaje"]');
  await expect(card.getByTestId('live-card-start')).toHaveText(/^MAÑANA /);
  await card.click();
  // A count of zero requires the sheet to leave the DOM, not merely be hidden.
  await expect(sheet).toHaveCount(0);
  await expect(feed).toBeVisible();
});
