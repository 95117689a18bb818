/*
 * Buys a product presented in a live, from the buy-now button through the options sheet to the
 * express checkout: once to a finished order, once to a refusal for stock. Each test makes its own
 * buyer, signs in as that buyer and opens the harness page with the live's id in the address. The
 * buyer's database handle stays open through the test, so the outcome is read from stored
 * documents as well as from the screen, and a finally block closes it even when an expectation
 * fails.
 */
import { HOME_ADDRESS } from './support/shop';
import { expect, test, type APIRequestContext } from '@playwright/test';
import config from '../playwright.config';
import { harnessLaunchOptions, serveHarness } from './harness/serve';
import { openDatabase, saveProfileWithUsername } from './support/database';
import { signInAsDemo, signUpThroughApi } from './support/session';

// Carlos presents his retro sneakers, which ship free, in the seeded live; the harness places
// the live's chat overlay with its product card and tells the holder which live is on screen.
const LIVE = 'demo-live-tenis';
const SELLER = 'demo-carlos-mendoza';
/**
 * Shaped like a saved card with the card details left empty. The finished order is checked for
 * this same cardId.
 */
const TRANSFER = { cardId: 'transfer_pay', last4: '', expirationYear: '', expirationMonth: '', brand: 'transfer_pay' };

test.use({ launchOptions: harnessLaunchOptions(config.use?.launchOptions) });

/** A buyer of their own with a default address and, as default payment, the bank transfer. */
async function newBuyer(request: APIRequestContext, baseURL: string) {
  // The random part keeps two buyers apart when they are made in the same millisecond.
  const email = `express-${Date.now()}-${Math.floor(Math.random() * 1e6)}@correo.mx`;
  const { uid, token } = await signUpThroughApi(request, 'Renata Díaz', email);
  const db = openDatabase(baseURL, token);
  // Keeps the last five digits of the clock: 1700000123456 gives renata23456.
  const username = `renata${Date.now() % 100000}`;
  // The document id casa is what defaultAddress names in the profile below, so the two must change
  // together.
  await db.doc(`users/${uid}/addresses/casa`).set({ ...HOME_ADDRESS, receiverName: 'Renata Díaz' });
  await saveProfileWithUsername(db, uid, {
    id: uid,
    username,
    name: 'Renata Díaz',
    photoURL: '',
    defaultAddress: 'casa',
    defaultPaymentMethod: TRANSFER,
    authMethod: 'google',
    companyName: '',
    seller: false,
  });
  await db.doc(`users/${uid}/private/contact`).set({ email, phoneNumber: '5512345678' });
  return { uid, username, db };
}

test('a viewer buys the presented product in the express sheet, which tells the live and empties the bag', async ({ page, baseURL }) => {
  const buyer = await newBuyer(page.request, baseURL!);
  try {
    await signInAsDemo(page, buyer.uid);
    await serveHarness(page);
    await page.goto(`/__harness/live-auction.html?live=${LIVE}`);

    // The buy-now button spans the card and is 30 high.
    const buy = page.getByTestId('live-product-buy');
    const [button, card] = await Promise.all([
      buy.boundingBox(),
      page.getByTestId('live-product-card').locator(':scope > div').first().boundingBox(),
    ]);
    // Rounding absorbs fractional layout pixels: 29.6 counts as 30. A box is null for an element
    // that is not visible, and reading its height then throws.
    expect([Math.round(button!.height), Math.round(button!.width)]).toEqual([30, Math.round(card!.width)]);
    await buy.click();
    const options = page.locator('ion-modal[data-route-name="product_options"]');
    await options.getByTestId('option-select-talla').click();
    // The size picker is a modal of its own, so it is looked up from the page and not inside the
    // options sheet. The exact match accepts only the whole label.
    await page.locator('ion-modal ion-select-modal').getByText('26 MX', { exact: true }).click();
    // The enabled state sits on product-buy while the click goes to product-buy-action, so the
    // test waits for the attribute before it clicks.
    await expect(options.getByTestId('product-buy')).toHaveAttribute('data-enabled', 'true');
    await options.getByTestId('product-buy-action').click();

    // The whole bag at the saved defaults: the sneakers ship free, so the total is their price.
    const sheet = page.locator('ion-modal[data-route-name="express_checkout"]');
    await expect(sheet.getByTestId('summary-subtotal')).toHaveText('$1,899.00');
    await expect(sheet.getByTestId('summary-shipping')).toHaveText('$0.00');
    await expect(sheet.getByTestId('summary-total')).toHaveText('$1,899.00');
    await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
    await expect(sheet.getByTestId('express-finish')).toHaveAttribute('data-enabled', 'true');
    await sheet.getByTestId('express-finish-action').click();
    await expect(sheet).toHaveCount(0);

    await expect(page.getByText(`${buyer.username}: realizó una compra.`).first()).toBeVisible();
    // A database read does not retry by itself as a locator expectation does; the poll repeats it
    // until the bag is empty.
    await expect.poll(async () => (await buyer.db.collection(`users/${buyer.uid}/bag`).get()).size).toBe(0);
    const orders = (await buyer.db.collection('orders').where('userId', '==', buyer.uid).get()).docs.map((doc) => doc.data()!);
    // The buyer is new, so an order under this uid comes from this purchase. Comparing the whole
    // list also proves there is exactly one.
    expect(orders.map((order) => [order.sellerId, order.status, (order.payment as { cardId: string }).cardId, order.parcelData])).toEqual([
      [SELLER, 'CREATED', 'transfer_pay', {}],
    ]);
  } finally {
    buyer.db.close();
  }
});

test('buy now in a live refused for its stock shows the alert above the progress dialog and opens no checkout', async ({
  page,
  baseURL,
}) => {
  const buyer = await newBuyer(page.request, baseURL!);
  try {
    // Both pairs of size 25 are in the bag already.
    await buyer.db
      .doc(`users/${buyer.uid}/bag/tenis`)
      .set({ id: 'tenis', productId: 'demo-tenis-retro', videoId: '', quantity: 2, options: { talla: 'tenis-25' } });
    // The bag is written before sign-in, so the app starts with both pairs already stored.
    await signInAsDemo(page, buyer.uid);
    await serveHarness(page);
    await page.goto(`/__harness/live-auction.html?live=${LIVE}`);

    await page.getByTestId('live-product-buy').click();
    const options = page.locator('ion-modal[data-route-name="product_options"]');
    // No size is picked here: the sheet comes up with 25 MX chosen, the size the bag holds twice,
    // so buying asks for a third pair.
    await expect(options.getByTestId('option-select-talla')).toContainText('25 MX');
    await expect(options.getByTestId('product-buy')).toHaveAttribute('data-enabled', 'true');
    await options.getByTestId('product-buy-action').click();

    const alert = page.getByTestId('ok-alert');
    await expect(alert).toContainText('Este producto no tiene stock suficiente.');
    // Playwright clicks only where the button itself receives the pointer, so a progress dialog
    // lying over the alert would make this step fail.
    await alert.getByRole('button', { name: 'Aceptar' }).click();
    await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
    // The sheet would open as the options sheet closes; nothing opens in its place.
    await expect(options).toHaveCount(0);
    await expect(page.locator('ion-modal[data-route-name="express_checkout"]')).toHaveCount(0);
    // The refusal must leave the stored line as it was: 2, not 3.
    expect((await buyer.db.doc(`users/${buyer.uid}/bag/tenis`).get()).data()?.quantity).toBe(2);
  } finally {
    buyer.db.close();
  }
});
