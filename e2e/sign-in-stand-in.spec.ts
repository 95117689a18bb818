/*
 * Drives sign-in on a harness page, where a provider button opens an identity frame that hands an
 * account back or reports a cancel. The `who` element shows the current id and name and `last`
 * shows the latest outcome, so the assertions read the session from those two texts. The harness
 * has to be served to a page before it navigates, which the hook does for the default page and the
 * last test repeats for its second browser.
 */
import { expect, test } from '@playwright/test';
import { serveHarness } from './harness/serve';
import { identityFrame } from './support/session';

const HARNESS = '/__harness/auth.html';

// Returning the promise makes Playwright wait for the harness to be served before the test body
// navigates.
test.beforeEach(({ page }) => serveHarness(page));

test('signing in through the identity page keeps the session across a reload, and cancel leaves it signed out', async ({ page }) => {
  await page.goto(HARNESS);
  await expect(page.getByTestId('who')).toHaveText('Sin sesión');

  await page.getByRole('button', { name: 'Google' }).click();
  // Used again further down after the frame has closed, the page has reloaded and a new frame has
  // opened, so it must look the frame up at each use.
  const identity = identityFrame(page);
  await expect(identity.getByRole('heading', { name: 'Continuar con Google' })).toBeVisible();
  await identity.getByRole('button', { name: /Andrea Torres/ }).click();
  await expect(page.getByTestId('who')).toHaveText('demo-andrea-torres Andrea Torres');
  await expect(page.locator('[data-testid="identity-frame"]')).toHaveCount(0);

  // Armed before the reload and awaited after it: the response may arrive while the page loads,
  // and a later wait would miss it.
  const check = page.waitForResponse((r) => r.url().endsWith('/auth/session'));
  await page.reload();
  await expect(page.getByTestId('who')).toHaveText('demo-andrea-torres Andrea Torres');
  // The kept session is still accepted by the server after the reload's check.
  expect((await check).status()).toBe(200);
  // Repeated after the server's answer, because a session shown on load could still be dropped
  // once the check returns.
  await expect(page.getByTestId('who')).toHaveText('demo-andrea-torres Andrea Torres');

  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page.getByTestId('who')).toHaveText('Sin sesión');
  await page.getByRole('button', { name: 'Apple' }).click();
  await identity.getByRole('button', { name: 'Cancelar' }).click();
  // `who` already read signed out before this attempt, so `last` is what proves that the cancel
  // reached the app.
  await expect(page.getByTestId('last')).toHaveText('cancelado');
  await expect(page.getByTestId('who')).toHaveText('Sin sesión');
  await expect(page.locator('[data-testid="identity-frame"]')).toHaveCount(0);

  // The app's own close button answers as a cancelled sign-in too.
  await page.getByRole('button', { name: 'Google' }).click();
  await expect(identity.getByRole('heading', { name: 'Continuar con Google' })).toBeVisible();
  await page.getByRole('button', { name: 'Cerrar inicio de sesión' }).click();
  await expect(page.locator('[data-testid="identity-frame"]')).toHaveCount(0);
  await expect(page.getByTestId('who')).toHaveText('Sin sesión');
});

test('a new account made on the identity page signs in with a new id', async ({ page }) => {
  await page.goto(HARNESS);
  await page.getByRole('button', { name: 'Apple' }).click();
  const identity = identityFrame(page);
  await expect(identity.getByRole('heading', { name: 'Continuar con Apple' })).toBeVisible();
  await identity.getByLabel('Nombre').fill('Mariana Pérez');
  await identity.getByLabel('Correo electrónico').fill('mariana.perez@example.mx');
  await identity.getByRole('button', { name: 'Crear y continuar' }).click();
  // New ids are 28 letters or digits; a seeded id such as `demo-andrea-torres` fails the pattern
  // because of its hyphens.
  await expect(page.getByTestId('who')).toHaveText(/^[A-Za-z0-9]{28} Mariana Pérez$/);
  await expect(page.getByTestId('last')).toHaveText('entró apple');
});

test('an account made in one browser is not offered in another, which enters it only with its e-mail and password', async ({
  page,
  browser,
}) => {
  await page.goto(HARNESS);
  await page.getByRole('button', { name: 'Google' }).click();
  const here = identityFrame(page);
  await here.getByLabel('Nombre').fill('Julia Campos');
  await here.getByLabel('Correo electrónico').fill('julia.campos@example.mx');
  await here.getByLabel(/^Contraseña \(opcional/).fill('julia-clave-2026');
  await here.getByRole('button', { name: 'Crear y continuar' }).click();
  await expect(page.getByTestId('who')).toHaveText(/ Julia Campos$/);
  // The text is the id, a space and the name, so the first piece is the id. The assertion above
  // must pass first, or a signed-out text would yield "Sin".
  const uid = (await page.getByTestId('who').textContent())!.split(' ')[0];

  // A new context shares no cookies or storage with the first.
  const other = await browser.newContext();
  const second = await other.newPage();
  await serveHarness(second);
  await second.goto(HARNESS);
  await second.getByRole('button', { name: 'Google' }).click();
  const there = identityFrame(second);
  // Waits for the frame's content, since the zero counts below would also pass on a frame that is
  // still empty.
  await expect(there.getByRole('heading', { name: 'Continuar con Google' })).toBeVisible();
  await expect(there.getByText('Julia Campos')).toHaveCount(0);
  await expect(there.getByText('julia.campos@example.mx')).toHaveCount(0);
  await there.getByLabel('Correo de la cuenta').fill('julia.campos@example.mx');
  await there.getByLabel('Contraseña de la cuenta').fill('otra-clave-mala');
  await there.getByRole('button', { name: 'Entrar', exact: true }).click();
  await expect(there.getByRole('alert')).toHaveText('El correo o la contraseña no son correctos.');
  await there.getByLabel('Contraseña de la cuenta').fill('julia-clave-2026');
  await there.getByRole('button', { name: 'Entrar', exact: true }).click();
  // The same id shows that the existing account was entered, not a second one made with the same
  // name.
  await expect(second.getByTestId('who')).toHaveText(`${uid} Julia Campos`);
  await other.close();
});
