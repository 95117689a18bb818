import { expect, test } from '@playwright/test';

const HARNESS = '/e2e/harness/auth.html';

test('signing in through the identity page keeps the session across a reload, and cancel leaves it signed out', async ({ page }) => {
  await page.goto(HARNESS);
  await expect(page.getByTestId('who')).toHaveText('Sin sesión');

  await page.getByRole('button', { name: 'Google' }).click();
  const identity = page.frameLocator('[data-testid="identity-frame"]');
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
});

test('a new account made on the identity page signs in and receives its own push messages', async ({ page }) => {
  await page.goto(HARNESS);
  await page.getByRole('button', { name: 'Apple' }).click();
  const identity = page.frameLocator('[data-testid="identity-frame"]');
  await identity.getByLabel('Nombre').fill('Mariana Pérez');
  await identity.getByLabel('Correo electrónico').fill(`mariana.${Date.now()}@example.mx`);
  await identity.getByRole('button', { name: 'Crear y continuar' }).click();
  await expect(page.getByTestId('who')).toHaveText(/^[A-Za-z0-9]{28} Mariana Pérez$/);
  const uid = (await page.getByTestId('who').textContent())!.split(' ')[0];

  await expect
    .poll(async () => {
      const res = await page.request.post('/push/send', { data: { uid, title: 'Subasta', body: 'Empieza en 5 minutos' } });
      return ((await res.json()) as { delivered: number }).delivered;
    })
    .toBeGreaterThan(0);
  await expect(page.getByTestId('messages').locator('li').first()).toHaveText('Subasta|Empieza en 5 minutos');
});
