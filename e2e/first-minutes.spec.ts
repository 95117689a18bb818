/*
 * Follows a user's first contact with the app: creating an account, choosing a username,
 * cancelling or ending a session, receiving a push and opening a live link. Tests that need the
 * username sheet create an account on the identity page; others sign in as a demo user. Confirming
 * sign-out restarts the app onto the login page, and the push test goes on from there to sign in a
 * second time. That test also controls the page's clock, because it measures how long a banner
 * stays.
 */
import { expect, test, type Page } from '@playwright/test';
import { BANNER_DURATION_MS } from '../src/shared/services/notification-service';
import { livePushes, recordPushes } from './support/navigation-trail';
import { chooseDemoAccount, identityFrame, loginRoute, signInAsDemo, signUpOnIdentityPage } from './support/session';

test('a new user signs in, gets a profile, picks a free username and lands on the home page', async ({ page }) => {
  await signUpOnIdentityPage(page, 'Paola Núñez', 'paola.nunez@example.com');

  const sheet = page.locator('ion-modal[data-route-name="username"]');
  await expect(sheet.getByText('¡Ya casi terminas!')).toBeVisible();
  const field = sheet.getByTestId('username-field').locator('input');
  // This name must already belong to another user, or the sheet would accept it and close.
  await field.fill('tenis_cdmx');
  await sheet.getByTestId('username-save').click();
  await expect(sheet.getByText('El nombre de usuario no está disponible.')).toBeVisible();

  // The field drops characters it does not allow instead of replacing them: the space and the ñ
  // vanish, so "paola nuñez" becomes "paolanuez", without an n in place of the ñ.
  await field.fill('paola nuñez');
  await expect(field).toHaveValue('paolanuez');
  // The dot is allowed, and fill replaces the earlier text, so this is the whole name that gets
  // saved.
  await field.fill('paola.nunez');
  await sheet.getByTestId('username-save').click();
  await expect(sheet).toHaveCount(0);
  await expect(page.locator('[data-route="/"]')).toBeVisible();
  await page.getByTestId('home-tab-2').click();
  await expect(page.locator('[data-page="account"]')).toBeVisible();
});

test('back on the username sheet asks first: cancel keeps the sheet, OK signs out and restarts', async ({ page }) => {
  await signUpOnIdentityPage(page, 'Rocío Salas', 'rocio.salas@example.com');
  const sheet = page.locator('ion-modal[data-route-name="username"]');
  await expect(sheet.getByText('¡Ya casi terminas!')).toBeVisible();

  // A locator is looked up anew at each use, so this one serves both times the question appears.
  const dialog = page.getByRole('alertdialog');
  await page.goBack();
  await expect(dialog).toContainText('Si no agrega un nombre de usuario, se cerrará su sesión');
  await dialog.getByRole('button', { name: 'Agregar nombre de usuario' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(sheet.getByText('¡Ya casi terminas!')).toBeVisible();

  // Going back a second time shows that the cancel left the sheet able to ask again.
  await page.goBack();
  await dialog.getByRole('button', { name: 'Cerrar Sesión' }).click();
  await expect(loginRoute(page)).toBeVisible();
  await expect(sheet).toHaveCount(0);
});

test('refusing to sign in shows that sign-in is needed, with a way to sign in again', async ({ page }) => {
  await page.goto('/');
  await loginRoute(page).getByTestId('sign-in-google').click();
  await identityFrame(page).getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByTestId('app-toast')).toContainText('No se pudo iniciar sesión');
  // Cancelling in the identity frame leaves the login page open; going back from it brings up the
  // notice.
  await page.goBack();
  await expect(page.getByTestId('sign-in-needed')).toBeVisible();
  await page.getByTestId('sign-in-again').click();
  await expect(loginRoute(page)).toBeVisible();
});

test('signing out restarts the app onto a signed-out home that asks for sign-in', async ({ page }) => {
  await signInAsDemo(page, 'demo-jorge-castillo');
  await page.getByTestId('home-tab-2').click();
  await page.getByTestId('settings-Cerrar Sesión').click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Cerrar Sesión' }).click();
  await expect(loginRoute(page)).toBeVisible();
  // Only attachment is asked for, since the login page lies over the home page. Tab 0 shows that
  // the restart did not keep the account tab opened above.
  await expect(page.locator('[data-route="/"][data-tab="0"]')).toBeAttached();
});

test('back closes the sign-out question and leaves the user signed in on the account tab', async ({ page }) => {
  await signInAsDemo(page, 'demo-jorge-castillo');
  await page.getByTestId('home-tab-2').click();
  await page.getByTestId('settings-Cerrar Sesión').click();
  const question = page.getByRole('alertdialog');
  await expect(question).toBeVisible();
  await page.goBack();
  await expect(question).toHaveCount(0);
  await expect(page.locator('[data-page="account"]')).toBeVisible();
  await expect(loginRoute(page)).toHaveCount(0);
  // Answered as a cancel: the question comes again and signs out when confirmed.
  await page.getByTestId('settings-Cerrar Sesión').click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Cerrar Sesión' }).click();
  await expect(loginRoute(page)).toBeVisible();
});

/**
 * Success here means only that the server accepted the push. Whether a banner appears is for the
 * caller to wait for.
 */
async function sendPush(page: Page, uid: string, title: string, body: string) {
  const res = await page.request.post('/push/send', { data: { uid, title, body } });
  expect(res.ok()).toBe(true);
}

test('a push from the server shows one banner for five seconds, also after a restart', async ({ page }) => {
  const uid = 'demo-andrea-torres';
  // The page's clock runs as usual until the pushes, then stands still: the banner's time passes only when the test says.
  await page.clock.install();
  await signInAsDemo(page, uid);
  const banners = page.getByTestId('notification-banner');
  // The clock can only be paused at a moment still to come. The time is read inside the page,
  // whose clock is the one being controlled, and the 500 ms leave room for the call to arrive
  // before that moment.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
  // The page may not be listening for pushes yet, so the send is repeated until a banner shows.
  // These timeouts run on real time and are not held up by the paused page clock.
  await expect(async () => {
    await sendPush(page, uid, 'Subasta en vivo', 'Empieza en 5 minutos');
    await expect(banners.first()).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15000 });
  await expect(banners).toHaveCount(1);
  // Tests both sides of the limit: with a duration of 5000 ms the banner must still be there at
  // 4999 and be gone at 5000.
  await page.clock.runFor(BANNER_DURATION_MS - 1);
  await expect(banners).toHaveCount(1);
  await page.clock.runFor(1);
  await expect(banners).toHaveCount(0);

  // Sign-out restarts the tree of pages; signing in again must not double the banners.
  await page.clock.resume();
  await page.getByTestId('home-tab-2').click();
  await page.getByTestId('settings-Cerrar Sesión').click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Cerrar Sesión' }).click();
  await chooseDemoAccount(page, uid);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
  // Matching on this push's own text leaves other banners out of the count.
  const first = banners.filter({ hasText: 'Después del reinicio' });
  await expect(async () => {
    await sendPush(page, uid, 'Otra', 'Después del reinicio');
    await expect(first.first()).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15000 });
  // A second banner of that push would come before the banner of the next one.
  await sendPush(page, uid, 'Y otra', 'La siguiente');
  await expect(banners.filter({ hasText: 'La siguiente' }).first()).toBeVisible();
  // The clock is still paused, so the first banner cannot have timed out and one is expected, not
  // zero. Two would mean that the restart had left an earlier listener running.
  await expect(first).toHaveCount(1);
});

test('a live link opens the live route with a viewer token', async ({ page }) => {
  // The live page itself is not part of the app yet: follow the push the link makes.
  await recordPushes(page);
  await signInAsDemo(page, 'demo-jorge-castillo');
  // The wait starts before the navigation and is awaited after it, so a quick response cannot be
  // missed.
  const token = page.waitForResponse((res) => res.url().includes('/generateRtcToken?') && res.status() === 200);
  await page.goto('/live?id=demo-live-tenis');
  const request = new URL((await token).url());
  expect(request.searchParams.get('role')).toBe('suscriber');
  // Comparing the whole list proves that the link pushed the live once, as a viewer and with the
  // token at hand.
  await expect.poll(() => livePushes(page)).toEqual([{ live: 'demo-live-tenis', hasToken: true, broadcaster: false }]);
});
