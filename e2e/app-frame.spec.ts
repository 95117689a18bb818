import { expect, test } from '@playwright/test';

test.describe('the app frame', () => {
  test('starts without errors and themes the app with the brand colour', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('requestfailed', (request) => errors.push(`${request.url()} failed`));
    // The browser asks for a site icon on its own; the app has none.
    page.on('response', (response) => response.status() >= 400 && !response.url().endsWith('/favicon.ico') && errors.push(response.url()));
    await page.goto('/');
    // The home page is the first route; at start the sign-in page covers it.
    await expect(page.locator('[data-route="/"]')).toBeAttached();
    const primary = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim());
    expect(primary).toBe('#ff004e');
    expect(errors).toEqual([]);
  });

  test('keeps a portrait box when the window is landscape', async ({ page }) => {
    await page.setViewportSize({ width: 844, height: 390 });
    await page.goto('/');
    // The home page is the first route; at start the sign-in page covers it.
    await expect(page.locator('[data-route="/"]')).toBeAttached();
    const box = (await page.locator('ion-app').boundingBox())!;
    expect(box.height).toBeGreaterThan(box.width);
    // Centred in the window.
    expect(Math.abs(box.x + box.width / 2 - 422)).toBeLessThan(2);
  });
});
