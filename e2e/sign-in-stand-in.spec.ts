import { expect, test } from '@playwright/test';
import { serveHarness } from './harness/serve';
import { identityFrame } from './support/session';

const HARNESS = '/__harness/auth.html';

test.beforeEach(({ page }) => serveHarness(page));

test('signing in through the identity page keeps the session across a reload, and cancel leaves it signed out', async ({ page }) => {
  await page.goto(HARNESS);
  await expect(page.getByTestId('who')).toHaveText('Sin sesión');

  await page.getByRole('button', { name: 'Google' }).click();
  const identity = identityFrame(page);
  await expect(identity.getByRole('heading', { name: 'Continuar con Google' })).toBeVisible();
  await identity.getByRole('button', { name: /Andrea Torres/ }).click();
  await expect(page.getByTestId('who')).toHaveText('demo-andrea-torres Andrea Torres');
  await expect(page.locator('[data-testid="identity-frame"]')).toHaveCount(0);

  const check = page.waitForResponse((r) => r.url().endsWith('/auth/session'));
  await page.reload();
  await expect(page.getByTestId('who')).toHaveText('demo-andrea-torres Andrea Torres');
  // The kept session is still accepted by the server after the reload's check.
  expect((await check).status()).toBe(200);
  await expect(page.getByTestId('who')).toHaveText('demo-andrea-torres Andrea Torres');

  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page.getByTestId('who')).toHaveText('Sin sesión');
  await page.getByRole('button', { name: 'Apple' }).click();
  await identity.getByRole('button', { name: 'Cancelar' }).click();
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
  await expect(page.getByTestId('who')).toHaveText(/^[A-Za-z0-9]{28} Mariana Pérez$/);
  await expect(page.getByTestId('last')).toHaveText('entró apple');
});
