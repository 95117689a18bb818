import { expect, test, type Page } from '@playwright/test';
import { LINKS_CHANNEL } from '../src/platform/links/local-links';
import { livePushes, recordPushes } from './support/navigation-trail';
import { accountWithProfile, chooseDemoAccount, loginRoute, signInAsDemo, signUpOnIdentityPage } from './support/session';

/** The home page answers: the account tab shows the signed-in user's own profile, nothing covers it. */
async function expectUsableHome(page: Page, uid: string) {
  await expect(loginRoute(page)).toHaveCount(0);
  await expect(page.getByTestId('sign-in-needed')).toHaveCount(0);
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
  await page.getByTestId('home-tab-2').click();
  await expect(page.locator(`[data-page="account"][data-user-id="${uid}"]`)).toBeVisible();
  await expect(page.getByTestId('settings-Cerrar Sesión')).toBeVisible();
}

test('a returning user without a phone signs in, leaves the sign-in page and is offered the phone once', async ({ page, baseURL }) => {
  const uid = await accountWithProfile(page.request, baseURL!, 'Mateo Ibarra', { username: `mateo${Date.now() % 1e6}`, phoneNumber: '' });
  await page.goto('/');
  await chooseDemoAccount(page, uid);
  const phone = page.locator('ion-modal[data-route-name="add_phone_number"]');
  await expect(phone.getByText('Agregar número de teléfono')).toBeVisible();
  await phone.getByTestId('phone-field').locator('input').fill('5544332211');
  await phone.getByTestId('phone-save').click();
  await expect(phone).toHaveCount(0);
  await expectUsableHome(page, uid);
});

test('a user who gave up on the username signs in again and gets a working username sheet', async ({ page, baseURL }) => {
  const uid = await accountWithProfile(page.request, baseURL!, 'Inés Cordero', { username: '', phoneNumber: '5511223344' });
  await page.goto('/');
  await chooseDemoAccount(page, uid);
  const sheet = page.locator('ion-modal[data-route-name="username"]');
  await expect(sheet.getByText('¡Ya casi terminas!')).toBeVisible();
  // Gives up: back, then OK signs out and restarts onto the sign-in page.
  await page.goBack();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Cerrar Sesión' }).click();
  await expect(loginRoute(page)).toBeVisible();
  await expect(sheet).toHaveCount(0);

  await chooseDemoAccount(page, uid);
  await expect(sheet.getByText('¡Ya casi terminas!')).toBeVisible();
  // Its text and button keep off the screen's edges.
  for (const part of [sheet.getByText('Crea tu nombre de usuario'), sheet.getByTestId('username-save')]) {
    const box = (await part.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(12);
    expect(box.x + box.width).toBeLessThanOrEqual(390 - 12);
  }
  // It stays: the sign-in page's close, which could take the sheet along, is over (its route is
  // gone), and the sheet's route is still open, not on its way out.
  await expect(loginRoute(page)).toHaveCount(0);
  expect(await sheet.evaluate((el) => (el as HTMLElement & { isOpen?: boolean }).isOpen)).toBe(true);
  await expect(sheet.locator('[data-page="username"]')).toBeVisible();
  await sheet
    .getByTestId('username-field')
    .locator('input')
    .fill(`ines${Date.now() % 1e6}`);
  await sheet.getByTestId('username-save').click();
  await expect(sheet).toHaveCount(0);
  await expectUsableHome(page, uid);
});

test('"Necesitas iniciar sesión" leads to a sign-in that ends on a usable home', async ({ page, baseURL }) => {
  const uid = await accountWithProfile(page.request, baseURL!, 'Olga Treviño', { username: '', phoneNumber: '5511223344' });
  await page.goto('/');
  await expect(loginRoute(page)).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('sign-in-needed')).toBeVisible();
  await page.getByTestId('sign-in-again').click();
  await chooseDemoAccount(page, uid);
  const sheet = page.locator('ion-modal[data-route-name="username"]');
  await sheet
    .getByTestId('username-field')
    .locator('input')
    .fill(`olga${Date.now() % 1e6}`);
  await sheet.getByTestId('username-save').click();
  await expect(sheet).toHaveCount(0);
  await expectUsableHome(page, uid);
});

/** The picture really loaded: a broken image has no natural width. */
async function expectLoadedPicture(scope: ReturnType<Page['locator']>) {
  const img = scope.locator('img');
  await expect(img).toHaveAttribute('src', /\/assets\/images\/user_placeholder\.png$/);
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0);
}

test('a new account shows the placeholder picture, and so does "Eliminar foto actual"', async ({ page }) => {
  await signUpOnIdentityPage(page, 'Ramiro Sáenz', `ramiro.saenz.${Date.now()}@correo.mx`);
  const sheet = page.locator('ion-modal[data-route-name="username"]');
  await sheet
    .getByTestId('username-field')
    .locator('input')
    .fill(`ramiro${Date.now() % 1e6}`);
  await sheet.getByTestId('username-save').click();
  await expect(sheet).toHaveCount(0);
  await page.getByTestId('home-tab-2').click();
  // The tab change checks the profile again: the day's phone offer comes, and back declines it.
  const phone = page.locator('ion-modal[data-route-name="add_phone_number"]');
  await expect(phone.getByText('Agregar número de teléfono')).toBeVisible();
  await page.goBack();
  await expect(phone).toHaveCount(0);
  await expectLoadedPicture(page.locator('[data-page="account"]').getByTestId('profile-photo'));

  await page.getByTestId('edit-profile').click();
  const edit = page.locator('[data-route-name="edit_profile"]');
  await edit.getByTestId('change-photo').click();
  await page.getByTestId('action-sheet').getByRole('button', { name: 'Eliminar foto actual' }).click();
  await expectLoadedPicture(edit.getByTestId('edit-profile-photo'));
});

test('a handled link leaves the address bar, so a reload opens the home page and not that live again', async ({ page, baseURL }) => {
  await recordPushes(page);
  await signInAsDemo(page, 'demo-jorge-castillo');
  await page.goto('/live?id=demo-live-tenis');
  await expect.poll(() => livePushes(page)).toHaveLength(1);
  await expect(page).toHaveURL(`${baseURL}/`);
  await page.reload();
  await expect(page.locator('[data-route="/"]')).toBeVisible();
  // A link handed to the running app opens its live; the old address, had it been read again, would
  // have opened first and held the live screen, so this one alone shows that it was not.
  await expect(async () => {
    await page.evaluate(
      ([channel, url]) => new BroadcastChannel(channel).postMessage({ url }),
      [LINKS_CHANNEL, `${baseURL}/live?id=demo-live-subasta`],
    );
    await expect.poll(() => livePushes(page), { timeout: 1000 }).not.toEqual([]);
  }).toPass({ timeout: 15000 });
  expect((await livePushes(page)).map((push) => push.live)).toEqual(['demo-live-subasta']);
});

test.describe('the settings rows', () => {
  test('the community row is there only with an invitation, and "Notificaciones" only while notifications are not allowed', async ({
    page,
    context,
  }) => {
    await signInAsDemo(page, 'demo-jorge-castillo');
    await page.getByTestId('home-tab-2').click();
    const settings = page.locator('[data-page="settings"]');
    await expect(settings.getByTestId('settings-Mis pedidos')).toBeVisible();
    // The build of the browser tests names no community invitation.
    await expect(settings.getByTestId('settings-Únete a la comunidad de WhatsApp')).toHaveCount(0);

    const row = settings.getByTestId('settings-Notificaciones');
    await expect(row).toBeVisible();
    await row.click();
    // The browser answered its prompt (refused here, with nobody to ask): the next tap says where to allow them.
    await expect.poll(() => page.evaluate(() => Notification.permission)).toBe('denied');
    // Any earlier toast is gone first, so the one read next is this tap's.
    await expect(page.getByTestId('app-toast')).toHaveCount(0);
    await row.click();
    await expect(page.getByTestId('app-toast')).toContainText('Las notificaciones están bloqueadas');

    await context.grantPermissions(['notifications']);
    await page.getByTestId('home-tab-0').click();
    await page.reload();
    await page.getByTestId('home-tab-2').click();
    await expect(settings.getByTestId('settings-Mis pedidos')).toBeVisible();
    await expect(row).toHaveCount(0);
  });
});
