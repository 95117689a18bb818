/*
 * Checks that an open bag page follows the database and writes back to it. A second client, signed
 * in with the token of the page's own buyer, stores three lines while the page is showing the
 * empty bag, and the page must draw them without a reload. Removals then go the other way: they
 * are made on the page and read back through that client. In between, the test opens checkout and
 * a product over the bag and returns from both, and it ends on the feed.
 */
import { expect, test } from '@playwright/test';
import { openDatabase } from './support/database';
import { followPushes, pushedRoutes } from './support/navigation-trail';
import { signInForToken } from './support/session';

// Jorge's bag is empty in the demo data, and no other browser test writes to it.
const BUYER = 'demo-jorge-castillo';

/** A bag line as the app stores it, on a seeded product and its seeded options. */
const line = (id: string, productId: string, quantity: number, options: Record<string, string> = {}) => ({
  id,
  productId,
  videoId: `video-${id}`,
  quantity,
  options,
});

test('a buyer sees the lines of their bag with their stock, removes them, and goes from the empty bag to the feed', async ({
  page,
  baseURL,
}) => {
  // The page signs in first because the second client needs this token to act as the same buyer.
  const token = await signInForToken(page, BUYER);
  await expect(page.locator('[data-route="/"]')).toBeVisible();
  // Started before any page is pushed, because the poll further down compares the whole list of
  // pushed routes.
  await followPushes(page);
  await page.getByTestId('home-tab-1').click();
  const bag = page.locator('[data-page="bag"]');
  await expect(bag.getByText('Mi Bolsa')).toBeVisible();
  // Seen before the first write, so the lines that appear later can only come from the second
  // client.
  await expect(bag.getByText('Aún no has agregado nungún producto a tu bolsa.')).toBeVisible();

  // Another device of the same buyer fills the bag.
  const writer = openDatabase(baseURL!, token);
  const lines = writer.collection(`users/${BUYER}/bag`);
  try {
    await lines.doc('alebrije').set(line('alebrije', 'demo-alebrije', 2));
    await lines.doc('gorra').set(line('gorra', 'demo-gorra', 1, { color: 'gorra-negro' }));
    // Size 27 has run out.
    await lines.doc('tenis').set(line('tenis', 'demo-tenis-retro', 1, { talla: 'tenis-27' }));

    // `data-line-id` is the id of the bag document, such as `gorra`, not the product id
    // `demo-gorra`.
    const tile = (id: string) => bag.locator(`[data-testid="product-line"][data-line-id="${id}"]`);
    await expect(bag.getByTestId('product-line')).toHaveCount(3);
    // The badge adds up quantities, not lines: 2 + 1 + 1 = 4.
    await expect(page.getByTestId('home-tab-1').getByTestId('count-badge')).toHaveText('4');
    await expect(tile('alebrije').getByTestId('product-line-title')).toHaveText('Alebrije de copal tallado a mano');
    // This line was stored without options, so its details are not drawn at all.
    await expect(tile('alebrije').getByTestId('product-line-details')).toHaveCount(0);
    await expect(tile('alebrije').getByTestId('product-line-quantity')).toHaveText('2 x $1,200.00');
    await expect(tile('alebrije').getByTestId('product-line-total')).toHaveText('$2,400.00');
    // The line stores only the option id `gorra-negro`; the page turns it into the words a buyer
    // reads. The same goes for `tenis-27` and `27 MX`.
    await expect(tile('gorra').getByTestId('product-line-details')).toHaveText('Color: Negro');
    await expect(tile('gorra').getByTestId('product-line-quantity')).toHaveText('1 x $399.00');
    await expect(tile('tenis').getByTestId('product-line-details')).toHaveText('Talla: 27 MX');
    await expect(tile('tenis').getByTestId('product-line-total')).toHaveText('$1,899.00');
    // The sold-out line still counts here: 2,400 + 399 + 1,899 = 4,698.
    await expect(bag.getByTestId('bag-subtotal')).toHaveText('$4,698.00');

    // The sold-out size holds the purchase back.
    await expect(tile('tenis').getByText('Este producto no tiene stock disponible.')).toBeVisible();
    await expect(tile('alebrije').getByText('Este producto no tiene stock disponible.')).toHaveCount(0);
    await expect(bag.getByText('Uno o más de tus productos no está disponible.')).toBeVisible();
    // One line without stock takes the action away from the whole bag, though the other two could
    // be bought.
    await expect(bag.getByTestId('bag-checkout-action')).toHaveCount(0);

    await tile('tenis').getByTestId('product-line-remove').click();
    await expect(tile('tenis')).toHaveCount(0);
    await expect(page.getByTestId('home-tab-1').getByTestId('count-badge')).toHaveText('3');
    // 4,698 less the 1,899 of the removed line. With that line gone the purchase opens up again.
    await expect(bag.getByTestId('bag-subtotal')).toHaveText('$2,799.00');
    const checkout = bag.getByTestId('bag-checkout-action');
    await expect(checkout).toHaveText('PROCEDER AL PAGO');
    await expect(checkout).toHaveAttribute('aria-disabled', 'false');
    await expect(bag.getByTestId('bag-checkout')).toHaveAttribute('data-enabled', 'true');
    await checkout.click();
    const checkoutPage = page.locator('[data-page="checkout"]');
    await expect(checkoutPage.getByText('Checkout')).toBeVisible();
    await checkoutPage.getByTestId('page-back').click();
    // Checkout covers the bag, so it has to be gone before a line under it can be tapped.
    await expect(checkoutPage).toHaveCount(0);
    await tile('gorra').getByTestId('product-line-title').click();
    // Both pages open over the bag.
    await expect
      .poll(() => pushedRoutes(page))
      .toEqual([
        ['checkout', true],
        ['product_detail', true],
      ]);
    const productPage = page.locator('[data-route-name="product_detail"]');
    await expect(productPage.getByTestId('product-title')).toHaveText('Gorra bordada');
    await productPage.getByTestId('page-back').click();
    await expect(productPage).toHaveCount(0);
    // Read from the database: the removed line is gone there too, and visiting checkout and the
    // product changed nothing. Sorting keeps the check free of the order in which documents come
    // back.
    const stored = (await lines.get()).docs.map((doc) => doc.id);
    expect(stored.sort()).toEqual(['alebrije', 'gorra']);

    await tile('alebrije').getByTestId('product-line-remove').click();
    await expect(tile('alebrije')).toHaveCount(0);
    await tile('gorra').getByTestId('product-line-remove').click();
    await expect(bag.getByTestId('empty-bag')).toBeVisible();
    await expect(page.getByTestId('home-tab-1').getByTestId('count-badge')).toHaveCount(0);
    expect((await lines.get()).size).toBe(0);
  } finally {
    // Closes the client even when a check above fails; the steps after it use only the page.
    writer.close();
  }

  await bag.getByTestId('discover-products').click();
  await expect(page.locator('[data-route="/"][data-tab="0"]')).toBeAttached();
  await expect(page.getByTestId('home-tab-0')).toHaveAttribute('aria-selected', 'true');
});
