/*
 * Checks what a profile shows and allows depending on whose it is. The first test stays in the
 * app's account tab and edits the user's own name; the other two sign in and then load a harness
 * page, whose address names the user to show and whose buttons open the profile as a page or as a
 * sheet. The harness has to be served before that page is loaded.
 */
import { expect, test } from '@playwright/test';
import config from '../playwright.config';
import { harnessLaunchOptions, serveHarness } from './harness/serve';
import { pushArguments, recordPushes } from './support/navigation-trail';
import { signInAsDemo } from './support/session';

// Nothing in the app opens another user's profile yet but the lives and the video comments:
// a harness page opens the two profile routes by name through the app's own navigator.
test.use({ launchOptions: harnessLaunchOptions(config.use?.launchOptions) });

test("the account tab shows the signed-in user's own profile, whose name they edit and save", async ({ page }) => {
  // Recording starts before sign-in, so the pushes read further down are all caught.
  await recordPushes(page);
  await signInAsDemo(page, 'demo-andrea-torres');
  await page.getByTestId('home-tab-2').click();
  const profile = page.locator('[data-page="account"] [data-page="own_profile"]');
  await expect(profile.getByTestId('profile-title')).toHaveText('andy_torres');
  // The account must start with this name, since the steps below save another one.
  await expect(profile.getByTestId('profile-name')).toHaveText('Andrea Torres');
  await expect(profile.getByTestId('settings-Cerrar Sesión')).toBeVisible();
  // The tab's own first page has nowhere to go back to.
  await expect(profile.getByTestId('page-back')).toHaveCount(0);

  await profile.getByTestId('profile-orders').click();
  // The orders page opens over the home page; back returns to the profile.
  const orders = page.locator('[data-page="tracking_shipments"]');
  await expect(orders.getByText('Mis pedidos')).toBeVisible();
  await orders.getByTestId('page-back').click();
  await expect(orders).toHaveCount(0);
  await profile.getByTestId('profile-photo').locator('div').first().click();
  // The whole list of pushes is compared: the orders page was opened exactly once, with no
  // arguments, and a second push would fail here.
  await expect.poll(() => pushArguments(page, 'tracking_shipments')).toEqual([null]);
  await expect.poll(() => pushArguments(page, 'full_screen_gallery')).toEqual([{ images: ['/assets/seed/people/andrea.jpg'] }]);
  // One photo: the gallery shows it without a counter.
  const gallery = page.locator('[data-route-name="full_screen_gallery"]');
  await expect(gallery.getByTestId('gallery-photo')).toHaveCount(1);
  await expect(gallery.getByTestId('page-counter')).toHaveCount(0);
  await gallery.getByTestId('page-back').click();
  await expect(gallery).toHaveCount(0);

  await profile.getByTestId('edit-profile').click();
  const edit = page.locator('[data-route-name="edit_profile"]');
  const name = edit.getByTestId('edit-name').locator('input');
  await expect(name).toHaveValue('Andrea Torres');
  await expect(edit.getByTestId('edit-email')).toHaveCount(0);
  // Three spaces count as an empty name. The save is refused and the page stays open, so the same
  // field can be filled again.
  await name.fill('   ');
  await edit.getByTestId('edit-profile-save').click();
  await expect(edit.getByText('El nombre no puede quedar vacío.')).toBeVisible();

  await name.fill('Andrea Torres Vega');
  await edit.getByTestId('edit-profile-save').click();
  await expect(edit).toHaveCount(0);
  await expect(profile.getByTestId('profile-name')).toHaveText('Andrea Torres Vega');
  // Saving the name leaves the username in the title alone.
  await expect(profile.getByTestId('profile-title')).toHaveText('andy_torres');

  // Leaving by the arrow keeps the profile as it was.
  await profile.getByTestId('edit-profile').click();
  await edit.getByTestId('edit-name').locator('input').fill('Otro nombre');
  await edit.getByTestId('page-back').click();
  await expect(edit).toHaveCount(0);
  await expect(profile.getByTestId('profile-name')).toHaveText('Andrea Torres Vega');
});

test("another seller's profile, as a page and as the sheet, where the user follows and unfollows them", async ({ page }) => {
  await serveHarness(page);
  await signInAsDemo(page, 'demo-jorge-castillo');
  // This is a full page load, so the session made by the sign-in has to outlast it.
  await page.goto('/__harness/profiles.html?user=demo-sofia-ramirez&live=demo-live-maquillaje');

  await page.getByTestId('open-profile-page').click();
  const other = page.locator('[data-route-name="profile_arguments_wrapper"] [data-page="own_profile"]');
  await expect(other.getByTestId('profile-title')).toHaveText('sofi.belleza');
  await expect(other.getByTestId('profile-name')).toHaveText('Sofía Ramírez');
  // The same page component serves both cases, so what belongs to the owner is checked by its
  // absence: no editing and no orders here.
  await expect(other.getByTestId('edit-profile')).toHaveCount(0);
  await expect(other.getByTestId('profile-orders')).toHaveCount(0);
  // The settings list is the signed-in user's own: none of it under Sofía's name.
  await expect(other.locator('[data-page="settings"]')).toHaveCount(0);
  await expect(other.getByText('Cerrar Sesión')).toHaveCount(0);
  await other.getByTestId('page-back').click();
  await expect(page.locator('[data-route-name="profile_arguments_wrapper"]')).toHaveCount(0);

  await page.getByTestId('open-profile-sheet').click();
  const sheet = page.locator('ion-modal[data-route-name="profile_info"]');
  await expect(sheet.getByTestId('profile-info-username')).toHaveText('sofi.belleza');
  const followers = sheet.getByTestId('followers-count');
  const button = sheet.getByTestId('follow-button');
  // Number and label are read as one text. The label follows the count: plural for 0, singular for
  // 1 after the follow, and plural again once it is undone.
  await expect(followers).toHaveText('0Seguidores');
  await expect(sheet.getByTestId('following-count')).toHaveText('0Siguiendo');
  await expect(sheet.getByTestId('profile-events')).toContainText('1 Evento');

  await expect(button).toHaveText('Seguir');
  await button.click();
  await expect(button).toContainText('Dejar de seguir');
  await expect(followers).toHaveText('1Seguidor');
  // One line, inside the button, on a phone-wide screen.
  const label = await button.getByText('Dejar de seguir').boundingBox();
  const box = await button.boundingBox();
  // A height under 24 pixels stands for a single line. The two checks after it hold the label
  // between the button's edges: for a button at x = 20 that is 120 wide, the label must start at
  // 20 or later and end by 140.
  expect(label!.height).toBeLessThan(24);
  expect(label!.x).toBeGreaterThanOrEqual(box!.x);
  expect(label!.x + label!.width).toBeLessThanOrEqual(box!.x + box!.width);

  await button.click();
  await expect(button).not.toContainText('Dejar');
  await expect(followers).toHaveText('0Seguidores');
});

test("the signed-in user's own sheet has no follow button", async ({ page }) => {
  await serveHarness(page);
  await signInAsDemo(page, 'demo-jorge-castillo');
  // The user in the address is the one signed in, which is the case the sheet has to tell apart.
  await page.goto('/__harness/profiles.html?user=demo-jorge-castillo');
  await page.getByTestId('open-profile-sheet').click();
  const sheet = page.locator('ion-modal[data-route-name="profile_info"]');
  await expect(sheet.getByTestId('profile-info-username')).toHaveText('jorge.castillo');
  // Waiting for the count first proves that the sheet has drawn its content; otherwise the missing
  // button could just mean that nothing was there yet.
  await expect(sheet.getByTestId('followers-count')).toBeVisible();
  await expect(sheet.getByTestId('follow-button')).toHaveCount(0);
  await expect(sheet.getByTestId('profile-events')).toHaveCount(0);
});
