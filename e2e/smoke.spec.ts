/*
 * Checks that the app starts: the root path shows the login route in a portrait viewport, and a
 * deep path with a query answers 200 with the same title.
 */
import { expect, test } from '@playwright/test';

test('the app opens on its home route at a phone viewport, in portrait', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-route="/"]')).toBeAttached();
  await expect(page.locator('[data-route-name="login"]')).toBeVisible();
  await expect(page).toHaveTitle('Vorela');
  const size = page.viewportSize()!;
  expect(size.height).toBeGreaterThan(size.width);
});

test('an app path such as a live link serves the app', async ({ page }) => {
  const response = await page.goto('/live?id=abc');
  expect(response?.status()).toBe(200);
  await expect(page).toHaveTitle('Vorela');
});
