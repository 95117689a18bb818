/*
 * Walks the delivery addresses through the app as a buyer would, from the settings tab to the
 * book, its add sheet, its editor and its delete question. The first test is one chain on a seeded
 * buyer: each step works on the single card the step before left, and the last one empties the
 * book again. The tests after it come from a table of postal codes, and each signs in with an
 * account made for it. Both kinds type a postal code and wait for the state and municipality to
 * fill in before they choose a colonia.
 */
import { expect, test, type Page } from '@playwright/test';
import { accountWithProfile, chooseDemoAccount, signInAsDemo } from './support/session';

/**
 * The test id sits on a wrapper, while `fill` and `toHaveValue` need the `input` inside it. The
 * scope keeps the add sheet and the editor apart, as both use the same test ids.
 */
const field = (scope: ReturnType<Page['locator']>, testId: string) => scope.getByTestId(testId).locator('input');

// Needs an empty book at the start and leaves one at the end; the counts of exactly one card below
// rest on that.
test('a buyer adds an address by postal code, edits it, sees it as the default and deletes it', async ({ page }) => {
  // Sofía's book starts empty in the demo data.
  await signInAsDemo(page, 'demo-sofia-ramirez');
  await page.getByTestId('home-tab-2').click();
  await page.getByTestId('settings-Mi dirección de entrega').click();

  const book = page.locator('[data-page="addresses"]');
  await expect(book.getByText('Mi dirección de entrega')).toBeVisible();
  // Opened from the settings list, the book keeps the tab bar.
  await expect(page.getByTestId('home-tab-0')).toBeVisible();
  await expect(book.getByText('Ingrese una dirección de envió')).toBeVisible();
  await book.getByTestId('add-address').click();

  const sheet = page.locator('ion-modal[data-route-name="add_address"]');
  await expect(sheet.getByText('Nueva Dirección')).toBeVisible();
  // Saving with nothing typed must keep the sheet open with its message, since the steps below
  // fill in this same sheet.
  await sheet.getByTestId('address-save').click();
  await expect(sheet.getByText('El nombre de quién recibe no puede quedar vacío.')).toBeVisible();

  await field(sheet, 'address-receiver-field').fill('Sofía Ramírez');
  await field(sheet, 'address-street-field').fill('Calle Colima');
  // Typed key by key, so the field handles each character as it comes: `14-5 b` loses its hyphen
  // and space and stays as `145b`, the number the card shows later.
  await field(sheet, 'address-exterior-field').pressSequentially('14-5 b');
  await expect(field(sheet, 'address-exterior-field')).toHaveValue('145b');
  await field(sheet, 'address-zip-field').pressSequentially('06700');
  const state = sheet.getByTestId('address-state-field').locator('select');
  // These two checks wait for the postal code's lookup; the colonia can only be chosen once its
  // options are there.
  await expect(state.locator('option:checked')).toHaveText('CIUDAD DE MÉXICO');
  await expect(sheet.getByTestId('address-municipality-field').locator('option:checked')).toHaveText('CUAUHTÉMOC');
  const colonia = sheet.getByTestId('address-colonia-field').locator('select');
  await expect(colonia.locator('option', { hasText: 'ROMA NORTE' })).toHaveCount(1);
  await colonia.selectOption({ label: 'ROMA NORTE' });
  await field(sheet, 'address-phone-field').fill('3311223344');
  await field(sheet, 'address-references-field').fill('Portón gris');
  await sheet.getByTestId('address-save').click();

  await expect(page.getByTestId('app-toast')).toContainText('Se guardó la nueva dirección');
  await expect(sheet).toHaveCount(0);
  const card = book.getByTestId('address-card');
  await expect(card).toHaveCount(1);
  // The card writes the street in capitals but keeps the `b` of the number as typed. The stored
  // street keeps its case too: the editor below shows `Calle Colima`.
  await expect(card.getByTestId('address-line')).toHaveText('CALLE COLIMA 145b, 06700, ROMA NORTE, CUAUHTÉMOC, CIUDAD DE MÉXICO');
  // A new address is stored as the default.
  await expect(card.getByTestId('address-default-tag')).toHaveText('Predeterminada');

  // Tapping the card opens the editor as a page, filled after the lookup.
  await card.getByTestId('address-receiver').click();
  // No `ion-modal` in this selector, unlike the sheet's, because the editor opens as a page. The
  // add sheet has the same route name, so it must be gone by now.
  const editor = page.locator('[data-route-name="add_address"]');
  // Both values are awaited before any typing, so that the app's own filling of the form cannot
  // land on top of the edits.
  await expect(field(editor, 'address-street-field')).toHaveValue('Calle Colima');
  await expect(editor.getByTestId('address-colonia-field').locator('option:checked')).toHaveText('ROMA NORTE');
  await field(editor, 'address-street-field').fill('Calle Durango');
  await field(editor, 'address-interior-field').fill('2');
  await editor.getByTestId('address-save').click();
  // The toast of the first save may still be on the page, so the newest one is read.
  await expect(page.getByTestId('app-toast').last()).toContainText('Se actaualizó la dirección');
  await expect(editor).toHaveCount(0);
  // The interior number follows the exterior one in brackets: `145b` and `2` give `145b (2)`.
  await expect(card.getByTestId('address-line')).toHaveText('CALLE DURANGO 145b (2), 06700, ROMA NORTE, CUAUHTÉMOC, CIUDAD DE MÉXICO');
  // Editing the default keeps it the default.
  await expect(card.getByTestId('address-default-tag')).toBeVisible();

  // The menu deletes only after its question; a cancel keeps the card.
  await card.getByTestId('address-menu').click();
  await page.getByTestId('action-sheet').getByRole('button', { name: 'Eliminar' }).click();
  const question = page.getByRole('alertdialog');
  await expect(question).toContainText('¿Está seguro(a) que desea eliminar esta dirección?');
  await question.getByRole('button', { name: 'Cancelar' }).click();
  await expect(card).toHaveCount(1);
  await card.getByTestId('address-menu').click();
  await page.getByTestId('action-sheet').getByRole('button', { name: 'Eliminar' }).click();
  // Scoped to the dialog, since the action sheet has an "Eliminar" button of its own.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Eliminar' }).click();
  await expect(card).toHaveCount(0);
  await expect(book.getByText('Ingrese una dirección de envió')).toBeVisible();
});

test.describe("the demo buyers' postal codes", () => {
  for (const [zip, state, municipality, colonia] of [
    ['06700', 'CIUDAD DE MÉXICO', 'CUAUHTÉMOC', 'ROMA NORTE'],
    ['64849', 'NUEVO LEÓN', 'MONTERREY', 'TECNOLÓGICO'],
  ]) {
    // The postal code in the title keeps the test names distinct, which Playwright requires within
    // a file.
    test(`an address at ${zip} fills its state and saves`, async ({ page, baseURL }) => {
      // The username ends in the clock's last six digits in milliseconds: 1700000123456 gives
      // `elena123456`. The account has to exist before the page can choose it by its uid.
      const uid = await accountWithProfile(page.request, baseURL!, 'Elena Quiroga', {
        username: `elena${Date.now() % 1e6}`,
        phoneNumber: '8112345678',
      });
      await page.goto('/');
      await chooseDemoAccount(page, uid);
      await page.getByTestId('home-tab-2').click();
      await page.getByTestId('settings-Mi dirección de entrega').click();
      await page.locator('[data-page="addresses"]').getByTestId('add-address').click();
      const sheet = page.locator('ion-modal[data-route-name="add_address"]');
      await field(sheet, 'address-receiver-field').fill('Elena Quiroga');
      await field(sheet, 'address-street-field').fill('Avenida Garza Sada');
      await field(sheet, 'address-exterior-field').fill('2501');
      await field(sheet, 'address-zip-field').pressSequentially(zip);
      await expect(sheet.getByTestId('address-state-field').locator('option:checked')).toHaveText(state);
      await expect(sheet.getByTestId('address-municipality-field').locator('option:checked')).toHaveText(municipality);
      await sheet.getByTestId('address-colonia-field').locator('select').selectOption({ label: colonia });
      await field(sheet, 'address-phone-field').fill('8112345678');
      await field(sheet, 'address-references-field').fill('Portón negro');
      await sheet.getByTestId('address-save').click();
      await expect(page.getByTestId('app-toast')).toContainText('Se guardó la nueva dirección');
      // The locator must match a single element, so this also proves that the book holds one
      // address. With no interior number there are no brackets after `2501`.
      await expect(page.locator('[data-page="addresses"]').getByTestId('address-line')).toHaveText(
        `AVENIDA GARZA SADA 2501, ${zip}, ${colonia}, ${municipality}, ${state}`,
      );
    });
  }
});
