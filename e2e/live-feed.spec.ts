import { expect, test, type Page } from '@playwright/test';

const identity = (page: Page) => page.frameLocator('[data-testid="identity-frame"]');
const loginRoute = (page: Page) => page.locator('[data-route-name="login"]');

async function signInAsDemo(page: Page, uid: string) {
  await page.goto('/');
  await loginRoute(page).getByTestId('sign-in-google').click();
  await identity(page).locator(`button.account[data-uid="${uid}"]`).click();
  await expect(loginRoute(page)).toHaveCount(0);
}

interface Push {
  name: string;
  arguments: Record<string, unknown> | null;
}

test('a signed-in viewer sees the live shows by category and enters a live from its card', async ({ page }) => {
  // The live page itself is not part of the app yet: follow the push the card makes.
  await page.addInitScript(() => {
    const pushes: unknown[] = [];
    (window as unknown as { pushes: unknown[] }).pushes = pushes;
    window.addEventListener('vorela:navigation', (event) => pushes.push((event as CustomEvent).detail));
  });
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
  const ids = (name: string) => feed.locator(`[data-category="${name}"] [data-testid="live-slot"]`).evaluateAll((cards) => cards.map((c) => c.getAttribute('data-live-id')));
  expect((await ids('Subastas En Vivo')).sort()).toEqual(['demo-live-subasta', 'demo-live-tenis']);
  expect(await ids('Tenis y calzado')).toEqual(['demo-live-tenis']);
  expect(await ids('Artesanías mexicanas')).toEqual(['demo-live-subasta']);
  expect(await ids('Belleza')).toEqual(['demo-live-maquillaje']);

  const tenis = cardsOf('Tenis y calzado').first();
  await expect(tenis.getByTestId('live-card-on-air')).toHaveText('EN VIVO');
  await expect(tenis.getByText('¡Tenis nuevos a precio de remate!')).toBeVisible();
  await expect(cardsOf('Belleza')).toHaveCount(0);
  await feed.locator('[data-category="Belleza"]').scrollIntoViewIfNeeded();
  await expect(cardsOf('Belleza').getByTestId('live-card-start')).toHaveText(/^MAÑANA \d\d:\d\d (AM|PM)$/);
  const box = await tenis.boundingBox();
  expect(Math.round(box!.width)).toBe(Math.round(390 * 0.57));

  const token = page.waitForResponse((res) => res.url().includes('/generateRtcToken?') && res.status() === 200);
  await tenis.click();
  const request = new URL((await token).url());
  expect([request.searchParams.get('channelName'), request.searchParams.get('role')]).toEqual(['demo-live-tenis', 'suscriber']);
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { pushes: Push[] }).pushes
          .filter((p) => p.name === 'live_stream')
          .map((p) => ({
            live: (p.arguments?.live_stream as { id?: string } | undefined)?.id,
            hasToken: typeof p.arguments?.live_stream_token === 'string' && p.arguments.live_stream_token !== '',
            broadcaster: p.arguments?.live_stream_is_broadcaster,
          })),
      ),
    )
    .toEqual([{ live: 'demo-live-tenis', hasToken: true, broadcaster: false }]);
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
  await expect(sheet).toHaveCount(0);
  await expect(feed).toBeVisible();
});
