/*
 * Covers what the app shows when a part of its code, loaded on demand, cannot be fetched.
 * `dropFiles` makes the browser fail those requests, and each test then opens something that needs
 * the file. A failed page or sheet must leave the rest of the app usable, and a page must come
 * back once the network does.
 */
import { expect, test, type Page } from '@playwright/test';
import { signInAsDemo } from './support/session';

const NETWORK_TEXT = 'No se pudo conectar. Revisa tu conexión e intenta de nuevo.';

/** Fails every fetch of the built files whose names start with `chunk` until the answer is undone. */
async function dropFiles(page: Page, chunk: string): Promise<() => Promise<void>> {
  // `tracking-shipments-page` matches `/assets/tracking-shipments-page-Ab1_x.js`. The name goes
  // into the pattern as it is, so characters special to a regular expression would act as such.
  const pattern = new RegExp(`/assets/${chunk}-[\\w-]+\\.js$`);
  // Kept in a variable because `unroute` needs the same handler to take the rule away again.
  const handler = (route: Parameters<Parameters<Page['route']>[1]>[0]) => route.abort('internetdisconnected');
  await page.route(pattern, handler);
  return () => page.unroute(pattern, handler);
}

test('a page whose file does not arrive says so in its place; "Volver" keeps the app, "Reintentar" brings the page back', async ({
  page,
}) => {
  // Set before the app first loads, since a file that has already arrived is not fetched again.
  const restore = await dropFiles(page, 'tracking-shipments-page');
  await signInAsDemo(page, 'demo-jorge-castillo');
  await page.getByTestId('home-tab-2').click();
  await page.getByTestId('settings-Mis pedidos').click();

  const failed = page.getByTestId('code-load-failed');
  await expect(failed).toContainText(NETWORK_TEXT);
  await page.getByTestId('code-load-leave').click();
  await expect(failed).toHaveCount(0);
  // The rest of the app goes on: the tabs still answer.
  await page.getByTestId('home-tab-0').click();
  await expect(page.locator('[data-page="live-feed"]')).toBeVisible();

  // The browser keeps a failed file for the page's life: trying again reloads the app, which then has it.
  await restore();
  await page.getByTestId('home-tab-2').click();
  await page.getByTestId('settings-Mis pedidos').click();
  await page.getByTestId('code-load-retry').click();
  await expect(page.locator('[data-route="/"]')).toBeVisible();
  // The reload starts the app afresh but keeps the session, so the way to the orders begins at the
  // tab, without a new sign-in.
  await page.getByTestId('home-tab-2').click();
  await page.getByTestId('settings-Mis pedidos').click();
  await expect(page.locator('[data-page="tracking_shipments"]').getByText('Mis pedidos')).toBeVisible();
});

test('a sheet whose code does not arrive says so; "Cerrar" leaves the page under it as it was', async ({ page }) => {
  // The returned undo is not used: the file stays out of reach for this whole test.
  await dropFiles(page, 'overlay-route');
  await signInAsDemo(page, 'demo-jorge-castillo');
  const feed = page.locator('[data-page="live-feed"]');
  const row = feed.locator('[data-category="Belleza"]');
  await row.scrollIntoViewIfNeeded();
  await row.getByTestId('live-card-host').click();

  const failed = page.getByTestId('code-load-failed');
  await expect(failed).toContainText(NETWORK_TEXT);
  await page.getByTestId('code-load-leave').click();
  await expect(failed).toHaveCount(0);
  await expect(feed).toBeVisible();
  // A tap that works shows that nothing of the failed sheet still covers the page.
  await page.getByTestId('home-tab-1').click();
  await expect(page.locator('[data-home-tab="1"]')).toBeVisible();
});
