/*
 * Buys a two-seller bag from start to finish, once by transfer and once with a saved card. Each
 * test makes its own buyer, signs the page in as that buyer and passes through the same helpers:
 * open checkout from the bag, compare the shipping sums, choose a payment, then finish and read
 * the orders. The page shows what the buyer sees, while the buyer's own database client shows what
 * was stored. That client stays open until the test ends, because the last helper reads the
 * emptied bag and the new orders through it.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { signInAsDemo } from './support/session';
import { newBuyer, type Buyer } from './support/shop';

/** A buyer of their own, so no other test touches this bag, with two sellers' lines. */
const newCheckoutBuyer = (request: APIRequestContext, baseURL: string, name: string): Promise<Buyer> =>
  newBuyer(request, baseURL, name, [
    { id: 'jarro', productId: 'demo-jarro-barro', quantity: 2 },
    { id: 'gorra', productId: 'demo-gorra', quantity: 1, options: { color: 'gorra-negro' } },
  ]);

/** "Método de pago" opens the payment-methods sheet in select mode; a tap on a tile answers its choice. */
async function choosePayment(page: Page, tile: string) {
  await page.locator('[data-page="checkout"]').getByTestId('checkout-payment').click();
  const sheet = page.locator('ion-modal[data-route-name="credit_cards"]');
  await expect(sheet.getByText('Selecciona un método de pago')).toBeVisible();
  // `tile` is `transfer_pay` for a transfer, or `card-` and the payment method's id for a saved
  // card. The tap alone must close the sheet, and checkout cannot be used until it has.
  await sheet.locator(`[data-tile="${tile}"]`).click();
  await expect(sheet).toHaveCount(0);
}

/**
 * Reads the amount after the last `$`, because the greedy `.*` with the `s` flag also runs across
 * line breaks: a choice that ends in `$1,234.50` gives 1234.5. Missing or empty text gives 0, and
 * text without an amount gives NaN, which matches no expected sum.
 */
const price = (text: string | null): number => Number((text ?? '').replace(/.*\$/s, '').replace(/,/g, ''));

/** From the bag to checkout: one shipment per seller, each with a carrier and its price; answers the checkout. */
async function openCheckout(page: Page) {
  await page.getByTestId('home-tab-1').click();
  const bag = page.locator('[data-page="bag"]');
  // Waits for both lines, so that checkout does not open on a half-loaded bag.
  await expect(bag.getByTestId('product-line')).toHaveCount(2);
  await bag.getByTestId('bag-checkout-action').click();
  const checkout = page.locator('[data-page="checkout"]');
  await expect(checkout.getByText('Checkout')).toBeVisible();
  const groups = checkout.getByTestId('seller-group');
  await expect(groups).toHaveCount(2);
  // Seller ids sort the groups: Carlos's cap before Lupita's jars.
  await expect(groups.nth(0)).toHaveAttribute('data-seller-id', 'demo-carlos-mendoza');
  await expect(groups.nth(1)).toHaveAttribute('data-seller-id', 'demo-lupita-hernandez');
  // Waits until both sellers have a carrier, an arrival and a price. `[\s\S]*` is used because `.`
  // would stop at a line break.
  for (const i of [0, 1]) await expect(groups.nth(i).getByTestId('shipping-choice')).toContainText(/ - [\s\S]*Llega en [\s\S]*\$\d/);
  // Checked after the quotes are in; earlier, a count of zero could also mean that the dialog had
  // not opened yet.
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
  await expect(checkout.getByTestId('checkout-address')).toContainText('Marina Solís');
  await expect(checkout.getByTestId('checkout-address')).toContainText('CALLE COLIMA');
  // 2 x $350.00 and 1 x $399.00.
  await expect(checkout.getByTestId('summary-subtotal')).toHaveText('$1,099.00');
  return { checkout, groups };
}

/**
 * Checks the two sums without fixing any carrier's price. With choices of $120.50 and $99.00,
 * shipping must be 219.50 and the total 1,318.50.
 */
async function expectShippingIsSumOfChoices(page: Page) {
  const checkout = page.locator('[data-page="checkout"]');
  const choices = checkout.getByTestId('shipping-choice');
  // The texts are read one after another, so a redraw in between can mix old and new amounts.
  // `toPass` repeats the whole block until one round agrees.
  await expect(async () => {
    const sum = price(await choices.nth(0).textContent()) + price(await choices.nth(1).textContent());
    expect(price(await checkout.getByTestId('summary-shipping').textContent())).toBeCloseTo(sum, 2);
    // 1099 is the subtotal of the bag that `newCheckoutBuyer` fills, so it must change along with
    // those lines. Two decimals absorb floating-point noise.
    expect(price(await checkout.getByTestId('summary-total').textContent())).toBeCloseTo(1099 + sum, 2);
  }).toPass();
}

/** The bar, then the success page, then "Continuar explorando": the bag tab with an empty bag. */
async function finishAndExplore(page: Page, buyer: Buyer) {
  const checkout = page.locator('[data-page="checkout"]');
  // The bar opens only once a payment is chosen, so `choosePayment` has to come first.
  await expect(checkout.getByTestId('checkout-finish')).toHaveAttribute('data-enabled', 'true');
  await checkout.getByTestId('checkout-finish-action').click();
  const success = page.locator('[data-page="success_animation"]');
  await expect(success.getByText('¡Compra exitosa!')).toBeVisible();
  // The check mark is the "done" animation asset, drawn by the animation player.
  await expect(success.getByTestId('success-check').locator('svg')).toBeVisible();
  // The buttons are in the page before they are shown, so the tap waits for this mark.
  await expect(success.getByTestId('success-actions')).toHaveAttribute('data-shown', 'true');
  await success.getByTestId('success-explore').click();
  await expect(success).toHaveCount(0);
  await expect(page.locator('[data-route="/"][data-tab="1"]')).toBeAttached();
  await expect(page.getByTestId('home-tab-1')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('home-tab-1').getByTestId('count-badge')).toHaveCount(0);
  // The missing badge covers only the page; this proves that the stored bag is empty as well.
  expect((await buyer.db.collection(`users/${buyer.uid}/bag`).get()).size).toBe(0);
  const orders = (await buyer.db.collection('orders').where('userId', '==', buyer.uid).get()).docs.map((doc) => doc.data()!);
  // One order per seller, so this bag becomes two. The ids are sorted because the query sets no
  // order.
  expect(orders.map((order) => order.sellerId).sort()).toEqual(['demo-carlos-mendoza', 'demo-lupita-hernandez']);
  for (const order of orders) {
    expect(order.status).toBe('CREATED');
    expect(typeof (order.parcelData as { trackingNumber?: unknown }).trackingNumber).toBe('string');
  }
  // The orders come back in no set order: look one up by its seller, or compare only values that
  // both share.
  return orders;
}

test("a buyer checks out two sellers' lines, changes a carrier, pays by transfer and lands on the emptied bag", async ({
  page,
  baseURL,
}) => {
  // The last argument gives this buyer a different name from the card test's.
  const buyer = await newCheckoutBuyer(page.request, baseURL!, 'transferencia');
  try {
    await signInAsDemo(page, buyer.uid);
    const { checkout, groups } = await openCheckout(page);
    await expectShippingIsSumOfChoices(page);

    // Another carrier for the cap: the carrier page lists every quote; the tapped one is kept.
    await groups.nth(0).getByTestId('shipping-choice').click();
    const carriers = page.locator('[data-page="parcel_select"]');
    await expect(carriers.getByText('Selecciona una paquetería')).toBeVisible();
    const options = carriers.getByTestId('parcel-option');
    await expect(options).toHaveCount(4);
    const picked = options.last();
    // Title and price are read before the tap, because the carrier page closes with it.
    const pickedTitle = (await picked.getByTestId('parcel-option-title').textContent())!;
    const pickedPrice = (await picked.getByTestId('parcel-option-price').textContent())!;
    await picked.click();
    await expect(carriers).toHaveCount(0);
    await expect(groups.nth(0).getByTestId('shipping-choice')).toContainText(pickedTitle);
    await expect(groups.nth(0).getByTestId('shipping-choice')).toContainText(pickedPrice);
    // The sums must follow the new carrier's price, not the one that was first proposed.
    await expectShippingIsSumOfChoices(page);

    // No payment choice is preselected: the bar waits for one.
    await expect(checkout.getByTestId('checkout-payment')).toHaveText('Toca para seleccionar');
    await expect(checkout.getByTestId('checkout-finish')).toHaveAttribute('data-enabled', 'false');
    await choosePayment(page, 'transfer_pay');
    await expect(checkout.getByTestId('checkout-payment')).toContainText('Transferencia');

    const orders = await finishAndExplore(page, buyer);
    // One payment covers the whole checkout, so both orders carry the same choice.
    expect(orders.map((order) => (order.payment as { cardId: string }).cardId)).toEqual(['transfer_pay', 'transfer_pay']);
    const cap = orders.find((order) => order.sellerId === 'demo-carlos-mendoza')!;
    // Rebuilds the title as `carrier - service` from the stored order, which proves that the
    // tapped carrier reached the order and not just the page.
    expect(`${(cap.parcel as { carrier: string }).carrier} - ${(cap.parcel as { service: string }).service}`).toBe(pickedTitle);
  } finally {
    buyer.db.close();
  }
});

// The card is saved through requests before checkout opens, so the payment sheet can offer it from
// the start.
test('a buyer pays the checkout with a saved test card', async ({ page, request, baseURL }) => {
  const buyer = await newCheckoutBuyer(page.request, baseURL!, 'tarjeta');
  try {
    // The card is saved the way the payment SDK saves it: a setup intent, then its confirmation.
    const auth = { Authorization: `Bearer ${buyer.token}` };
    const setup = await request.post('/createSetupIntent', { headers: auth, data: { uid: buyer.uid } });
    expect(setup.ok()).toBe(true);
    // The secret ties the confirmation to this setup intent.
    const { clientSecret } = (await setup.json()) as { clientSecret: string };
    const confirmed = await request.post('/confirmSetupIntent', {
      headers: auth,
      data: { client_secret: clientSecret, card: { number: '4242424242424242', exp_month: 12, exp_year: 2031, cvc: '123' } },
    });
    expect(confirmed.ok()).toBe(true);
    // This id names the card from here on: in the sheet's tile and in both stored orders.
    const { payment_method: cardId } = (await confirmed.json()) as { payment_method: string };

    await signInAsDemo(page, buyer.uid);
    const { checkout } = await openCheckout(page);
    await expectShippingIsSumOfChoices(page);
    await choosePayment(page, `card-${cardId}`);
    // The tile is chosen by id, so the last four digits and the expiry show that it is the card
    // saved above.
    await expect(checkout.getByTestId('checkout-payment')).toContainText('**** 4242');
    await expect(checkout.getByTestId('checkout-payment')).toContainText('12/2031');

    const orders = await finishAndExplore(page, buyer);
    expect(orders.map((order) => (order.payment as { cardId: string }).cardId)).toEqual([cardId, cardId]);
  } finally {
    buyer.db.close();
  }
});
