/*
 * Walks two demo buyers through pages reached from the settings list: one adds and deletes a card,
 * the other reads stored orders. The card test works wholly through the page. The order test
 * prepares its data first: lines are built from quantities, a quote is asked for their box, the
 * card order is charged, and the documents are written with the buyer's own token. Only then does
 * it open the list and the details. One seller and one product feed the lines, the quotes and the
 * charged amount, so a change to either reaches all three.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { format } from 'date-fns';
import { groupParcelSize } from '../src/commerce/checkout/seller-groups';
import { Parcel } from '../src/domain/parcel';
import { Timestamp } from '../src/domain/timestamp';
import { openDatabase } from './support/database';
import { signInForToken } from './support/session';

/**
 * The row is found by its visible text inside the test id, so the text must be spelled exactly as
 * the app has it. The wait for the home route keeps the tab tap from coming before the page is
 * there.
 */
async function openSettingsRow(page: Page, text: string) {
  await expect(page.locator('[data-route="/"]')).toBeVisible();
  await page.getByTestId('home-tab-2').click();
  await page.getByTestId(`settings-${text}`).click();
}

test('a buyer adds a card in "Métodos de pago", sees a declined one refused, and deletes the saved one', async ({ page }) => {
  await signInForToken(page, 'demo-andrea-torres');
  await openSettingsRow(page, 'Métodos de pago');
  const cards = page.locator('[data-page="credit_cards"]');
  await expect(cards.getByText('Métodos de pago')).toBeVisible();
  // An array makes this check the number and order of the options as well, so the buyer must start
  // with no saved card.
  await expect(cards.getByTestId('payment-option').getByTestId('payment-option-label')).toHaveText([
    'Agregar nueva',
    'Oxxo',
    'Transferencia',
  ]);
  // Managing, not choosing: a tap on a choice keeps the page.
  await cards.getByText('Oxxo').click();
  await expect(cards).toBeVisible();

  await cards.getByText('Agregar nueva').click();
  const sheet = page.locator('ion-modal[data-route-name="add_card"]');
  await expect(sheet.getByTestId('card-preview-number')).toHaveText('XXXX XXXX');
  await expect(sheet.getByTestId('card-preview-expiry')).toHaveText('MM/YY');
  const save = sheet.getByTestId('add-card-save');
  await expect(save).toHaveAttribute('aria-disabled', 'true');

  // A month and year no other test types, to find this card among the buyer's.
  const year = (new Date().getFullYear() + 5) % 100;
  await sheet.getByLabel('Número de tarjeta').fill('4000 0000 0000 0002');
  // In 2027 the year would be (2027 + 5) % 100 = 32: "1132" is typed without a slash and the
  // preview shows 11/32.
  await sheet.getByLabel('Vencimiento').fill(`11${year}`);
  await sheet.getByLabel('CVC').fill('123');
  await expect(sheet.getByTestId('card-preview-number')).toHaveText('**** 0002');
  await expect(sheet.getByTestId('card-preview-expiry')).toHaveText(`11/${year}`);
  await expect(save).toHaveAttribute('aria-disabled', 'false');
  await save.click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('La tarjeta fue rechazada.');
  await alert.getByRole('button', { name: 'Aceptar' }).click();
  // The delete question further down is found by the same role, so this alert has to be gone
  // first.
  await expect(alert).toHaveCount(0);
  await expect(sheet).toBeVisible();

  // Only the number is typed again. The sheet stayed open after the refusal, and the expiry and
  // CVC of the first try are still needed for this save.
  await sheet.getByLabel('Número de tarjeta').fill('4242 4242 4242 4242');
  await expect(sheet.getByTestId('card-preview-logo')).toHaveAttribute('data-logo', 'assets/images/ic_visa_white.png');
  await save.click();
  await expect(page.getByTestId('app-toast').last()).toContainText('La tarjeta de agregó correctamente');
  await expect(sheet).toHaveCount(0);

  // The tile carries the full year where the form showed two digits: 32 becomes 11/2032. The
  // locator is looked up anew at each use, so it also serves to prove the deletion at the end.
  const tile = cards.locator(`[data-brand="visa"][data-expiry="11/20${year}"]`);
  await expect(tile.getByTestId('payment-option-label')).toHaveText('**** 4242');
  await expect(tile.getByTestId('payment-option-image')).toHaveAttribute('src', '/assets/images/ic_visa.png');
  // The badge is in the page even outside edit mode, so its attribute is checked and not its
  // presence.
  await expect(tile.getByTestId('payment-option-delete')).toHaveAttribute('data-shown', 'false');

  await cards.getByTestId('cards-edit').click();
  await expect(cards.getByTestId('cards-edit')).toHaveText('Listo');
  // The tiles wiggle in edit mode, so the badge is never still: tap it where it is.
  await expect(tile.getByTestId('payment-option-delete')).toHaveAttribute('data-shown', 'true');
  await tile.scrollIntoViewIfNeeded();
  // A forced click skips the checks for a visible and still target, so the data-shown check above
  // is what proves that the badge is out.
  await tile.getByTestId('payment-option-delete').click({ force: true });
  const question = page.getByRole('alertdialog');
  await expect(question).toContainText('¿Está seguro(a) que desea eliminar la tarjeta Visa ****4242?');
  // Asking to delete already ends edit mode: the button is back to "Editar" while the question is
  // still open.
  await expect(cards.getByTestId('cards-edit')).toHaveText('Editar');
  await question.getByRole('button', { name: 'Eliminar' }).click();
  await expect(tile).toHaveCount(0);
  await expect(cards.getByText('Agregar nueva')).toBeVisible();
});

const SELLER = 'demo-lupita-hernandez';
/** The seller's clay jarro as the catalogue has it: shipping paid by the buyer, no end of stock. */
const JARRO = { id: 'demo-jarro-barro', userId: SELLER, price: 350, weight: 1.1, length: 18, height: 22, width: 18 };

/** The lines of an order of jarros, one line per quantity, as the checkout resolves them from the catalogue. */
const jarroLines = (orderId: string, quantities: number[]) =>
  quantities.map((quantity, i) => {
    // Weight and sizes sit on the line itself, beside the product, because the box is worked out
    // from the lines. Quantities [4, 1, 2] give ids ending in -0, -1 and -2 but titles "Jarro 1"
    // to "Jarro 3", all with the same product id.
    const { weight, length, height, width } = JARRO;
    return {
      id: `${orderId}-${i}`,
      details: '',
      videoId: '',
      quantity,
      options: [],
      weight,
      length,
      height,
      width,
      product: {
        id: JARRO.id,
        userId: SELLER,
        title: `Jarro ${i + 1}`,
        price: JARRO.price,
        photos: ['/assets/seed/products/jarro-barro.jpg'],
      },
    };
  });

/** Asks the parcel functions for the quotes of these lines' box, as the checkout does; answers the Fedex one as an order stores it. */
async function fedexQuote(request: APIRequestContext, token: string, lines: ReturnType<typeof jarroLines>) {
  // The app's own function sizes the box, so the quote is for the same parcel the checkout would
  // ask about.
  const box = groupParcelSize(lines);
  const destination = {
    name: 'Jorge Castillo',
    street: 'Av. Juárez',
    exteriorNumber: '10',
    district: 'Centro',
    city: 'Cuauhtémoc',
    state: 'DF',
    country: 'MX',
    postalCode: '06000',
  };
  // The token is the buyer's, while the uid in the body is the seller's.
  const answer = await request.post('/enviaCreateShipment', {
    headers: { Authorization: `Bearer ${token}` },
    data: { uid: SELLER, destination, package: box },
  });
  expect(answer.ok()).toBe(true);
  // The answer is a list of quotes by carrier and must hold one named exactly "fedex"; without it,
  // find gives undefined.
  const quote = ((await answer.json()) as { carrier: string; totalPrice: number }[]).find((q) => q.carrier === 'fedex')!;
  const { price, carrier, service, deliveryEstimate } = Parcel.fromQuote(quote);
  // Just these four fields go into the order, as a plain object and not as the Parcel itself.
  return { price, carrier, service, deliveryEstimate };
}

/** An order of one seller's lines as the checkout stores it. */
function order(
  orderId: string,
  uid: string,
  at: Date,
  items: ReturnType<typeof jarroLines>,
  parcel: { price: number; carrier: string; service: string; deliveryEstimate: string },
  extra: Record<string, unknown> = {},
) {
  // The defaults describe an Oxxo order with tracking. The extra fields are spread last and
  // replace whole top-level values without merging: passing an empty parcelData removes both the
  // tracking number and its address.
  return {
    orderId,
    userId: uid,
    sellerId: SELLER,
    status: 'CREATED',
    date: Timestamp.fromDate(at),
    parcel,
    payment: { cardId: 'oxxo_pay', brand: 'oxxo_pay', last4: '', expirationMonth: '', expirationYear: '' },
    parcelData: { trackingNumber: 'FX123456789', trackUrl: 'https://rastreo.example/FX123456789' },
    items,
    ...extra,
  };
}

/** Charges a new test card of the buyer for a purchase, as the checkout does; answers the card's id. */
async function payPurchase(request: APIRequestContext, uid: string, token: string, purchaseId: string, amount: number): Promise<string> {
  const auth = { Authorization: `Bearer ${token}` };
  // The card is made in two steps: the setup intent gives a client secret, and confirming that
  // secret with the card's data gives the payment method id that is charged and returned.
  const { clientSecret } = (await (await request.post('/createSetupIntent', { headers: auth, data: { uid } })).json()) as {
    clientSecret: string;
  };
  const confirmed = await request.post('/confirmSetupIntent', {
    headers: auth,
    data: { client_secret: clientSecret, card: { number: '4242424242424242', exp_month: 8, exp_year: 2031, cvc: '123' } },
  });
  const { payment_method: card } = (await confirmed.json()) as { payment_method: string };
  // The idempotency key is the purchase's id, not the order's, which ties the charge to the
  // purchase.
  const charge = await request.post('/applyPayment', {
    headers: { ...auth, 'Idempotency-Key': purchaseId },
    data: { uid, payment_method: card, amount },
  });
  expect(charge.ok()).toBe(true);
  return card;
}

test('"Mis pedidos" lists the buyer\'s orders newest first and opens one with its tracking', async ({ page, baseURL, request }) => {
  const buyer = 'demo-jorge-castillo';
  const token = await signInForToken(page, buyer);
  const writer = openDatabase(baseURL!, token);
  // An order is stored only with the catalogue's lines and a shipping quoted for their box; a card
  // order also against its purchase's charge: 7 × $350.00 and the quoted shipping.
  const purchase = `e2e-order-new-${Date.now()}`;
  // The paid order's id is the purchase's id plus "_0". The time in it makes both new on each run,
  // so the charge never reuses an earlier run's key; the other two orders have fixed ids.
  const paid = `${purchase}_0`;
  const mine = ['e2e-order-old', paid, 'e2e-order-mid'];
  // Orders carry the server's time, so they are minutes apart, not months.
  const minutesAgo = (n: number) => new Date(Math.floor(Date.now() / 60_000) * 60_000 - n * 60_000);
  // Times are cut to the whole minute: at 10:07:42 this is 10:06:00. The same value is stored and
  // later formatted for the list and the detail.
  const newest = minutesAgo(1);
  try {
    const oldLines = jarroLines('e2e-order-old', [1]);
    await writer
      .doc('orders/e2e-order-old')
      .set(order('e2e-order-old', buyer, minutesAgo(3), oldLines, await fedexQuote(request, token, oldLines)));
    const paidLines = jarroLines(paid, [4, 1, 2]);
    const paidParcel = await fedexQuote(request, token, paidLines);
    // The quantities 4 + 1 + 2 make the 7 units: 7 × 350 = 2450, plus the quoted shipping. The
    // charge comes before the write because the order stores the card id it returns.
    const card = await payPurchase(request, buyer, token, purchase, 7 * JARRO.price + paidParcel.price);
    await writer.doc(`orders/${paid}`).set(
      order(paid, buyer, newest, paidLines, paidParcel, {
        payment: { cardId: card, brand: 'visa', last4: '4242', expirationMonth: '8', expirationYear: '2031' },
      }),
    );
    const midLines = jarroLines('e2e-order-mid', [4]);
    await writer
      .doc('orders/e2e-order-mid')
      .set(order('e2e-order-mid', buyer, minutesAgo(2), midLines, await fedexQuote(request, token, midLines), { parcelData: {} }));
  } finally {
    writer.close();
  }
  // Replaces window.open with a recorder, so taps on tracking leave an address to check and open
  // no window. It lives in the current document, so a full page load after this point would drop
  // it.
  await page.evaluate(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => (opened.push(String(url)), null);
  });

  await openSettingsRow(page, 'Mis pedidos');
  const list = page.locator('[data-page="tracking_shipments"]');
  await expect(list.getByText('Mis pedidos')).toBeVisible();
  const tiles = list.getByTestId('order-tile');
  await expect(tiles.first()).toBeVisible();
  // The buyer may have other orders, so only the three written here are kept, in the order the
  // page shows them. evaluateAll reads at once without waiting, hence the wait for the first tile
  // above.
  const ids = (await tiles.evaluateAll((rows) => rows.map((row) => row.getAttribute('data-order-id')))).filter((id) => mine.includes(id!));
  expect(ids).toEqual([paid, 'e2e-order-mid', 'e2e-order-old']);
  const row = (id: string) => list.locator(`[data-order-id="${id}"]`);
  // The title counts lines, not units: three lines holding 7 jarros read 3, and the single line of
  // 4 below reads 1.
  await expect(row(paid).getByTestId('order-tile-title')).toHaveText('3 artículo(s)');
  await expect(row(paid).getByTestId('order-tile-date')).toHaveText(format(newest, 'yyyy-MM-dd hh:mm'));
  await expect(row('e2e-order-mid').getByTestId('order-tile-title')).toHaveText('1 artículo(s)');

  await row(paid).click();
  const detail = page.locator('[data-page="order_detail"]');
  await expect(detail.getByTestId('order-status')).toHaveText('CREATED');
  await expect(detail.getByTestId('order-number')).toHaveText(paid.toUpperCase());
  await expect(detail.getByTestId('order-date')).toHaveText(format(newest, 'yyyy-MM-dd hh:mm'));
  // Label and value are separate pieces of text that read with no space between them.
  await expect(detail.getByTestId('order-section-0')).toContainText('Número de rastreoFX123456789');
  await expect(detail.getByTestId('order-section-1')).toContainText('Fedex - Express');
  await expect(detail.getByTestId('order-section-2')).toContainText('1 a 2 días hábiles');
  await expect(detail.getByTestId('order-section-3')).toContainText('**** 4242');
  await expect(detail.getByTestId('order-products').getByTestId('product-line-title')).toHaveText(['Jarro 1', 'Jarro 2', 'Jarro 3']);
  await expect(detail.getByTestId('product-line-remove')).toHaveCount(0);
  await detail.getByTestId('order-section-0').click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
    .toEqual(['https://rastreo.example/FX123456789']);

  await detail.getByTestId('page-back').click();
  // The next order uses the same detail locator, so the first page must be gone before the other
  // row is tapped.
  await expect(detail).toHaveCount(0);
  await row('e2e-order-mid').click();
  await expect(detail.getByTestId('order-section-3')).toContainText('Oxxo');
  await detail.getByTestId('order-section-0').click();
  await detail.getByTestId('page-back').click();
  // The second order was stored with an empty parcelData, so its tap opens nothing and the one
  // address recorded is still the first order's.
  expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toHaveLength(1);
});
