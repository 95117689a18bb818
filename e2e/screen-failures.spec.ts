/*
 * Drives the shop's screens through failures a buyer can meet: an unanswered postal-code lookup,
 * refused or delayed database messages, a deleted default card and a failed label request. HTTP
 * requests are disturbed with page.route and socket frames with databaseFaults, while other
 * traffic still reaches the server. Each test makes its own buyer, installs its fault hooks before
 * signing in, then acts in the page and in several cases checks the stored documents through
 * buyer.db. A database rule is armed just before the step it should hit, because the first
 * matching message uses it up.
 */
import { expect, test, type Page } from '@playwright/test';
import { books, HOME_ADDRESS, newBuyer, saveTestCard, type Buyer } from './support/shop';
import { signInAsDemo } from './support/session';
import { pushedRoutes, recordPushes } from './support/navigation-trail';
import { harnessLaunchOptions, serveHarness } from './harness/serve';
import config from '../playwright.config';

// One test goes through the harness page (the seeded live's chat overlay with its product card).
test.use({ launchOptions: harnessLaunchOptions(config.use?.launchOptions) });

/**
 * The bag line that withBuyer gives its buyers. The tests that go from the bag to the checkout or
 * to a product depend on it being there.
 */
const JARRO = { id: 'jarro', productId: 'demo-jarro-barro', quantity: 1 };
const STREAM_FAILED = 'No se pudo cargar la información. Revisa tu conexión e intenta de nuevo.';

/**
 * The test id sits on the element around the input, while fill, focus and toHaveValue need the
 * input itself.
 */
const field = (scope: ReturnType<Page['locator']>, testId: string) => scope.getByTestId(testId).locator('input');

/**
 * The parts of a frame that rules read or refusals answer with. A frame that passes is forwarded
 * as it came, so fields not listed here still reach the server.
 */
type Message = {
  t: string;
  rid?: number;
  lid?: number;
  path?: string;
  target?: { kind: string; path?: string; query?: { collection: string } };
  query?: { collection: string };
};
/**
 * A rule stays in the list until one message matches it; a rule that nothing matches stays armed
 * for the rest of the test.
 */
type Rule = { matches: (message: Message) => boolean; action: 'refuse' | 'hold' };

/**
 * The test between the page and its database socket: a message a rule matches is refused (a
 * listen with its listen error, a request with its error) or held until `release`; each rule acts once.
 */
async function databaseFaults(page: Page) {
  const rules: Rule[] = [];
  const held: (() => void)[] = [];
  // Only sockets opened after this call are routed, so databaseFaults has to run before the page
  // connects. The route belongs to the page and survives a later goto, which opens a new socket.
  await page.routeWebSocket(/\/db$/, (ws) => {
    // Frames from the server still reach the page by themselves, as no handler is set on this
    // side. Frames from the page do not once ws.onMessage is set, so each one must be sent on by
    // hand.
    const server = ws.connectToServer();
    ws.onMessage((frame) => {
      const text = typeof frame === 'string' ? frame : frame.toString();
      let message: Message | null = null;
      try {
        message = JSON.parse(text) as Message;
      } catch {
        // A frame that is not JSON matches no rule and goes to the server untouched.
        message = null;
      }
      // Rules are tried in the order they were added, and the first match wins even if a later one
      // fits too.
      const index = message ? rules.findIndex((rule) => rule.matches(message!)) : -1;
      if (index < 0 || !message) return server.send(frame);
      // The rule is taken out before it acts, so when the page repeats the same message, as
      // "Reintentar" does, the repeat gets through.
      const [rule] = rules.splice(index, 1);
      // The original frame is kept, not the parsed message. Later frames are not blocked behind
      // it, so they can reach the server first.
      if (rule.action === 'hold') return void held.push(() => server.send(frame));
      // The server does not see a refused message; the answer is made up here. The page pairs a
      // listen by lid and other requests by rid, so the answer must carry the matching id back.
      if (message.t === 'listen')
        ws.send(JSON.stringify({ t: 'listenError', lid: message.lid, code: 'unavailable', message: 'refused by the test' }));
      else ws.send(JSON.stringify({ t: 'error', rid: message.rid, code: 'unavailable', message: 'refused by the test' }));
    });
  });
  return {
    refuse: (matches: Rule['matches']) => void rules.push({ matches, action: 'refuse' }),
    hold: (matches: Rule['matches']) => void rules.push({ matches, action: 'hold' }),
    // splice(0) empties the list while handing over its contents, so frames go out in the order
    // they were held and a second release sends nothing twice. A hold rule that has not matched
    // yet stays armed.
    release: () => held.splice(0).forEach((send) => send()),
  };
}

/**
 * Matches a listen on a document path or on a queried collection, by exact equality: a rule for
 * users/u does not catch a listen on users/u/addresses.
 */
const listensTo = (path: string) => (m: Message) => m.t === 'listen' && (m.target?.path === path || m.target?.query?.collection === path);

/**
 * Runs a test body with a fresh buyer and closes its database connection even when an expectation
 * throws. Creating the buyer stands outside the try, since there is nothing to close if that
 * fails.
 */
async function withBuyer(page: Page, baseURL: string, name: string, run: (buyer: Buyer) => Promise<void>) {
  const buyer = await newBuyer(page.request, baseURL, name, [JARRO]);
  try {
    await run(buyer);
  } finally {
    buyer.db.close();
  }
}

test('a pasted phone and postal code keep every digit; a postal-code lookup that never answers ends, says so and keeps the form', async ({
  page,
  baseURL,
}) => {
  await withBuyer(page, baseURL!, 'pegado', async (buyer) => {
    // Installed before the app loads, so the timers it sets are on the clock that fastForward
    // moves later.
    await page.clock.install();
    let hang = false;
    // The handler reads hang at each request, so lookups can be switched from working to hanging
    // and back without changing the route.
    await page.route('**/zipCode**', async (route) => {
      if (!hang) return route.continue();
      // Never answered: the request stays open.
    });
    await signInAsDemo(page, buyer.uid);
    await page.getByTestId('home-tab-2').click();
    await page.getByTestId('settings-Mi dirección de entrega').click();
    const book = page.locator('[data-page="addresses"]');
    await book.getByTestId('address-card').first().getByTestId('address-receiver').click();
    const editor = page.locator('[data-route-name="add_address"]');
    // Waiting for the stored street shows the form has been filled, so the edits below are not
    // made on an empty form.
    await expect(field(editor, 'address-street-field')).toHaveValue(HOME_ADDRESS.address);

    await field(editor, 'address-phone-field').fill('');
    await field(editor, 'address-phone-field').focus();
    // insertText puts the whole text in with one input event and no key presses, like a paste.
    // Cutting to 10 characters before removing punctuation would leave "(33) 1122-", that is
    // 331122; all ten digits are expected.
    await page.keyboard.insertText('(33) 1122-3344');
    await expect(field(editor, 'address-phone-field')).toHaveValue('3311223344');

    hang = true;
    await field(editor, 'address-zip-field').fill('');
    await field(editor, 'address-zip-field').focus();
    // Six characters for a five-digit code: cut to five first, "44 10" would end up as 4410.
    await page.keyboard.insertText('44 100');
    await expect(field(editor, 'address-zip-field')).toHaveValue('44100');
    // The lookup of the pasted code runs, and never answers.
    await expect(page.getByTestId('progress-dialog')).toBeVisible();
    // Moves the page's clock 20 seconds ahead without waiting that long, so the lookup's time
    // limit must fall within that span.
    await page.clock.fastForward(20_000);
    await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
    await expect(editor.getByText('No se pudo consultar el código postal. Revisa tu conexión y escríbelo de nuevo.')).toBeVisible();
    await expect(field(editor, 'address-street-field')).toHaveValue(HOME_ADDRESS.address);
    await expect(field(editor, 'address-phone-field')).toHaveValue('3311223344');
    await expect(field(editor, 'address-zip-field')).toHaveValue('44100');

    // With the service back, writing the code again looks it up.
    hang = false;
    // The field goes from 44100 to 4410 and back to 44100. The value has to change for the code to
    // count as written again, and hang must already be off when the last digit arrives.
    await field(editor, 'address-zip-field').press('Backspace');
    await field(editor, 'address-zip-field').pressSequentially('0');
    await expect(editor.getByTestId('address-state-field').locator('option:checked')).toHaveText('JALISCO');
    await expect(editor.getByText('No se pudo consultar el código postal. Revisa tu conexión y escríbelo de nuevo.')).toHaveCount(0);
    await editor.getByTestId('address-colonia-field').locator('select').selectOption({ label: 'GUADALAJARA CENTRO' });
    await field(editor, 'address-references-field').fill('Portón gris');
    await editor.getByTestId('address-save').click();
    await expect(editor).toHaveCount(0);
    // Read after the editor has closed. The phone and code must be stored as bare digits, and the
    // street shows that the failed lookup cost the form nothing.
    const stored = (await buyer.db.doc(`users/${buyer.uid}/addresses/casa`).get()).data()!;
    expect([stored.phoneNumber, stored.zipCode, stored.address]).toEqual(['3311223344', '44100', HOME_ADDRESS.address]);
  });
});

test('a refused profile stream leaves the account tab with its error, a retry and "Cerrar Sesión"; a refused address book retries too', async ({
  page,
  baseURL,
}) => {
  await withBuyer(page, baseURL!, 'sinperfil', async (buyer) => {
    const faults = await databaseFaults(page);
    await signInAsDemo(page, buyer.uid);
    // Armed after sign-in, so a listen sent during it cannot use up the rule meant for the account
    // tab.
    faults.refuse(listensTo(`users/${buyer.uid}`));
    await page.getByTestId('home-tab-2').click();
    const account = page.locator('[data-page="account"]');
    await expect(account.getByTestId('stream-error')).toContainText(STREAM_FAILED);
    await expect(account.getByTestId('loading-view')).toHaveCount(0);
    await expect(page.getByTestId('settings-Cerrar Sesión')).toBeVisible();
    // The rule is spent by now, so the listen sent by this retry reaches the server and the
    // profile appears.
    await account.getByRole('button', { name: 'Reintentar' }).click();
    await expect(account.getByTestId('profile-title')).toBeVisible();
    await expect(account.getByTestId('stream-error')).toHaveCount(0);

    faults.refuse(listensTo(`users/${buyer.uid}/addresses`));
    await page.getByTestId('settings-Mi dirección de entrega').click();
    const book = page.locator('[data-page="addresses"]');
    await expect(book.getByTestId('stream-error')).toContainText(STREAM_FAILED);
    await book.getByRole('button', { name: 'Reintentar' }).click();
    await expect(book.getByTestId('address-card')).toHaveCount(1);
    // And the page is left as always.
    await book.getByTestId('page-back').click();
    await expect(book).toHaveCount(0);
  });
});

test('in the checkout, an address tapped before the profile has been read is chosen, never edited', async ({ page, baseURL }) => {
  await withBuyer(page, baseURL!, 'elegir', async (buyer) => {
    // A second address, with its own street and postal code, so that the tap below makes a visible
    // change in the checkout.
    await buyer.db
      .doc(`users/${buyer.uid}/addresses/oficina`)
      .set({ ...HOME_ADDRESS, id: 'oficina', zipCode: '64000', address: 'Avenida Constitución' });
    const faults = await databaseFaults(page);
    await recordPushes(page);
    await signInAsDemo(page, buyer.uid);
    await page.getByTestId('home-tab-1').click();
    await page.locator('[data-page="bag"]').getByTestId('bag-checkout-action').click();
    const checkout = page.locator('[data-page="checkout"]');
    // Waits until the checkout has its quote and no progress dialog, so a profile read made while
    // it loads is not the one held below.
    await expect(checkout.locator('[data-testid="seller-group"][data-quote-status="quoted"]')).toHaveCount(1);
    await expect(page.getByTestId('progress-dialog')).toHaveCount(0);

    // Holds a one-time read of the profile, not a listen on it. The address is tapped while any
    // such read is still unanswered.
    faults.hold((m) => m.t === 'get' && m.path === `users/${buyer.uid}`);
    await checkout.getByTestId('checkout-address').click();
    await page.locator('[data-page="addresses"] [data-address-id="oficina"]').getByTestId('address-line').click();
    // Checked before release, so the choice must show without the held answer.
    await expect(checkout.getByTestId('checkout-address')).toContainText('AVENIDA CONSTITUCIÓN');
    faults.release();
    await expect(page.locator('[data-page="addresses"]')).toHaveCount(0);
    // The trail of pushes also reveals an editor that opened and closed again, which counting the
    // pages at the end would miss. Each entry starts with the route name.
    expect((await pushedRoutes(page)).map(([name]) => name)).not.toContain('add_address');
  });
});

test('a deleted default card leaves the profile and the kept defaults: "COMPRAR AHORA" asks for a card again', async ({
  page,
  baseURL,
}) => {
  await withBuyer(page, baseURL!, 'sintarjeta', async (buyer) => {
    const card = await saveTestCard(page.request, buyer);
    // The profile points at the saved card, so deleting the card has to clear this field as well
    // as remove the tile.
    await buyer.db
      .doc(`users/${buyer.uid}`)
      .update({ defaultPaymentMethod: { cardId: card, last4: '4242', expirationYear: '2031', expirationMonth: '12', brand: 'visa' } });
    await signInAsDemo(page, buyer.uid);
    await page.getByTestId('home-tab-2').click();
    await page.getByTestId('settings-Métodos de pago').click();
    const cards = page.locator('[data-page="credit_cards"]');
    const tile = cards.locator(`[data-tile="card-${card}"]`);
    await expect(tile).toBeVisible();
    await cards.getByTestId('cards-edit').click();
    await expect(tile.getByTestId('payment-option-delete')).toHaveAttribute('data-shown', 'true');
    await tile.scrollIntoViewIfNeeded();
    // force skips Playwright's own checks before the click, so the lines above wait for the button
    // to be shown and bring the tile into view.
    await tile.getByTestId('payment-option-delete').click({ force: true });
    await page.getByRole('alertdialog').getByRole('button', { name: 'Eliminar' }).click();
    await expect(tile).toHaveCount(0);
    // Polled because the profile may change after the tile goes. Only a stored null passes: a
    // missing field or document gives undefined, which fails toBeNull.
    await expect.poll(async () => (await buyer.db.doc(`users/${buyer.uid}`).get()).data()?.defaultPaymentMethod).toBeNull();

    await page.getByTestId('home-tab-1').click();
    const bag = page.locator('[data-page="bag"]');
    // The product is reached without reloading the page, so defaults kept in memory from before
    // the deletion would still be in use here.
    await bag.getByTestId('product-line').first().getByTestId('product-line-title').click();
    const product = page.locator('[data-page="product_detail"]');
    await expect(product.getByTestId('product-buy')).toHaveAttribute('data-enabled', 'true');
    await product.getByTestId('product-buy-action').click();
    const gate = page.locator('ion-modal[data-route-name="livestream_payment_info"]');
    await expect(gate).toBeVisible();
    await expect(page.getByText('No existe el método de pago.')).toHaveCount(0);
  });
});

test.describe('from a live', () => {
  test('"COMPRAR AHORA" over a bag that cannot be read opens no checkout; the next one, whose product goes into the bag, does', async ({
    page,
    baseURL,
  }) => {
    // This buyer starts with an empty bag, unlike those of withBuyer, so the counts of 0 and then
    // 1 below come from the purchases alone. That is why the closing is repeated here.
    const buyer = await newBuyer(page.request, baseURL!, 'bolsafallida', []);
    try {
      const faults = await databaseFaults(page);
      await signInAsDemo(page, buyer.uid);
      await serveHarness(page);
      await page.goto('/__harness/live-auction.html?live=demo-live-tenis');
      const options = page.locator('ion-modal[data-route-name="product_options"]');
      const express = page.locator('ion-modal[data-route-name="express_checkout"]');
      // Picks a size and waits for the buy button to be enabled before pressing it. Both purchases
      // use the same steps, so the only difference between them is the refused query.
      const buyNow = async () => {
        await page.getByTestId('live-product-buy').click();
        await options.getByTestId('option-select-talla').click();
        await page.locator('ion-modal ion-select-modal').getByText('26 MX', { exact: true }).click();
        await expect(options.getByTestId('product-buy')).toHaveAttribute('data-enabled', 'true');
        await options.getByTestId('product-buy-action').click();
      };

      // Hits a one-time query of the bag, not a listen on it, so the page gets an error carrying
      // the request's rid.
      faults.refuse((m) => m.t === 'query' && m.query?.collection === `users/${buyer.uid}/bag`);
      await buyNow();
      const alert = page.getByTestId('ok-alert');
      await expect(alert).toContainText('No se pudo obtener la cantidad de productos en la bolsa.');
      await alert.getByRole('button', { name: 'Aceptar' }).click();
      await expect(options).toHaveCount(0);
      await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
      expect((await buyer.db.collection(`users/${buyer.uid}/bag`).get()).docs).toHaveLength(0);

      // The next purchase goes into the bag and opens the one express checkout, over that product.
      await buyNow();
      await expect(express.getByTestId('summary-subtotal')).toHaveText('$1,899.00');
      // One modal and one bag line show that the failed attempt left nothing behind to finish
      // later: had it done so, there could be two.
      await expect(express).toHaveCount(1);
      expect((await buyer.db.collection(`users/${buyer.uid}/bag`).get()).docs).toHaveLength(1);
    } finally {
      buyer.db.close();
    }
  });
});

test("a label that fails at purchase: the order is the buyer's, the back end makes the label once, and the order shows its number", async ({
  page,
  baseURL,
}) => {
  await withBuyer(page, baseURL!, 'singuia', async (buyer) => {
    // Aborts the label calls made by the page. Calls made by the back end do not pass through
    // page.route, so it can still make the label.
    await page.route('**/enviaCreateLabel', (route) => route.abort('failed'));
    await signInAsDemo(page, buyer.uid);
    await page.getByTestId('home-tab-1').click();
    await page.locator('[data-page="bag"]').getByTestId('bag-checkout-action').click();
    const checkout = page.locator('[data-page="checkout"]');
    await expect(checkout.locator('[data-testid="seller-group"][data-quote-status="quoted"]')).toHaveCount(1);
    await checkout.getByTestId('checkout-payment').click();
    const sheet = page.locator('ion-modal[data-route-name="credit_cards"]');
    await sheet.locator('[data-tile="transfer_pay"]').click();
    await expect(sheet).toHaveCount(0);
    await checkout.getByTestId('checkout-finish-action').click();
    const success = page.locator('[data-page="success_animation"]');
    await expect(success.getByTestId('success-actions')).toHaveAttribute('data-shown', 'true');

    // A function, so that each poll reads the orders again.
    const orders = async () => (await buyer.db.collection('orders').where('userId', '==', buyer.uid).get()).docs.map((doc) => doc.data()!);
    // The list must be exactly one string: no order gives [], an order still without its number
    // gives ['undefined'], and a duplicate order gives two entries.
    await expect
      .poll(async () => (await orders()).map((o) => typeof (o.parcelData as { trackingNumber?: unknown }).trackingNumber))
      .toEqual(['string']);
    const [order] = await orders();
    // Checked once the number is there, so a count of 1 means the label was made and not made
    // twice.
    expect(books(buyer.uid).labels).toBe(1);

    await success.getByTestId('success-orders').click();
    const list = page.locator('[data-page="tracking_shipments"]');
    await list.getByTestId('order-tile').first().click();
    const detail = page.locator('[data-page="order_detail"]');
    await expect(detail.getByTestId('order-section-0')).toContainText(
      String((order.parcelData as { trackingNumber: string }).trackingNumber),
    );
    await detail.getByTestId('page-back').click();
    await expect(detail).toHaveCount(0);
  });
});
